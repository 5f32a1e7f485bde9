import type { CollectedJobRow, SentJobRow } from '@lanchuan/contract';
import { companiesByIds } from './companies.ts';
import type { Db } from './db.ts';
import { jobsByIds } from './jobs.ts';

interface JobRecord {
  id: number;
  job_id: number;
}

/** Each record with its job and the job's company name, in the order given. */
async function withJobs(db: Db, records: readonly JobRecord[]): Promise<SentJobRow[]> {
  const jobs = await jobsByIds(db, records.map((record) => record.job_id));
  const companies = await companiesByIds(db, [...jobs.values()].map((job) => job.company_id));
  return records.flatMap((record) => {
    const job = jobs.get(record.job_id);
    if (!job) return [];
    return [{ id: record.id, companyname: companies.get(job.company_id)?.name ?? '', job }];
  });
}

/** The seeker's applications still on their list, newest first. */
export async function sentApplications(db: Db, userId: number): Promise<SentJobRow[]> {
  const records = await db.selectFrom('applications').select(['id', 'job_id'])
    .where('user_id', '=', userId).where('removed_by_seeker', '=', 0)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute();
  return withJobs(db, records);
}

/**
 * The seeker withdraws one of their applications: it leaves their list and the employer's.
 * The row stays, so applying again later renews it. False when it is not theirs or already gone.
 */
export async function withdrawApplication(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.updateTable('applications').set({ removed_by_seeker: 1 })
    .where('id', '=', id).where('user_id', '=', userId).where('removed_by_seeker', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The seeker's collected jobs, newest first. */
export async function collectedJobs(db: Db, userId: number): Promise<CollectedJobRow[]> {
  const records = await db.selectFrom('job_collections').select(['id', 'job_id'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute();
  return withJobs(db, records);
}

/** Removes one entry of the seeker's own collection; false when it is not theirs. */
export async function removeJobCollection(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('job_collections').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** What a seeker has done with one job: applied (and not removed it from their list), collected. */
export async function seekerJobState(db: Db, userId: number, jobId: number): Promise<{ applied: boolean; collected: boolean }> {
  const [application, collection] = await Promise.all([
    db.selectFrom('applications').select('id')
      .where('user_id', '=', userId).where('job_id', '=', jobId).where('removed_by_seeker', '=', 0)
      .executeTakeFirst(),
    db.selectFrom('job_collections').select('id').where('user_id', '=', userId).where('job_id', '=', jobId).executeTakeFirst(),
  ]);
  return { applied: application !== undefined, collected: collection !== undefined };
}
