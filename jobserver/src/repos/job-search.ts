import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { JobInfo, JobRow } from '@lanchuan/contract';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { Db } from './db.ts';
import { JOB_SELECTION, publicJobsQuery, publishedInPublicOrder, withCompanies } from './jobs.ts';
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
 * common, and walking the order index while testing each row fills a page sooner.
 */
export const HIT_LIST_CAP = 1000;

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

/** Walks the matching index (one per mix of menu values) in the public order; stops after the page. */
async function scanInOrder(db: Db, dialect: DialectName, search: JobSearch, offset: number): Promise<JobInfo[]> {
  let query = publicJobsQuery(db).where(menuCondition(search));
  if (search.keyword !== '') {
    const companyIds = await companiesNamed(db, dialect, search.keyword);
    query = query.where(keywordCondition(dialect, search.keyword, companyIds));
  }
  return query.limit(JOB_PAGE_SIZE).offset(offset).execute();
}

/**
 * Looks up each hit by id (CROSS JOIN keeps SQLite from walking an order index instead) and
 * orders the few that pass.
 */
async function orderHits(db: Db, hits: readonly number[], search: JobSearch, offset: number): Promise<JobInfo[]> {
  const hit = sql<{ value: number }>`json_each(${JSON.stringify(hits)})`.as('hit');
  const query = db.selectFrom(hit).crossJoin('jobs').select(JOB_SELECTION).whereRef('jobs.id', '=', 'hit.value').where(menuCondition(search));
  return publishedInPublicOrder(query).limit(JOB_PAGE_SIZE).offset(offset).execute();
}

/**
 * One page of the published jobs that match, in the public order. Menu values match exactly;
 * the keyword matches inside job titles and company names, ignoring ASCII case, its own % and _
 * included. On SQLite a keyword of three characters or more first asks the trigram index.
 * PostgreSQL plans the same conditions itself with its trigram indexes.
 */
export async function searchPublicJobs(db: Db, dialect: DialectName, search: JobSearch, pageIndex: number): Promise<JobRow[]> {
  const offset = pageIndex * JOB_PAGE_SIZE;
  const useTrigrams = dialect === 'sqlite' && [...search.keyword].length >= TRIGRAM_MIN_LENGTH;
  const hits = useTrigrams ? await trigramHits(db, search.keyword) : null;
  if (hits?.length === 0) return [];
  const jobs = hits ? await orderHits(db, hits, search, offset) : await scanInOrder(db, dialect, search, offset);
  return withCompanies(db, jobs);
}
