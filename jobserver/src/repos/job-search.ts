import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { JobRow } from '@lanchuan/contract';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { Db } from './db.ts';
import { jobsInOrder, publicJobsQuery, publishedInPublicOrder, withCompanies } from './jobs.ts';
import { containsText } from './like.ts';

export const JOB_PAGE_SIZE = 15;

/** What the job search asks for; "" leaves a field unrestricted. */
export interface JobSearch {
  jobarea: string;
  jobmoney: string;
  jobyear: string;
  /** Matched inside job titles and company names. */
  keyword: string;
}

/** The trigram index needs three characters; shorter keywords are tested row by row. */
export const TRIGRAM_MIN_LENGTH = 3;
/**
 * Up to this many trigram hits are looked up one by one and ordered. Beyond it the keyword is
 * common, and walking the jobs in the public order while testing each finds a page sooner.
 */
export const HIT_LIST_CAP = 300;

type JobsExpressions = ExpressionBuilder<Database, 'jobs'>;

const MENU_COLUMNS = ['jobarea', 'jobmoney', 'jobyear'] as const;

/** An FTS5 phrase: the whole keyword as one string, its own double quotes doubled. */
function ftsPhrase(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`;
}

/** The ids of the jobs whose title or company name holds the keyword, or null when there are too many. */
async function trigramHits(db: Db, keyword: string): Promise<number[] | null> {
  const { rows } = await sql<{ id: number }>`
    select rowid as id from jobs_search where jobs_search match ${ftsPhrase(keyword)} limit ${HIT_LIST_CAP + 1}
  `.execute(db);
  return rows.length > HIT_LIST_CAP ? null : rows.map((row) => row.id);
}

async function companiesNamed(db: Db, dialect: DialectName, keyword: string): Promise<number[]> {
  const rows = await db
    .selectFrom('companies')
    .select('id')
    .where((eb) => containsText(dialect, eb.ref('companies.name'), keyword))
    .execute();
  return rows.map((row) => row.id);
}

/** The menu values, each matched exactly. */
function menuCondition(search: JobSearch) {
  return (eb: JobsExpressions): Expression<SqlBool> =>
    eb.and(MENU_COLUMNS.filter((column) => search[column] !== '').map((column) => eb(`jobs.${column}`, '=', search[column])));
}

/** The keyword in the title, or the job belongs to one of the companies whose name holds it. */
function keywordCondition(dialect: DialectName, keyword: string, companyIds: readonly number[]) {
  return (eb: JobsExpressions): Expression<SqlBool> => {
    const inTitle = containsText(dialect, eb.ref('jobs.name'), keyword);
    return companyIds.length > 0 ? eb.or([inTitle, eb('jobs.company_id', 'in', [...companyIds])]) : inTitle;
  };
}

/**
 * The page's ids from testing each published job in the public order. Only ids are read, so the
 * walk stays inside the keyword-scan index (on SQLite) and stops after the page.
 */
async function scannedPage(db: Db, dialect: DialectName, search: JobSearch, offset: number): Promise<number[]> {
  const companyIds = await companiesNamed(db, dialect, search.keyword);
  const rows = await publishedInPublicOrder(db.selectFrom('jobs').select('jobs.id'))
    .where(menuCondition(search))
    .where(keywordCondition(dialect, search.keyword, companyIds))
    .limit(JOB_PAGE_SIZE)
    .offset(offset)
    .execute();
  return rows.map((row) => row.id);
}

/** The page's ids among the trigram hits, each looked up by id (CROSS JOIN keeps SQLite from walking an order index instead). */
async function hitPage(db: Db, hits: readonly number[], search: JobSearch, offset: number): Promise<number[]> {
  const hit = sql<{ value: number }>`json_each(${JSON.stringify(hits)})`.as('hit');
  const query = db.selectFrom(hit).crossJoin('jobs').select('jobs.id').whereRef('jobs.id', '=', 'hit.value').where(menuCondition(search));
  const rows = await publishedInPublicOrder(query).limit(JOB_PAGE_SIZE).offset(offset).execute();
  return rows.map((row) => row.id);
}

async function keywordPage(db: Db, dialect: DialectName, search: JobSearch, offset: number): Promise<number[]> {
  if (dialect === 'sqlite' && [...search.keyword].length >= TRIGRAM_MIN_LENGTH) {
    const hits = await trigramHits(db, search.keyword);
    if (hits) return hits.length === 0 ? [] : hitPage(db, hits, search, offset);
  }
  return scannedPage(db, dialect, search, offset);
}

/**
 * One page of the published jobs that match, in the public order. Menu values match exactly,
 * each mix from its own index. The keyword matches inside job titles and company names,
 * ignoring ASCII case, its own % and _ included: on SQLite a keyword of three characters or
 * more first asks the trigram index; PostgreSQL plans the same conditions with its own.
 */
export async function searchPublicJobs(db: Db, dialect: DialectName, search: JobSearch, pageIndex: number): Promise<JobRow[]> {
  const offset = pageIndex * JOB_PAGE_SIZE;
  const jobs = search.keyword === ''
    ? await publicJobsQuery(db).where(menuCondition(search)).limit(JOB_PAGE_SIZE).offset(offset).execute()
    : await jobsInOrder(db, await keywordPage(db, dialect, search, offset));
  return withCompanies(db, jobs);
}
