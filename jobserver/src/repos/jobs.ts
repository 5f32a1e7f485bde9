import type { JobDetail, JobInfo } from '@lanchuan/contract';
import { JOB_HIDDEN, JOB_NORMAL } from '@lanchuan/contract';
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Database, Job } from '../db/schema.ts';
import { idSlots, idValues, MAX_ID_SLOTS, ShapedQuery } from '../cache/shaped-query.ts';
import { findCompany } from './companies.ts';
import type { Db } from './db.ts';

/** The columns of the job record as the app sees it. */
export const JOB_COLUMNS = [
  'id', 'company_id', 'name', 'poplenum', 'jobnature', 'jobmoney', 'jobage', 'jobarea', 'jobfl',
  'education', 'jobyear', 'jobcontent', 'publishdate', 'status', 'refreshtime',
] as const satisfies readonly (keyof JobInfo)[];

/** A posting the public sees: open, not deleted, and held back by no report or staff decision. */
export const IS_PUBLISHED = sql<SqlBool>`(${sql.ref('jobs.deleted')} = 0 and ${sql.ref('jobs.status')} = ${JOB_NORMAL} and ${sql.ref('jobs.withheld')} = 0)`;

/** The same rule for one stored row. */
export const isPublishedJob = (job: Pick<Job, 'deleted' | 'status' | 'withheld'>): boolean =>
  job.deleted === 0 && job.status === JOB_NORMAL && job.withheld === 0;

/** Only published postings, for any query that reads `jobs`, alone or joined. */
function publishedOnly<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return query
    .where(sql<SqlBool>`${sql.ref('jobs.deleted')} = 0`)
    .where(sql<SqlBool>`${sql.ref('jobs.status')} = ${JOB_NORMAL}`)
    .where(sql<SqlBool>`${sql.ref('jobs.withheld')} = 0`);
}

/** Only published postings, latest refresh first, then newest id: the rule and the order of every public list. */
export function publishedInPublicOrder<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return publishedOnly(query)
    .orderBy(sql.ref('jobs.refreshtime'), 'desc')
    .orderBy(sql.ref('jobs.id'), 'desc');
}

/** The job record's columns, read from `jobs` in any query. */
const JOB_SELECTION = JOB_COLUMNS.map((column) => `jobs.${column}` as const);

/** The public job records; list endpoints add their filters and paging to this one query. */
function publicJobsQuery(db: Db) {
  return publishedInPublicOrder(db.selectFrom('jobs').select(JOB_SELECTION));
}

/** The newest published jobs; the shape is how many. */
const newest = new ShapedQuery<Database, { count: number }, Record<string, never>, { id: number }>((db, { count }) =>
  publishedInPublicOrder(db.selectFrom('jobs').select('jobs.id')).limit(sql.lit(count)));

/** The ids of the newest published jobs, in the public order. */
export async function newestJobIds(db: Db, limit: number): Promise<number[]> {
  const rows = await newest.execute(db, { count: limit }, {});
  return rows.map((row) => row.id);
}

/** Job records by id; the shape is how many ids. */
const recordsByIds = new ShapedQuery<Database, { count: number }, Record<string, number>, JobInfo>((db, { count }, slot) =>
  db.selectFrom('jobs').select(JOB_SELECTION).where('jobs.id', 'in', idSlots(slot, count)));

/** Job rows by id as stored, with what the public test reads; the shape is how many ids. */
const storedByIds = new ShapedQuery<Database, { count: number }, Record<string, number>, JobInfo & Pick<Job, 'deleted' | 'withheld'>>((db, { count }, slot) =>
  db.selectFrom('jobs').select([...JOB_COLUMNS, 'deleted', 'withheld']).where('id', 'in', idSlots(slot, count)));

/** Job records by id, in the order of `ids` (a page already chosen and ordered). */
export async function jobsInOrder(db: Db, ids: readonly number[]): Promise<JobInfo[]> {
  if (ids.length === 0) return [];
  const rows = ids.length <= MAX_ID_SLOTS
    ? await recordsByIds.execute(db, { count: ids.length }, idValues(ids))
    : await db.selectFrom('jobs').select(JOB_SELECTION).where('jobs.id', 'in', [...ids]).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The company's open postings, in the public order. */
export async function openJobsOfCompany(db: Db, companyId: number): Promise<JobInfo[]> {
  return publicJobsQuery(db).where('jobs.company_id', '=', companyId).execute();
}

/** The company's open postings, as its page and the job details count them. */
const openCount = new ShapedQuery<Database, Record<string, never>, { companyId: number }, { n: number }>((db, _shape, slot) =>
  publishedOnly(db.selectFrom('jobs').select((eb) => eb.fn.countAll<number>().as('n'))).where('jobs.company_id', '=', slot('companyId')));

async function openPostingsCount(db: Db, companyId: number): Promise<number> {
  const [row] = await openCount.execute(db, {}, { companyId });
  return Number(row.n);
}

/**
 * Jobs by id for the records that point at them (applications, collections, invitations) and the
 * details page. Closed and deleted postings are kept, so the records still name their job; a
 * deleted or held-back one reads as closed.
 */
export async function jobsByIds(db: Db, ids: readonly number[]): Promise<Map<number, JobInfo>> {
  if (ids.length === 0) return new Map();
  const distinct = [...new Set(ids)];
  const rows = distinct.length <= MAX_ID_SLOTS
    ? await storedByIds.execute(db, { count: distinct.length }, idValues(distinct))
    : await db.selectFrom('jobs').select([...JOB_COLUMNS, 'deleted', 'withheld']).where('id', 'in', distinct).execute();
  return new Map(rows.map(({ deleted, withheld, ...job }) => [job.id, { ...job, status: deleted || withheld ? JOB_HIDDEN : job.status }]));
}

/** One job row as stored, deleted or not. */
export async function findJob(db: Db, id: number): Promise<Job | null> {
  return (await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/**
 * A job for its details page with its company and the company's open postings count. Closed and
 * deleted postings are answered too, so the seeker's sent and collected lists still open them.
 */
export async function jobDetail(db: Db, id: number): Promise<JobDetail | null> {
  const job = (await jobsByIds(db, [id])).get(id);
  if (!job) return null;
  const company = await findCompany(db, job.company_id);
  if (!company) return null;
  return { ...job, company, companyjobcount: await openPostingsCount(db, company.id) };
}
