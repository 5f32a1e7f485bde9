import type { JobInfo, JobRow } from '@lanchuan/contract';
import { JOB_NORMAL } from '@lanchuan/contract';
import type { Job } from '../db/schema.ts';
import { companiesByIds } from './companies.ts';
import type { Db } from './db.ts';

/** The columns of the job record as the app sees it. */
export const JOB_COLUMNS = [
  'id', 'company_id', 'name', 'poplenum', 'jobnature', 'jobmoney', 'jobage', 'jobarea', 'jobfl',
  'education', 'jobyear', 'jobcontent', 'publishdate', 'status', 'refreshtime',
] as const satisfies readonly (keyof JobInfo)[];

/**
 * Published jobs in the order of every public list: latest refresh first, then newest id.
 * List endpoints add their filters and paging to this one query.
 */
export function publicJobsQuery(db: Db) {
  return db
    .selectFrom('jobs')
    .select(JOB_COLUMNS.map((column) => `jobs.${column}` as const))
    .where('jobs.deleted', '=', 0)
    .where('jobs.status', '=', JOB_NORMAL)
    .orderBy('jobs.refreshtime', 'desc')
    .orderBy('jobs.id', 'desc');
}

/** Nests each job's company; a job whose company is gone is left out. */
export async function withCompanies(db: Db, jobs: readonly JobInfo[]): Promise<JobRow[]> {
  const companies = await companiesByIds(db, jobs.map((job) => job.company_id));
  return jobs.flatMap((job) => {
    const company = companies.get(job.company_id);
    return company ? [{ ...job, company }] : [];
  });
}

export async function newestJobs(db: Db, limit: number): Promise<JobRow[]> {
  return withCompanies(db, await publicJobsQuery(db).limit(limit).execute());
}

/** One job row as stored, deleted or not. */
export async function findJob(db: Db, id: number): Promise<Job | null> {
  return (await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}
