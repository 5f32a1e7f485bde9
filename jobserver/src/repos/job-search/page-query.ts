import { sql, type Expression, type SqlBool } from 'kysely';
import type { PublicKey } from '../../cache/page-starts.ts';
import type { DialectName } from '../../db/connect.ts';
import type { Db } from '../db.ts';
import { publishedInPublicOrder } from '../jobs.ts';

// What every statement of the job search shares: the search, the window of rows it reads, its
// shape and values, and the conditions on menus and on a starting key.

/** What the job search asks for; "" leaves a field unrestricted. */
export interface JobSearch {
  jobarea: string;
  jobmoney: string;
  jobyear: string;
  /** Matched inside job titles and company names. */
  keyword: string;
}

/**
 * A keyword search walks its index in the public order, testing the menus on each hit. When
 * menus are set and this many hits pass without filling the page, the menus are the narrower
 * condition, and walking their index while testing the keyword finds the page sooner.
 */
export const KEYWORD_WALK_CAP = 2000;
/**
 * What one read of a list takes: the rows after `after` (from the top when null), `offset` of
 * them skipped, at most `limit`; with `newerThan`, only rows refreshed later than that time, so
 * the walk stops there (a job alert's new postings).
 */
export interface Window {
  after: PublicKey | null;
  offset: number;
  limit: number;
  newerThan?: string;
}

const MENU_COLUMNS = ['jobarea', 'jobmoney', 'jobyear'] as const;
export type MenuColumn = (typeof MENU_COLUMNS)[number];

/** The menus a search sets, in column order. */
export const setMenus = (search: JobSearch): MenuColumn[] => MENU_COLUMNS.filter((column) => search[column] !== '');

/**
 * A statement's form: which menus it matches, whether it starts after a key, and how many rows it
 * reads, written into the statement: SQLite plans a stated limit with the order index for half
 * the time of a bound one.
 */
export type PageShape = { menus: readonly MenuColumn[]; after: boolean; newer: boolean; limit: number };
/** A scanned page's statement also depends on the dialect's pattern test. */
export type ScanShape = PageShape & { dialect: DialectName };

export type PageValues = Record<string, string | number>;
export type Slot = (name: string) => string | number;

export function pageValues(search: JobSearch, window: Window, more: PageValues = {}): PageValues {
  const after: PageValues = window.after ? { afterTime: window.after.refreshtime, afterId: window.after.id } : {};
  const newer: PageValues = window.newerThan === undefined ? {} : { newerThan: window.newerThan };
  return { ...Object.fromEntries(setMenus(search).map((column) => [column, search[column]])), offset: window.offset, ...after, ...newer, ...more };
}

export const shapeOf = (search: JobSearch, window: Window): PageShape =>
  ({ menus: setMenus(search), after: window.after !== null, newer: window.newerThan !== undefined, limit: window.limit });

/** The given menus matched exactly by the columns of `table`, each value from its slot. */
export function menuCondition(menus: readonly MenuColumn[], slot: Slot, table = 'jobs'): Expression<SqlBool> {
  if (menus.length === 0) return sql<SqlBool>`1 = 1`;
  return sql<SqlBool>`${sql.join(menus.map((column) => sql`${sql.ref(`${table}.${column}`)} = ${slot(column)}`), sql` and `)}`;
}

/**
 * Later in the public order than the key in the `afterTime` and `afterId` slots. The first test
 * alone bounds the walk of an index ordered by refresh time; the second settles equal times.
 */
export function afterKey(time: string, id: string, slot: Slot): Expression<SqlBool> {
  const [t, i] = [sql.ref(time), sql.ref(id)];
  return sql<SqlBool>`(${t} <= ${slot('afterTime')} and (${t} < ${slot('afterTime')} or ${i} < ${slot('afterId')}))`;
}

/** Refreshed later than the time in the `newerThan` slot: bounds the other end of a walk in the public order. */
export const newerCondition = (time: string, slot: Slot): Expression<SqlBool> => sql<SqlBool>`${sql.ref(time)} > ${slot('newerThan')}`;

/** The published jobs of the menus in the public order, after the key and newer than a time when the shape says so. */
export function menusInOrder(db: Db, menus: readonly MenuColumn[], { after, newer }: Pick<PageShape, 'after' | 'newer'>, slot: Slot) {
  return publishedInPublicOrder(db.selectFrom('jobs').select(['jobs.id', 'jobs.refreshtime']))
    .where(menuCondition(menus, slot))
    .$if(after, (query) => query.where(afterKey('jobs.refreshtime', 'jobs.id', slot)))
    .$if(newer, (query) => query.where(newerCondition('jobs.refreshtime', slot)));
}

