import type { ProfileRow } from '../db/schema.ts';
import type { Db } from './db.ts';

export async function findProfileOfUser(db: Db, userId: number): Promise<ProfileRow | null> {
  return (await db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst()) ?? null;
}
