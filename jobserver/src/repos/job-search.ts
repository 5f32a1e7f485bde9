import { JOB_NORMAL } from '@lanchuan/contract';
import { sql, type Expression, type SqlBool } from 'kysely';
import type { PageStarts, PublicKey } from '../cache/page-starts.ts';
import { ShapedQuery } from '../cache/shaped-query.ts';
import type { DialectName } from '../db/connect.ts';
import { SEARCH_KEY_ID_BITS } from '../db/search-key.ts';
import type { Database } from '../db/schema.ts';
import type { Db } from './db.ts';
import { publishedInPublicOrder } from './jobs.ts';
import { containsPattern, matchesPattern } from './like.ts';

export const JOB_PAGE_SIZE = 15;

/** What the job search asks for; "" leaves a field unrestricted. */
export interface JobSearch {
  jobarea: string;
  jobmoney: string;
  jobyear: string;
  /** Matched inside job titles and company names. */
  keyword: string;
}

/**
 * The trigram index needs three characters; shorter keywords are one piece of the pieces table
 * (migration 014), on both databases.
 */
export const TRIGRAM_MIN_LENGTH = 3;
/**
 * A keyword search walks its index in the public order, testing the menus on each hit. When
 * menus are set and this many hits pass without filling the page, the menus are the narrower
 * condition, and walking their index while testing the keyword finds the page sooner.
 */
export const KEYWORD_WALK_CAP = 2000;
/**
 * PostgreSQL tests a keyword of three characters or more on this many jobs of the public order
 * before it gathers the keyword's trigram hits instead. The test costs about a microsecond a job;
 * a keyword on fewer than one job in twenty of them is found sooner by its hits.
 */
export const PATTERN_WALK_CAP = 300;

/** What one read of a list takes: the rows after `after` (from the top when null), `offset` of them skipped, at most `limit`. */
interface Window {
  after: PublicKey | null;
  offset: number;
  limit: number;
}

const MENU_COLUMNS = ['jobarea', 'jobmoney', 'jobyear'] as const;
type MenuColumn = (typeof MENU_COLUMNS)[number];

/** The menus a search sets, in column order. */
const setMenus = (search: JobSearch): MenuColumn[] => MENU_COLUMNS.filter((column) => search[column] !== '');

/**
 * A statement's form: which menus it matches, whether it starts after a key, and how many rows it
 * reads, written into the statement: SQLite plans a stated limit with the order index for half
 * the time of a bound one.
 */
type PageShape = { menus: readonly MenuColumn[]; after: boolean; limit: number };
/** A scanned page's statement also depends on the dialect's pattern test. */
type ScanShape = PageShape & { dialect: DialectName };

type PageValues = Record<string, string | number>;
type Slot = (name: string) => string | number;

function pageValues(search: JobSearch, window: Window, more: PageValues = {}): PageValues {
  const after: PageValues = window.after ? { afterTime: window.after.refreshtime, afterId: window.after.id } : {};
  return { ...Object.fromEntries(setMenus(search).map((column) => [column, search[column]])), offset: window.offset, ...after, ...more };
}

const shapeOf = (search: JobSearch, window: Window): PageShape => ({ menus: setMenus(search), after: window.after !== null, limit: window.limit });

/** The given menus matched exactly by the columns of `table`, each value from its slot. */
function menuCondition(menus: readonly MenuColumn[], slot: Slot, table = 'jobs'): Expression<SqlBool> {
  if (menus.length === 0) return sql<SqlBool>`1 = 1`;
  return sql<SqlBool>`${sql.join(menus.map((column) => sql`${sql.ref(`${table}.${column}`)} = ${slot(column)}`), sql` and `)}`;
}

/**
 * Later in the public order than the key in the `afterTime` and `afterId` slots. The first test
 * alone bounds the walk of an index ordered by refresh time; the second settles equal times.
 */
function afterKey(time: string, id: string, slot: Slot): Expression<SqlBool> {
  const [t, i] = [sql.ref(time), sql.ref(id)];
  return sql<SqlBool>`(${t} <= ${slot('afterTime')} and (${t} < ${slot('afterTime')} or ${i} < ${slot('afterId')}))`;
}

/** The published jobs of the menus in the public order, after the key when the shape says so. */
function menusInOrder(db: Db, menus: readonly MenuColumn[], after: boolean, slot: Slot) {
  return publishedInPublicOrder(db.selectFrom('jobs').select(['jobs.id', 'jobs.refreshtime']))
    .where(menuCondition(menus, slot))
    .$if(after, (query) => query.where(afterKey('jobs.refreshtime', 'jobs.id', slot)));
}

/** A page of the published jobs by menus alone. */
const menuPage = new ShapedQuery<Database, PageShape, PageValues, PublicKey>((db, { menus, after, limit }, slot) =>
  menusInOrder(db, menus, after, slot).limit(sql.lit(limit)).offset(slot('offset') as number));

// ---- Keywords of one and two characters: the pieces table ----

/** The jobs that have the keyword as a piece, in the public order. The database lower-cases it as it did the pieces. */
function piecesInOrder(db: Db, after: boolean, slot: Slot) {
  return db.selectFrom('job_pieces')
    .where('job_pieces.piece', '=', sql<string>`lower(${slot('piece')})`)
    .$if(after, (query) => query.where(afterKey('job_pieces.refreshtime', 'job_pieces.job_id', slot)))
    .orderBy('job_pieces.refreshtime', 'desc')
    .orderBy('job_pieces.job_id', 'desc');
}

/**
 * A page of the jobs with the piece. With menus, only the first KEYWORD_WALK_CAP jobs with the
 * piece are tested (the menus are in each row); `walkedPieces` tells whether that was all of them.
 */
const piecePage = new ShapedQuery<Database, PageShape, PageValues, PublicKey>((db, { menus, after, limit }, slot) => {
  const walk = piecesInOrder(db, after, slot).select(['job_pieces.job_id as id', 'job_pieces.refreshtime']);
  if (menus.length === 0) return walk.limit(sql.lit(limit)).offset(slot('offset') as number);
  const walked = walk.select(['job_pieces.jobarea', 'job_pieces.jobmoney', 'job_pieces.jobyear']).limit(sql.lit(KEYWORD_WALK_CAP)).as('walked');
  return db.selectFrom(walked)
    .select(['walked.id', 'walked.refreshtime'])
    .where(menuCondition(menus, slot, 'walked'))
    .orderBy('walked.refreshtime', 'desc')
    .orderBy('walked.id', 'desc')
    .limit(sql.lit(limit))
    .offset(slot('offset') as number);
});

/** How many jobs with the piece a capped walk meets (at most KEYWORD_WALK_CAP). */
const walkedPieces = new ShapedQuery<Database, { after: boolean }, PageValues, { n: number }>((db, { after }, slot) =>
  db.selectFrom(piecesInOrder(db, after, slot).select('job_pieces.job_id').limit(sql.lit(KEYWORD_WALK_CAP)).as('walked'))
    .select((eb) => eb.fn.countAll<number>().as('n')));

/** A page from the menus' own index in the public order, each job tested for the piece by one lookup of its key. */
const menusWithPiecePage = new ShapedQuery<Database, PageShape, PageValues, PublicKey>((db, { menus, after, limit }, slot) =>
  menusInOrder(db, menus, after, slot)
    .where((eb) => eb.exists(eb.selectFrom('job_pieces').select('job_pieces.job_id')
      .where('job_pieces.piece', '=', sql<string>`lower(${slot('piece')})`)
      .whereRef('job_pieces.refreshtime', '=', 'jobs.refreshtime')
      .whereRef('job_pieces.job_id', '=', 'jobs.id')))
    .limit(sql.lit(limit))
    .offset(slot('offset') as number));

/**
 * A keyword of one or two characters: the walk of its piece stops after the page, however many
 * jobs have it. With menus, a walk that meets KEYWORD_WALK_CAP jobs without filling the page
 * hands over to the menus' index, each job tested by one lookup.
 */
async function shortKeywordPage(db: Db, search: JobSearch, window: Window): Promise<PublicKey[]> {
  const shape = shapeOf(search, window);
  const values = pageValues(search, window, { piece: search.keyword });
  const rows = await piecePage.execute(db, shape, values);
  if (shape.menus.length === 0 || rows.length === window.limit) return rows;
  const [{ n }] = await walkedPieces.execute(db, { after: shape.after }, values);
  if (Number(n) < KEYWORD_WALK_CAP) return rows;
  return menusWithPiecePage.execute(db, shape, values);
}

// ---- Keywords of three characters or more ----

/** An FTS5 phrase: the whole keyword as one string, its own double quotes doubled. */
function ftsPhrase(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`;
}

/** The job id inside a trigram index key (see search-key.ts). */
const KEY_ID_MASK = sql.lit(2 ** SEARCH_KEY_ID_BITS - 1);
const KEY_ID_BITS = sql.lit(SEARCH_KEY_ID_BITS);

/** A place in the trigram index: the refresh second and the id of its key. */
interface KeyPosition {
  second: number;
  id: number;
}

interface Hit extends KeyPosition, PublicKey {
  /** 1 when the job is published and matches the menus. */
  listed: number;
}

/** Hits beyond the page that are read at once, so jobs refreshed in the page's last second are rarely read twice. */
const TIE_ALLOWANCE = 10;

const inPublicOrder = (a: PublicKey, b: PublicKey): number =>
  a.refreshtime === b.refreshtime ? b.id - a.id : a.refreshtime < b.refreshtime ? 1 : -1;

/** The refresh second of a key, as the index keys count it (unixepoch, 0 for a time it cannot read). */
const secondOf = (key: PublicKey): number => Math.floor(Date.parse(key.refreshtime) / 1000) || 0;

/** The next `count` hits before `before` in key order (newest first), each with whether it is listed. */
async function hitsBefore(db: Db, search: JobSearch, before: KeyPosition | null, count: number): Promise<Hit[]> {
  const menus = setMenus(search).map((column) => sql`and ${sql.ref(`jobs.${column}`)} = ${search[column]}`);
  const { rows } = await sql<Hit>`
    select jobs_search.rowid >> ${KEY_ID_BITS} as second, jobs.id, jobs.refreshtime,
      (jobs.deleted = 0 and jobs.status = ${JOB_NORMAL} ${sql.join(menus, sql` `)}) as listed
    from jobs_search cross join jobs on jobs.id = (jobs_search.rowid & ${KEY_ID_MASK})
    where jobs_search match ${ftsPhrase(search.keyword)}
      ${before ? sql`and jobs_search.rowid < ((${before.second} << ${KEY_ID_BITS}) | ${before.id})` : sql``}
    order by jobs_search.rowid desc
    limit ${sql.lit(count)}
  `.execute(db);
  return rows;
}

/**
 * A keyword page from the trigram index walked by key, newest first, stopped once the page is
 * full: the cost stays that of a page however common the keyword. Keys order by refresh second,
 * so the walk goes on until the second of the page's last job is complete, and the jobs found
 * are then put in the exact public order. A walk after a key starts at that key's second and
 * drops what is not after it. Null when the walk gives up (see KEYWORD_WALK_CAP).
 */
async function walkedKeywordPage(db: Db, search: JobSearch, { after, offset, limit }: Window): Promise<PublicKey[] | null> {
  const end = offset + limit;
  const listed: Hit[] = [];
  let last: KeyPosition | null = after ? { second: secondOf(after) + 1, id: 0 } : null;
  let walked = 0;
  for (let count = end + TIE_ALLOWANCE; ; count = Math.max(count, Math.min(count * 2, KEYWORD_WALK_CAP))) {
    const hits = await hitsBefore(db, search, last, count);
    for (const hit of hits) if (hit.listed && (!after || inPublicOrder(after, hit) < 0)) listed.push(hit);
    walked += hits.length;
    const exhausted = hits.length < count;
    if (!exhausted) last = hits[hits.length - 1];
    const pageComplete = last !== null && listed.length >= end && last.second < listed[end - 1].second;
    if (exhausted || pageComplete) return listed.sort(inPublicOrder).slice(offset, end).map(({ id, refreshtime }) => ({ id, refreshtime }));
    if (walked >= KEYWORD_WALK_CAP && setMenus(search).length > 0) return null;
  }
}

/** The ids of the companies whose names match the pattern. */
const companiesNamed = (db: Db, dialect: DialectName, pattern: string) =>
  db.selectFrom('companies').select('companies.id').where((eb) => matchesPattern(dialect, eb.ref('companies.name'), pattern));

/** The title (`name` of `table`) matches the pattern, or the job belongs to a company whose name does. */
function keywordCondition(db: Db, dialect: DialectName, pattern: string, table = 'jobs'): Expression<SqlBool> {
  return sql<SqlBool>`(${matchesPattern(dialect, sql.ref(`${table}.name`), pattern)} or ${sql.ref(`${table}.company_id`)} in ${companiesNamed(db, dialect, pattern)})`;
}

/**
 * A page from testing each published job in the public order (of the menus' index when menus
 * are set). Only ids and times are read, so the walk stays inside the keyword-scan index (on
 * SQLite) and stops after the page.
 */
const scannedPage = new ShapedQuery<Database, ScanShape, PageValues, PublicKey>((db, { dialect, menus, after, limit }, slot) =>
  menusInOrder(db, menus, after, slot)
    .where(keywordCondition(db, dialect, slot('pattern') as string))
    .limit(sql.lit(limit))
    .offset(slot('offset') as number));

/** How many jobs the menus' walk meets, up to PATTERN_WALK_CAP. */
const walkedMenus = new ShapedQuery<Database, Omit<PageShape, 'limit'>, PageValues, { n: number }>((db, { menus, after }, slot) =>
  db.selectFrom(menusInOrder(db, menus, after, slot).limit(sql.lit(PATTERN_WALK_CAP)).as('walked'))
    .select((eb) => eb.fn.countAll<number>().as('n')));

/**
 * PostgreSQL: a page of the jobs the trigram indexes find, the hits gathered first (titles, and
 * the jobs of the companies whose names match) and then looked up by id and put in order, so
 * its cost is that of the hits. Given as a list, the hits cannot be planned as a join over every job.
 */
const trigramHitsPage = new ShapedQuery<Database, ScanShape, PageValues, PublicKey>((db, { dialect, menus, after, limit }, slot) => {
  const pattern = slot('pattern') as string;
  const hits = db.selectFrom('jobs').select('jobs.id')
    .where((eb) => matchesPattern(dialect, eb.ref('jobs.name'), pattern))
    .union(db.selectFrom('jobs').select('jobs.id').where('jobs.company_id', 'in', companiesNamed(db, dialect, pattern)));
  return menusInOrder(db, menus, after, slot)
    .where(sql<SqlBool>`${sql.ref('jobs.id')} = any(array(${hits}))`)
    .limit(sql.lit(limit))
    .offset(slot('offset') as number);
});

/** The scanned page within the first PATTERN_WALK_CAP jobs of the walk. */
const cappedScannedPage = new ShapedQuery<Database, ScanShape, PageValues, PublicKey>((db, { dialect, menus, after, limit }, slot) => {
  const walked = menusInOrder(db, menus, after, slot).select(['jobs.name', 'jobs.company_id']).limit(sql.lit(PATTERN_WALK_CAP)).as('walked');
  return db.selectFrom(walked)
    .select(['walked.id', 'walked.refreshtime'])
    .where(keywordCondition(db, dialect, slot('pattern') as string, 'walked'))
    .orderBy('walked.refreshtime', 'desc')
    .orderBy('walked.id', 'desc')
    .limit(sql.lit(limit))
    .offset(slot('offset') as number);
});

/**
 * A keyword of three characters or more. SQLite walks its trigram index in the public order (see
 * walkedKeywordPage). PostgreSQL walks the jobs in the public order testing the keyword, which
 * finds a common keyword's page at once; when PATTERN_WALK_CAP jobs pass without filling it, the
 * keyword is rare there, and its trigram hits are gathered and ordered instead.
 */
async function longKeywordPage(db: Db, dialect: DialectName, search: JobSearch, window: Window): Promise<PublicKey[]> {
  if (dialect === 'sqlite') {
    const walked = await walkedKeywordPage(db, search, window);
    if (walked) return walked;
  }
  const shape = { dialect, ...shapeOf(search, window) };
  const values = pageValues(search, window, { pattern: containsPattern(search.keyword) });
  if (dialect === 'sqlite') return scannedPage.execute(db, shape, values);
  const rows = await cappedScannedPage.execute(db, shape, values);
  if (rows.length === window.limit) return rows;
  const [{ n }] = await walkedMenus.execute(db, { menus: shape.menus, after: shape.after }, values);
  if (Number(n) < PATTERN_WALK_CAP) return rows;
  return trigramHitsPage.execute(db, shape, values);
}

async function pageRows(db: Db, dialect: DialectName, search: JobSearch, window: Window): Promise<PublicKey[]> {
  if (search.keyword === '') return menuPage.execute(db, shapeOf(search, window), pageValues(search, window));
  if ([...search.keyword].length < TRIGRAM_MIN_LENGTH) return shortKeywordPage(db, search, window);
  return longKeywordPage(db, dialect, search, window);
}

/**
 * The ids of one page of the published jobs that match, in the public order. Menu values match
 * exactly, each mix from its own index. The keyword matches inside job titles and company names,
 * ignoring ASCII case, its own % and _ included: one or two characters through the pieces
 * table, more through the trigram index (FTS5 on SQLite, `pg_trgm` on PostgreSQL).
 *
 * A page deeper than the first is read after the remembered key of its start when `starts`
 * knows it (or after the nearest earlier one), so scrolling down costs a page each time. A page
 * read by skipping rows reads one row more, the job before it, and remembers that as its start.
 */
export async function searchPublicJobIds(db: Db, dialect: DialectName, search: JobSearch, pageIndex: number, starts: PageStarts | null = null): Promise<number[]> {
  const list = JSON.stringify([search.jobarea, search.jobmoney, search.jobyear, search.keyword]);
  const readStartedAt = starts?.readStarts() ?? 0;
  const { after, pagesToSkip } = starts?.startOf(list, pageIndex) ?? { after: null, pagesToSkip: pageIndex };
  const before = pagesToSkip > 0 ? 1 : 0;
  const rows = await pageRows(db, dialect, search, { after, offset: pagesToSkip * JOB_PAGE_SIZE - before, limit: JOB_PAGE_SIZE + before });
  if (before && rows.length > 0) starts?.remember(list, pageIndex, rows[0], readStartedAt);
  const page = rows.slice(before);
  if (page.length === JOB_PAGE_SIZE) starts?.remember(list, pageIndex + 1, page[JOB_PAGE_SIZE - 1], readStartedAt);
  return page.map((row) => row.id);
}
