import type { Kysely } from 'kysely';
import type { Database, User } from '../db/schema.ts';
import { accountData, type AccountData } from './account-data.ts';

/**
 * Everything stored about the account, as the staff command writes it and the account's own
 * 下载我的信息 hands it over. One read transaction: the parts agree with each other even while the server writes.
 */
export function accountCopy(db: Kysely<Database>, user: User, at: string): Promise<AccountData> {
  return db.transaction().execute((trx) => accountData(trx, user, at));
}
