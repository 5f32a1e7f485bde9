import type { Db } from '../repos/db.ts';

/** How long a horizon is used before it is looked up again. */
const HORIZON_MS = 10_000;

/**
 * How far back a recommendation looks: the time of the `depth`-th newest row of a list, so every
 * walk of a recommendation reads at most that many rows whatever the size of the county. It only
 * bounds the walks: a row refreshed since is newer and inside it, so a horizon a few seconds old
 * does no harm, and it is looked up again only every HORIZON_MS per database handle.
 */
export class Horizon {
  private readonly known = new WeakMap<object, { time: string | null; at: number }>();

  /** `read(db, depth)` answers the time of the depth-th newest row, or null when the list is shorter. */
  constructor(readonly depth: number, private readonly read: (db: Db, depth: number) => Promise<string | null>) {}

  async of(db: Db, now = Date.now()): Promise<string | null> {
    const kept = this.known.get(db);
    if (kept && now - kept.at < HORIZON_MS) return kept.time;
    const time = await this.read(db, this.depth);
    this.known.set(db, { time, at: now });
    return time;
  }
}
