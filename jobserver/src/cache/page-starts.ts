import { FreshMap, type FreshMapOptions } from './fresh-map.ts';
import type { WriteGeneration } from './write-generation.ts';

/** A job's place in the public order: refresh time, then id, newest first. */
export interface PublicKey {
  refreshtime: string;
  id: number;
}

/** The start of a page past the end of its list: no job comes after it. */
export const LIST_END: PublicKey = { refreshtime: '', id: 0 };

/** How many pages back a page looks for a remembered start; further back it reads from the top. */
const LOOK_BACK_PAGES = 20;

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

  /** The nearest remembered start at or before `pageIndex` (a few pages back at most), or the top of the list. */
  startOf(list: string, pageIndex: number): PageStart {
    for (let page = pageIndex; page > 0 && page > pageIndex - LOOK_BACK_PAGES; page--) {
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
