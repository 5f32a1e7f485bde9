import { JOB_HIDDEN, type JobInfo } from '@lanchuan/contract';
import type { Db } from './db.ts';
import { JOB_COLUMNS } from './jobs.ts';

/**
 * Jobs by id for the records that point at them (applications, collections, invitations). Closed
 * and deleted postings are kept, so the records still name their job; a deleted one reads as closed.
 */
export async function jobsByIds(db: Db, ids: readonly number[]): Promise<Map<number, JobInfo>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('jobs').select([...JOB_COLUMNS, 'deleted']).where('id', 'in', [...new Set(ids)]).execute();
  return new Map(rows.map(({ deleted, ...job }) => [job.id, { ...job, status: deleted ? JOB_HIDDEN : job.status }]));
}
