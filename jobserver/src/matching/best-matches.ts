import { weightOf, type Criterion } from './intention.ts';

/** Every non-empty group of the criteria, heaviest first (the weights make every group's sum different). */
export function groupsByWeight(criteria: readonly Criterion[]): Criterion[][] {
  const groups: Criterion[][] = [];
  for (let mask = 1; mask < 1 << criteria.length; mask += 1) {
    groups.push(criteria.filter((_, index) => mask & (1 << index)));
  }
  return groups.sort((a, b) => weightOf(b) - weightOf(a));
}

export interface Ranked {
  id: number;
  score: number;
  /** The list's own order among equal scores: its refresh time, then its id, newest first. */
  time: string;
}

/** Best score first, then newer, then the higher id. */
export const byRank = (a: Ranked, b: Ranked): number =>
  b.score - a.score || (a.time === b.time ? b.id - a.id : a.time < b.time ? 1 : -1);

/**
 * The `limit` best of everything that meets at least one criterion, without ranking everything.
 * `newestMeeting(group)` answers the newest `limit` rows that meet every criterion of the group,
 * each ranked by all the criteria it meets. Groups are asked heaviest first; once `limit` rows are
 * in hand, every row still unseen meets only a lighter group and ranks below all of them. And a
 * row that a group's answer left out had `limit` newer rows there, none of them ranking lower.
 * So the answer is the true best, from a few short index walks.
 */
export async function bestMatches<R extends Ranked>(
  criteria: readonly Criterion[], limit: number, newestMeeting: (group: readonly Criterion[]) => Promise<R[]>,
): Promise<R[]> {
  const found = new Map<number, R>();
  for (const group of groupsByWeight(criteria)) {
    for (const row of await newestMeeting(group)) found.set(row.id, row);
    if (found.size >= limit) break;
  }
  return [...found.values()].sort(byRank).slice(0, limit);
}
