/*
 * Lists the applications a company has received and lets it hide one. Both functions test the
 * company id and both removal flags. Jobs and profiles come from two batch lookups by id and are
 * joined to the rows in memory.
 */
import type { JobInfo } from '@lanchuan/contract';
import type { ProfileRow } from '../db/schema.ts';
import type { Db } from './db.ts';
import { jobsByIds } from './jobs.ts';
import { profilesByIds } from './talent.ts';

export interface ReceivedApplication {
  id: number;
  profile: ProfileRow;
  job: JobInfo;
}

/** Applications to the company's postings that neither side has removed, newest first. */
export async function receivedApplications(db: Db, companyId: number): Promise<ReceivedApplication[]> {
  const records = await db.selectFrom('applications').select(['id', 'job_id', 'profile_id'])
    .where('company_id', '=', companyId).where('removed_by_seeker', '=', 0).where('removed_by_employer', '=', 0)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute();
  const jobs = await jobsByIds(db, records.map((record) => record.job_id));
  const profiles = await profilesByIds(db, records.map((record) => record.profile_id));
  return records.flatMap((record) => {
    const job = jobs.get(record.job_id);
    const profile = profiles.get(record.profile_id);
    // An application whose job or profile is not in its map is dropped, so the list can be shorter
    // than the rows read; flatMap keeps the query's order.
    return job && profile ? [{ id: record.id, profile, job }] : [];
  });
}

/** The employer takes an application off its own list; the seeker still lists it. */
export async function hideReceivedApplication(db: Db, companyId: number, id: number): Promise<boolean> {
  const result = await db.updateTable('applications').set({ removed_by_employer: 1 })
    .where('id', '=', id).where('company_id', '=', companyId)
    .where('removed_by_employer', '=', 0).where('removed_by_seeker', '=', 0)
    .executeTakeFirst();
  // False covers an unknown id, another company's application and one that either side has already
  // removed.
  return result.numUpdatedRows > 0n;
}
