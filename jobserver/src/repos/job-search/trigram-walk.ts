import { JOB_NORMAL } from '@lanchuan/contract';
import { sql } from 'kysely';
import type { PublicKey } from '../../cache/page-starts.ts';
import { SEARCH_KEY_ID_BITS } from '../../db/search-key.ts';
import type { Db } from '../db.ts';
import { KEYWORD_WALK_CAP, setMenus, type JobSearch, type Window } from './page-query.ts';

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
export async function walkedKeywordPage(db: Db, search: JobSearch, { after, offset, limit }: Window): Promise<PublicKey[] | null> {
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

