import { FreshMap, type FreshMapOptions } from './fresh-map.ts';
import type { WriteGeneration } from './write-generation.ts';

/** A job's place in the public order: refresh time, then id, newest first. */
export interface PublicKey {
  refreshtime: string;
  id: number;
}

/** Where to read a page from: after `after` (from the top when null), skipping `pagesToSkip` whole pages. */
export interface PageStart {
  after: PublicKey | null;
  pagesToSkip: number;
}

/**
 * The last job before a page of a list, remembered per list and page. A deep page read by
 * offset walks every job before it; once its start is known, the page is read after that key
 * and costs one page however deep. A start is good only while nothing has been written (the
 * write count) and for `ttlMs`, which bounds how stale another process's writes leave it.
 */
export class PageStarts {
  private readonly starts: FreshMap<string, PublicKey>;

  constructor(writes: WriteGeneration, options: FreshMapOptions) {
    this.starts = new FreshMap(writes, options);
  }

  readStarts(): number {
    return this.starts.readStarts();
  }

  /** The nearest remembered start at or before `pageIndex`, or the top of the list. */
  startOf(list: string, pageIndex: number): PageStart {
    for (let page = pageIndex; page > 0; page--) {
      const after = this.starts.get(keyOf(list, page));
      if (after) return { after, pagesToSkip: pageIndex - page };
    }
    return { after: null, pagesToSkip: pageIndex };
  }

  remember(list: string, pageIndex: number, after: PublicKey, readStartedAt: number): void {
    this.starts.set(keyOf(list, pageIndex), after, readStartedAt);
  }
}

const keyOf = (list: string, pageIndex: number) => `${pageIndex} ${list}`;
