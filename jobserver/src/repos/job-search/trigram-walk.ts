import { JOB_NORMAL } from '@lanchuan/contract';
import { sql, type Compilable, type Kysely, type RawBuilder } from 'kysely';
import type { PublicKey } from '../../cache/page-starts.ts';
import { ShapedQuery } from '../../cache/shaped-query.ts';
import type { Database } from '../../db/schema.ts';
import { SEARCH_KEY_ID_BITS } from '../../db/search-key.ts';
import type { Db } from '../db.ts';
import {
  KEYWORD_WALK_CAP, menuCondition, pageValues, setMenus, type JobSearch, type MenuColumn, type PageValues, type Window,
} from './page-query.ts';

// SQLite: keywords of three characters or more through the FTS5 trigram index keyed in the public order (migration 009).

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

/** A raw statement compiles with the database it is for. */
const compiledBy = <O>(db: Kysely<Database>, raw: RawBuilder<O>): Compilable<O> => ({ compile: () => raw.compile(db) });

/** The shape of a walk's statement: the menus it tests, whether it starts before a key and whether it ends at a second. */
type HitsShape = { menus: readonly MenuColumn[]; before: boolean; newer: boolean };

/** The next `count` (a slot: the walk asks for many different counts) hits before the key in the `second` and `id` slots (newest first), each with whether it is listed. */
const hitsBefore = new ShapedQuery<Database, HitsShape, PageValues, Hit>((db, { menus, before, newer }, slot) => compiledBy(db, sql<Hit>`
  select jobs_search.rowid >> ${KEY_ID_BITS} as second, jobs.id, jobs.refreshtime,
    (jobs.deleted = 0 and jobs.status = ${JOB_NORMAL} and jobs.withheld = 0 and ${menuCondition(menus, slot)}) as listed
  from jobs_search cross join jobs on jobs.id = (jobs_search.rowid & ${KEY_ID_MASK})
  where jobs_search match ${slot('phrase')}
    ${before ? sql`and jobs_search.rowid < ((${slot('second')} << ${KEY_ID_BITS}) | ${slot('id')})` : sql``}
    ${newer ? sql`and jobs_search.rowid >= (${slot('lastSecond')} << ${KEY_ID_BITS})` : sql``}
  order by jobs_search.rowid desc
  limit ${slot('count')}
`));

/**
 * A keyword page from the trigram index walked by key, newest first, stopped once the page is
 * full: the cost stays that of a page however common the keyword. Keys order by refresh second,
 * so the walk goes on until the second of the page's last job is complete, and the jobs found
 * are then put in the exact public order. A walk after a key starts at that key's second and
 * drops what is not after it. Null when the walk gives up (see KEYWORD_WALK_CAP).
 */
export async function walkedKeywordPage(db: Db, search: JobSearch, window: Window): Promise<PublicKey[] | null> {
  const { after, offset, limit, newerThan } = window;
  // Keys of earlier seconds are all refreshed before `newerThan`: the walk ends there.
  const lastSecond = newerThan === undefined ? null : secondOf({ id: 0, refreshtime: newerThan });
  const end = offset + limit;
  const listed: Hit[] = [];
  let last: KeyPosition | null = after ? { second: secondOf(after) + 1, id: 0 } : null;
  let walked = 0;
  for (let count = end + TIE_ALLOWANCE; ; count = Math.max(count, Math.min(count * 2, KEYWORD_WALK_CAP))) {
    const position: PageValues = last ? { second: last.second, id: last.id } : {};
    const bound: PageValues = lastSecond === null ? {} : { lastSecond };
    const values = pageValues(search, window, { phrase: ftsPhrase(search.keyword), count, ...position, ...bound });
    const hits = await hitsBefore.execute(db, { menus: setMenus(search), before: last !== null, newer: lastSecond !== null }, values);
    for (const hit of hits) {
      if (hit.listed && (!after || inPublicOrder(after, hit) < 0) && (newerThan === undefined || hit.refreshtime > newerThan)) listed.push(hit);
    }
    walked += hits.length;
    if (hits.length === count) last = hits[hits.length - 1];
    const exhausted = hits.length < count;
    const pageComplete = last !== null && listed.length >= end && last.second < listed[end - 1].second;
    if (exhausted || pageComplete) return listed.sort(inPublicOrder).slice(offset, end).map(({ id, refreshtime }) => ({ id, refreshtime }));
    if (walked >= KEYWORD_WALK_CAP && setMenus(search).length > 0) return null;
  }
}

