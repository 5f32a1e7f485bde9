import type { Db } from './db.ts';

export interface ProfileViewer {
  /** Null once the employer's account is deleted. */
  user_id: number | null;
  day: string;
}

/**
 * Notes that the employer was shown the résumé's contact details on that county day. Looked up
 * first, so a repeated view writes nothing; the unique index settles two views at once.
 */
export async function recordProfileView(db: Db, employerId: number, profileId: number, day: string, at: string): Promise<void> {
  const seen = await db.selectFrom('profile_views').select('id')
    .where('user_id', '=', employerId).where('profile_id', '=', profileId).where('day', '=', day)
    .executeTakeFirst();
  if (seen) return;
  await db.insertInto('profile_views')
    .values({ user_id: employerId, profile_id: profileId, day, created_at: at })
    .onConflict((conflict) => conflict.columns(['user_id', 'profile_id', 'day']).doNothing())
    .execute();
}

/** Who saw the résumé's contact details, and on which days; oldest first. */
export async function viewersOfProfile(db: Db, profileId: number): Promise<ProfileViewer[]> {
  return db.selectFrom('profile_views').select(['user_id', 'day'])
    .where('profile_id', '=', profileId)
    .orderBy('day').orderBy('id')
    .execute();
}
