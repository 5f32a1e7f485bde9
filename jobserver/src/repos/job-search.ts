import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { DialectName } from '../db/connect.ts';
import { ShapedQuery } from '../db/shaped-query.ts';
import type { Database } from '../db/schema.ts';
import type { Db } from './db.ts';
import { publishedInPublicOrder } from './jobs.ts';
import { containsText } from './like.ts';

export const JOB_PAGE_SIZE = 15;
/** Written into the statement: SQLite plans a stated limit with the order index for half the time of a bound one. */
const PAGE_LIMIT = sql.lit(JOB_PAGE_SIZE);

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
type MenuColumn = (typeof MENU_COLUMNS)[number];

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

/** Which menus a search sets: the shape of its statements. */
const menuShapeOf = (search: JobSearch): string => MENU_COLUMNS.filter((column) => search[column] !== '').join('+');

type PageValues = Record<string, string | number>;

/** The menus of a shape matched exactly, each value from its slot (or from the search itself). */
function menuCondition(shape: string, slot: (name: string) => string | number) {
  const columns = MENU_COLUMNS.filter((column) => shape.split('+').includes(column));
  return (eb: JobsExpressions): Expression<SqlBool> => eb.and(columns.map((column) => eb(`jobs.${column}`, '=', slot(column) as string)));
}

function pageValues(search: JobSearch, offset: number, more: PageValues = {}): PageValues {
  return { ...Object.fromEntries(MENU_COLUMNS.filter((column) => search[column] !== '').map((column) => [column, search[column]])), offset, ...more };
}

/** A page of the published jobs by menus alone. */
const menuPage = new ShapedQuery<Database, string, PageValues, { id: number }>((db, shape, slot) =>
  publishedInPublicOrder(db.selectFrom('jobs').select('jobs.id'))
    .where(menuCondition(shape, slot))
    .limit(PAGE_LIMIT)
    .offset(slot('offset') as number));

/** A page among the trigram hits (a JSON list of ids), each looked up by id (CROSS JOIN keeps SQLite from walking an order index instead). */
const hitPage = new ShapedQuery<Database, string, PageValues, { id: number }>((db, shape, slot) => {
  const hit = sql<{ value: number }>`json_each(${slot('hits')})`.as('hit');
  const query = db.selectFrom(hit).crossJoin('jobs').select('jobs.id').whereRef('jobs.id', '=', 'hit.value').where(menuCondition(shape, slot));
  return publishedInPublicOrder(query).limit(PAGE_LIMIT).offset(slot('offset') as number);
});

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
    .where(menuCondition(menuShapeOf(search), (column) => search[column as MenuColumn]))
    .where(keywordCondition(dialect, search.keyword, companyIds))
    .limit(PAGE_LIMIT)
    .offset(offset)
    .execute();
  return rows.map((row) => row.id);
}

async function keywordPage(db: Db, dialect: DialectName, search: JobSearch, offset: number): Promise<number[]> {
  if (dialect === 'sqlite' && [...search.keyword].length >= TRIGRAM_MIN_LENGTH) {
    const hits = await trigramHits(db, search.keyword);
    if (hits) {
      if (hits.length === 0) return [];
      const rows = await hitPage.execute(db, menuShapeOf(search), pageValues(search, offset, { hits: JSON.stringify(hits) }));
      return rows.map((row) => row.id);
    }
  }
  return scannedPage(db, dialect, search, offset);
}

/**
 * The ids of one page of the published jobs that match, in the public order. Menu values match
 * exactly, each mix from its own index. The keyword matches inside job titles and company names,
 * ignoring ASCII case, its own % and _ included: on SQLite a keyword of three characters or
 * more first asks the trigram index; PostgreSQL plans the same conditions with its own.
 */
export async function searchPublicJobIds(db: Db, dialect: DialectName, search: JobSearch, pageIndex: number): Promise<number[]> {
  const offset = pageIndex * JOB_PAGE_SIZE;
  if (search.keyword !== '') return keywordPage(db, dialect, search, offset);
  const rows = await menuPage.execute(db, menuShapeOf(search), pageValues(search, offset));
  return rows.map((row) => row.id);
}
