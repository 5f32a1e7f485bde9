import type { Kysely } from 'kysely';
import type { Role, UserInfo } from '@lanchuan/contract';
import type { Database } from '../db/schema.ts';

/** The signed-in account as handlers see it: who is calling and in which role. */
export interface Account {
  id: number;
  group_id: Role;
  username: string;
  nickname: string;
  mobile: string;
  email: string;
  avatar: string;
  bio: string;
}

export async function findAccount(db: Kysely<Database>, id: number): Promise<Account | null> {
  const row = await db
    .selectFrom('users')
    .select(['id', 'group_id', 'username', 'nickname', 'mobile', 'email', 'avatar', 'bio'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

/** The account as sign-in and registration hand it to the app, with its new token; never the password hash. */
export function userInfoOf(account: Account, token: string): UserInfo {
  return { token, ...account };
}
