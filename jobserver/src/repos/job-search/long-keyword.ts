import { sql, type Expression, type SqlBool } from 'kysely';
import type { PublicKey } from '../../cache/page-starts.ts';
import { ShapedQuery } from '../../cache/shaped-query.ts';
import type { DialectName } from '../../db/connect.ts';
import type { Database } from '../../db/schema.ts';
import type { Db } from '../db.ts';
import { containsPattern, matchesPattern } from '../like.ts';
import { menusInOrder, pageValues, shapeOf, type JobSearch, type PageShape, type PageValues, type ScanShape, type Window } from './page-query.ts';
import { walkedKeywordPage } from './trigram-walk.ts';

/**
 * PostgreSQL tests a keyword of three characters or more on this many jobs of the public order
 * before it gathers the keyword's trigram hits instead. The test costs about a microsecond a job;
 * a keyword on fewer than one job in twenty of them is found sooner by its hits.
 */
export const PATTERN_WALK_CAP = 300;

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
const scannedPage = new ShapedQuery<Database, ScanShape, PageValues, PublicKey>((db, { dialect, menus, limit, ...bounds }, slot) =>
  menusInOrder(db, menus, bounds, slot)
    .where(keywordCondition(db, dialect, slot('pattern') as string))
    .limit(sql.lit(limit))
    .offset(slot('offset') as number));

/** How many jobs the menus' walk meets, up to PATTERN_WALK_CAP. */
const walkedMenus = new ShapedQuery<Database, Omit<PageShape, 'limit'>, PageValues, { n: number }>((db, { menus, ...bounds }, slot) =>
  db.selectFrom(menusInOrder(db, menus, bounds, slot).limit(sql.lit(PATTERN_WALK_CAP)).as('walked'))
    .select((eb) => eb.fn.countAll<number>().as('n')));

/**
 * PostgreSQL: a page of the jobs the trigram indexes find, the hits gathered first (titles, and
 * the jobs of the companies whose names match) and then looked up by id and put in order, so
 * its cost is that of the hits. Given as a list, the hits cannot be planned as a join over every job.
 */
const trigramHitsPage = new ShapedQuery<Database, ScanShape, PageValues, PublicKey>((db, { dialect, menus, limit, ...bounds }, slot) => {
  const pattern = slot('pattern') as string;
  const hits = db.selectFrom('jobs').select('jobs.id')
    .where((eb) => matchesPattern(dialect, eb.ref('jobs.name'), pattern))
    .union(db.selectFrom('jobs').select('jobs.id').where('jobs.company_id', 'in', companiesNamed(db, dialect, pattern)));
  return menusInOrder(db, menus, bounds, slot)
    .where(sql<SqlBool>`${sql.ref('jobs.id')} = any(array(${hits}))`)
    .limit(sql.lit(limit))
    .offset(slot('offset') as number);
});

/** The scanned page within the first PATTERN_WALK_CAP jobs of the walk. */
const cappedScannedPage = new ShapedQuery<Database, ScanShape, PageValues, PublicKey>((db, { dialect, menus, limit, ...bounds }, slot) => {
  const walked = menusInOrder(db, menus, bounds, slot).select(['jobs.name', 'jobs.company_id']).limit(sql.lit(PATTERN_WALK_CAP)).as('walked');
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
export async function longKeywordPage(db: Db, dialect: DialectName, search: JobSearch, window: Window): Promise<PublicKey[]> {
  if (dialect === 'sqlite') {
    const walked = await walkedKeywordPage(db, search, window);
    if (walked) return walked;
  }
  const shape = { dialect, ...shapeOf(search, window) };
  const values = pageValues(search, window, { pattern: containsPattern(search.keyword) });
  if (dialect === 'sqlite') return scannedPage.execute(db, shape, values);
  const rows = await cappedScannedPage.execute(db, shape, values);
  if (rows.length === window.limit) return rows;
  const [{ n }] = await walkedMenus.execute(db, { menus: shape.menus, after: shape.after, newer: shape.newer }, values);
  if (Number(n) < PATTERN_WALK_CAP) return rows;
  return trigramHitsPage.execute(db, shape, values);
}

