import { JOB_NORMAL } from '@lanchuan/contract';
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { ShapedQuery } from '../cache/shaped-query.ts';
import type { DialectName } from '../db/connect.ts';
import { SEARCH_KEY_ID_BITS } from '../db/search-key.ts';
import type { Database } from '../db/schema.ts';
import type { Db } from './db.ts';
import { IS_PUBLISHED, publishedInPublicOrder } from './jobs.ts';
import { containsPattern, matchesPattern } from './like.ts';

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
 * A keyword search on SQLite walks the trigram index in the public order, testing the menus on
 * each hit. When menus are set and this many hits pass without filling the page, the menus are the
 * narrower condition, and walking their index while testing the keyword finds the page sooner.
 */
export const KEYWORD_WALK_CAP = 2000;

type JobsExpressions = ExpressionBuilder<Database, 'jobs'>;

const MENU_COLUMNS = ['jobarea', 'jobmoney', 'jobyear'] as const;
type MenuColumn = (typeof MENU_COLUMNS)[number];

/** An FTS5 phrase: the whole keyword as one string, its own double quotes doubled. */
function ftsPhrase(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`;
}

/** The job id inside a trigram index key (see search-key.ts). */
const KEY_ID_MASK = sql.lit(2 ** SEARCH_KEY_ID_BITS - 1);
const KEY_ID_BITS = sql.lit(SEARCH_KEY_ID_BITS);

interface Hit {
  /** The refresh second in the job's trigram index key (the key itself outgrows a JS number). */
  second: number;
  id: number;
  refreshtime: string;
  /** 1 when the job is published and matches the menus. */
  listed: number;
}

/** Hits beyond the page that are read at once, so jobs refreshed in the page's last second are rarely read twice. */
const TIE_ALLOWANCE = 10;

const inPublicOrder = (a: Hit, b: Hit): number =>
  a.refreshtime === b.refreshtime ? b.id - a.id : a.refreshtime < b.refreshtime ? 1 : -1;

/** The next `count` hits after `after` in key order (newest first), each with whether it is listed. */
async function hitsAfter(db: Db, search: JobSearch, after: Hit | null, count: number): Promise<Hit[]> {
  const menus = setMenus(search).map((column) => sql`and ${sql.ref(`jobs.${column}`)} = ${search[column]}`);
  const { rows } = await sql<Hit>`
    select jobs_search.rowid >> ${KEY_ID_BITS} as second, jobs.id, jobs.refreshtime,
      (${IS_PUBLISHED} ${sql.join(menus, sql` `)}) as listed
    from jobs_search cross join jobs on jobs.id = (jobs_search.rowid & ${KEY_ID_MASK})
    where jobs_search match ${ftsPhrase(search.keyword)}
      ${after ? sql`and jobs_search.rowid < ((${after.second} << ${KEY_ID_BITS}) | ${after.id})` : sql``}
    order by jobs_search.rowid desc
    limit ${sql.lit(count)}
  `.execute(db);
  return rows;
}

/**
 * A keyword page from the trigram index walked by key, newest first, stopped once the page is
 * full: the cost stays that of a page however common the keyword. Keys order by refresh second,
 * so the walk goes on until the second of the page's last job is complete, and the jobs found
 * are then put in the exact public order. Null when the walk gives up (see KEYWORD_WALK_CAP).
 */
async function walkedKeywordPage(db: Db, search: JobSearch, offset: number): Promise<number[] | null> {
  const end = offset + JOB_PAGE_SIZE;
  const listed: Hit[] = [];
  let last: Hit | null = null;
  let walked = 0;
  for (let count = end + TIE_ALLOWANCE; ; count = Math.max(count, Math.min(count * 2, KEYWORD_WALK_CAP))) {
    const hits = await hitsAfter(db, search, last, count);
    for (const hit of hits) if (hit.listed) listed.push(hit);
    walked += hits.length;
    const exhausted = hits.length < count;
    if (!exhausted) last = hits[hits.length - 1];
    const pageComplete = last !== null && listed.length >= end && last.second < listed[end - 1].second;
    if (exhausted || pageComplete) return listed.sort(inPublicOrder).slice(offset, end).map((hit) => hit.id);
    if (walked >= KEYWORD_WALK_CAP && setMenus(search).length > 0) return null;
  }
}

/** The menus a search sets, in column order. */
const setMenus = (search: JobSearch): MenuColumn[] => MENU_COLUMNS.filter((column) => search[column] !== '');

/** The shape of a menu page's statement: which menus it matches. */
type MenuShape = { menus: readonly MenuColumn[] };
/** The shape of a scanned page's statement: the dialect's pattern test and the menus. */
type ScanShape = MenuShape & { dialect: DialectName };

type PageValues = Record<string, string | number>;

/** The given menus matched exactly, each value from its slot (or from the search itself). */
function menuCondition(menus: readonly MenuColumn[], slot: (name: string) => string | number) {
  return (eb: JobsExpressions): Expression<SqlBool> => eb.and(menus.map((column) => eb(`jobs.${column}`, '=', slot(column) as string)));
}

function pageValues(search: JobSearch, offset: number, more: PageValues = {}): PageValues {
  return { ...Object.fromEntries(setMenus(search).map((column) => [column, search[column]])), offset, ...more };
}

/** A page of the published jobs by menus alone. */
const menuPage = new ShapedQuery<Database, MenuShape, PageValues, { id: number }>((db, { menus }, slot) =>
  publishedInPublicOrder(db.selectFrom('jobs').select('jobs.id'))
    .where(menuCondition(menus, slot))
    .limit(PAGE_LIMIT)
    .offset(slot('offset') as number));

/** The title matches the pattern, or the job belongs to a company whose name does. */
function keywordCondition(dialect: DialectName, pattern: string) {
  return (eb: JobsExpressions): Expression<SqlBool> => eb.or([
    matchesPattern(dialect, eb.ref('jobs.name'), pattern),
    eb('jobs.company_id', 'in', eb.selectFrom('companies').select('companies.id').where((inner) => matchesPattern(dialect, inner.ref('companies.name'), pattern))),
  ]);
}

/**
 * A page from testing each published job in the public order (of the menus' index when menus
 * are set). Only ids are read, so the walk stays inside the keyword-scan index (on SQLite) and
 * stops after the page. The shape is the dialect and the menus.
 */
const scannedPage = new ShapedQuery<Database, ScanShape, PageValues, { id: number }>((db, { dialect, menus }, slot) =>
  publishedInPublicOrder(db.selectFrom('jobs').select('jobs.id'))
    .where(menuCondition(menus, slot))
    .where(keywordCondition(dialect, slot('pattern') as string))
    .limit(PAGE_LIMIT)
    .offset(slot('offset') as number));

async function keywordPage(db: Db, dialect: DialectName, search: JobSearch, offset: number): Promise<number[]> {
  if (dialect === 'sqlite' && [...search.keyword].length >= TRIGRAM_MIN_LENGTH) {
    const walked = await walkedKeywordPage(db, search, offset);
    if (walked) return walked;
  }
  const rows = await scannedPage.execute(db, { dialect, menus: setMenus(search) }, pageValues(search, offset, { pattern: containsPattern(search.keyword) }));
  return rows.map((row) => row.id);
}

/**
 * The ids of one page of the published jobs that match, in the public order. Menu values match
 * exactly, each mix from its own index. The keyword matches inside job titles and company names,
 * ignoring ASCII case, its own % and _ included: on SQLite a keyword of three characters or
 * more walks the trigram index in the public order; PostgreSQL plans the same conditions with
 * its own.
 */
export async function searchPublicJobIds(db: Db, dialect: DialectName, search: JobSearch, pageIndex: number): Promise<number[]> {
  const offset = pageIndex * JOB_PAGE_SIZE;
  if (search.keyword !== '') return keywordPage(db, dialect, search, offset);
  const rows = await menuPage.execute(db, { menus: setMenus(search) }, pageValues(search, offset));
  return rows.map((row) => row.id);
}
