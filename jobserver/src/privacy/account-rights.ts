import { ACCOUNT_EXPORTS_PER_DAY, countyDayStart, PRIVACY_MSG } from '@lanchuan/contract';
import type { Kysely } from 'kysely';
import type { Account } from '../auth/accounts.ts';
import { assertAddressAllowed, type TryContext } from '../auth/attempts.ts';
import { useCodeOrRefuse } from '../auth/sign-in.ts';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { holdLock, LOCK_SPACES } from '../db/transaction-lock.ts';
import { ApiRefusal } from '../http/envelope.ts';
import type { Db } from '../repos/db.ts';
import { accountCopy } from './account-copy.ts';
import type { AccountData } from './account-data.ts';
import { removeAccount, type PictureRemover, type RemovedAccount } from './account-removal.ts';

export interface RightsContext extends TryContext {
  db: Kysely<Database>;
  dialect: DialectName;
}

/**
 * The account deletes itself: an SMS code to its own number, then the very deletion the staff
 * command runs, tokens included. A wrong, expired or used code changes nothing.
 */
export async function cancelOwnAccount(context: RightsContext, removePictures: PictureRemover, account: Account, code: string): Promise<RemovedAccount | null> {
  await assertAddressAllowed(context);
  await useCodeOrRefuse(context, account.mobile, 'cancel', code);
  return removeAccount(context.db, account.id, 'delete', removePictures);
}

async function copiesToday(db: Db, userId: number, at: Date): Promise<number> {
  const { n } = await db.selectFrom('account_exports').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId).where('created_at', '>=', countyDayStart(at).toISOString())
    .executeTakeFirstOrThrow();
  return Number(n);
}

const overLimit = (): ApiRefusal => new ApiRefusal(429, PRIVACY_MSG.exportDailyLimit);

/**
 * A copy of everything stored about the account, behind an SMS code (it holds contact details),
 * at most `ACCOUNT_EXPORTS_PER_DAY` a county day. Past the limit the code is not even used; the
 * count and the record are written under a lock on the account, so copies at once cannot pass it.
 */
export async function exportOwnAccount(context: RightsContext, account: Account, code: string): Promise<AccountData> {
  const { db, dialect, at } = context;
  await assertAddressAllowed(context);
  if ((await copiesToday(db, account.id, at)) >= ACCOUNT_EXPORTS_PER_DAY) throw overLimit();
  await useCodeOrRefuse(context, account.mobile, 'export', code);
  await db.transaction().execute(async (trx) => {
    await holdLock(trx, dialect, LOCK_SPACES.accountExports, account.id);
    if ((await copiesToday(trx, account.id, at)) >= ACCOUNT_EXPORTS_PER_DAY) throw overLimit();
    await trx.insertInto('account_exports').values({ user_id: account.id, created_at: at.toISOString() }).execute();
  });
  const user = await db.selectFrom('users').selectAll().where('id', '=', account.id).executeTakeFirstOrThrow();
  return accountCopy(db, user, at.toISOString());
}
