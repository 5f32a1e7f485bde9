/** A recommended record as it is ranked: how well it fits, then the list's own order. */
export interface Ranked {
  id: number;
  score: number;
  /** The list's own order among equal scores: its refresh time, then its id, newest first. */
  time: string;
}

/** Best score first, then newer, then the higher id. */
export const byRank = (a: Ranked, b: Ranked): number =>
  b.score - a.score || (a.time === b.time ? b.id - a.id : a.time < b.time ? 1 : -1);
