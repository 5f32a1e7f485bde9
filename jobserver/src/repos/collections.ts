/*
 * Saves a job for a seeker, looking for an existing row before inserting one, so a repeat is an
 * ordinary outcome, not an error.
 */
import { now } from '../db/time.ts';
import { isUniqueViolation, type Db } from './db.ts';

export type CollectOutcome = 'collected' | 'already-collected';

/** A seeker keeps a job once; the unique index settles two taps at once. */
export async function collectJob(db: Db, userId: number, jobId: number): Promise<CollectOutcome> {
  const existing = await db
    .selectFrom('job_collections')
    .select('id')
    .where('user_id', '=', userId)
    .where('job_id', '=', jobId)
    .executeTakeFirst();
  if (existing) return 'already-collected';
  try {
    await db.insertInto('job_collections').values({ user_id: userId, job_id: jobId, created_at: now() }).execute();
    return 'collected';
  } catch (error) {
    // Another call may insert the same pair after the lookup above; other errors go to the caller.
    if (isUniqueViolation(error)) return 'already-collected';
    throw error;
  }
}
