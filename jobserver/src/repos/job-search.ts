import { sql } from 'kysely';
import { LIST_END, type PageStarts, type PublicKey } from '../cache/page-starts.ts';
import { ShapedQuery } from '../cache/shaped-query.ts';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { Db } from './db.ts';
import { longKeywordPage } from './job-search/long-keyword.ts';
import { menusInOrder, pageValues, shapeOf, type JobSearch, type PageShape, type PageValues, type Window } from './job-search/page-query.ts';
import { shortKeywordPage } from './job-search/short-keyword.ts';

export { KEYWORD_WALK_CAP, type JobSearch } from './job-search/page-query.ts';
export { PATTERN_WALK_CAP } from './job-search/long-keyword.ts';

export const JOB_PAGE_SIZE = 15;

/**
 * The trigram indexes need three characters; shorter keywords are one piece of the pieces table
 * (migration 014), on both databases.
 */
export const TRIGRAM_MIN_LENGTH = 3;

/** A page of the published jobs by menus alone. */
const menuPage = new ShapedQuery<Database, PageShape, PageValues, PublicKey>((db, { menus, limit, ...bounds }, slot) =>
  menusInOrder(db, menus, bounds, slot).limit(sql.lit(limit)).offset(slot('offset') as number));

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
 * knows it (or after the nearest one a few pages earlier), so scrolling down costs a page each
 * time. A page read by skipping rows reads one row more, the job before it, and remembers that
 * as its start; a page past the end of the list is remembered as such (LIST_END).
 */
export async function searchPublicJobIds(db: Db, dialect: DialectName, search: JobSearch, pageIndex: number, starts: PageStarts | null = null): Promise<number[]> {
  const list = JSON.stringify([search.jobarea, search.jobmoney, search.jobyear, search.keyword]);
  const readStartedAt = starts?.readStarts() ?? 0;
  const { after, pagesToSkip } = starts?.startOf(list, pageIndex) ?? { after: null, pagesToSkip: pageIndex };
  const before = pagesToSkip > 0 ? 1 : 0;
  const rows = await pageRows(db, dialect, search, { after, offset: pagesToSkip * JOB_PAGE_SIZE - before, limit: JOB_PAGE_SIZE + before });
  // No row at all before the page: the page is past the end, and so is every later one.
  if (before) starts?.remember(list, pageIndex, rows[0] ?? LIST_END, readStartedAt);
  const page = rows.slice(before);
  starts?.remember(list, pageIndex + 1, page.length === JOB_PAGE_SIZE ? page[JOB_PAGE_SIZE - 1] : LIST_END, readStartedAt);
  return page.map((row) => row.id);
}

/**
 * How many published jobs match the search and were placed in the public order (posted or
 * refreshed) after `since`, counted up to `cap`: the search's own walk from the top, bounded at
 * `since` and stopped after `cap` hits, so it never reads every job.
 */
export async function countPublicJobsSince(db: Db, dialect: DialectName, search: JobSearch, since: string, cap: number): Promise<number> {
  const rows = await pageRows(db, dialect, search, { after: null, offset: 0, limit: cap, newerThan: since });
  return rows.length;
}
