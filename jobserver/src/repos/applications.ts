import { now } from '../db/time.ts';
import { isUniqueViolation, type Db } from './db.ts';

export interface NewApplicationInput {
  userId: number;
  profileId: number;
  jobId: number;
  companyId: number;
}

export type ApplyOutcome = 'applied' | 'already-applied';

/**
 * One application per seeker and job. One the seeker removed from their list may be sent
 * again and counts as new; one still on their list is not sent twice.
 */
export async function applyToJob(db: Db, input: NewApplicationInput): Promise<ApplyOutcome> {
  const existing = await db
    .selectFrom('applications')
    .select(['id', 'removed_by_seeker'])
    .where('user_id', '=', input.userId)
    .where('job_id', '=', input.jobId)
    .executeTakeFirst();
  if (existing) {
    if (!existing.removed_by_seeker) return 'already-applied';
    const renewed = await db.updateTable('applications')
      .set({ profile_id: input.profileId, removed_by_seeker: 0, removed_by_employer: 0, created_at: now() })
      .where('id', '=', existing.id)
      .where('removed_by_seeker', '=', 1)
      .executeTakeFirst();
    return renewed.numUpdatedRows > 0n ? 'applied' : 'already-applied';
  }
  try {
    await db.insertInto('applications').values({
      user_id: input.userId,
      profile_id: input.profileId,
      job_id: input.jobId,
      company_id: input.companyId,
      created_at: now(),
    }).execute();
    return 'applied';
  } catch (error) {
    // Two taps at once: the unique index lets one through.
    if (isUniqueViolation(error)) return 'already-applied';
    throw error;
  }
}
