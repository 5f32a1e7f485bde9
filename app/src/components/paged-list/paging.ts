import type { Answer } from '../../server/request';

/**
 * The footer of a paged list: more can be loaded, a page is on its way, the last page has
 * arrived, or the last request came back without a page (tapping it, or coming back to the
 * page, asks again).
 */
export type FooterState = 'more' | 'loading' | 'nomore' | 'failed';

/** What a paged list shows; the screen keeps it reactive, the pager writes it. */
export interface PagedState<R> {
  rows: R[];
  /** The page asked for last (0 is the first page). */
  pageindex: number;
  footer: FooterState;
  /** A page request is under way. */
  busy: boolean;
}

export const createPagedState = <R>(): PagedState<R> => ({ rows: [], pageindex: 0, footer: 'more', busy: false });

/** A first page is on its way and no rows are shown: the list draws its skeleton meanwhile. */
export const firstPageOnItsWay = <R>(list: PagedState<R>): boolean => list.busy && list.rows.length === 0;

/** What a footer says when the last request brought nothing; a tap asks again. */
export const FAILED_TEXT = '加载失败，点击重试';

/** The footer of a list loaded whole, shown only after a load that brought nothing. */
export const RETRY_TEXTS: Partial<Record<FooterState, string>> = { failed: FAILED_TEXT };

/** The footer as a number, for the lists that show it so: 0 idle, 1 loading, 2 the last page did not come. */
export type LoadingType = 0 | 1 | 2;

const LOADING_TYPES: Record<FooterState, LoadingType> = { more: 0, loading: 1, nomore: 0, failed: 2 };
export const loadingTypeOf = (footer: FooterState): LoadingType => LOADING_TYPES[footer];

/** One page of the current query as the server answered it. */
export type PageAnswer<R> = Pick<Answer<readonly R[]>, 'ok' | 'msg' | 'data' | 'transport'>;

export interface PagerOptions<R> {
  /** Asks for one page of the query as the screen holds it now. */
  fetch(pageindex: number): Promise<PageAnswer<R>>;
  /** A page with fewer rows is the last one; without it the list never ends by itself. */
  pageSize?: number;
  /** Once the last page is in, further bottom reaches ask for nothing. */
  stopAtEnd?: boolean;
  /**
   * A new query while a page is on its way: 'replace' asks at once and drops the running
   * answer; 'queue' waits for that answer, drops it too, then asks.
   */
  whileBusy: 'replace' | 'queue';
  /** The first page of a query leaves the footer as it is while on its way. */
  quietQuery?: boolean;
  /** Shown while a next page (not a first page) is on its way. */
  indicator?: { show(): void; hide(): void };
  /** The server refused a page (a transport failure has had its own message). */
  refused?(answer: PageAnswer<R>): void;
}

export interface Pager {
  /** A new query: starts again from page 0. */
  query(): void;
  /** The list's end was reached: the next page. */
  more(): void;
}

const NO_ANSWER = { ok: false, msg: '', data: null, transport: true } as const;

/**
 * The paging every list of the app shares. Pages arrive in order (a bottom reach during a
 * request is ignored), rows of a replaced query never join the current one, and a request
 * that brings no page leaves the list able to ask for that same page again.
 */
export function createPager<R>(state: PagedState<R>, options: PagerOptions<R>): Pager {
  /** Bumped by every new query; an answer asked under an older one is dropped. */
  let generation = 0;
  /** The rows shown belong to the current query. */
  let current = false;
  /** A new query waits for the running answer ('queue' lists). */
  let queued = false;
  let indicatorOn = false;

  function hideIndicator(): void {
    if (!indicatorOn) return;
    indicatorOn = false;
    options.indicator?.hide();
  }

  async function request(page: number, replace: boolean): Promise<void> {
    const asked = generation;
    state.busy = true;
    state.pageindex = page;
    // A quiet first page still shows that a failed one is being asked again.
    if (!replace || !options.quietQuery || state.footer === 'failed') state.footer = 'loading';
    if (!replace && options.indicator) {
      indicatorOn = true;
      options.indicator.show();
    }
    const answer = await options.fetch(page).catch((error: unknown): PageAnswer<R> => {
      console.error(error);
      return NO_ANSWER;
    });

    if (asked !== generation) {
      // A 'replace' list has already asked for the newer query, which now owns the flags.
      if (queued) {
        queued = false;
        hideIndicator();
        void request(0, true);
      }
      return;
    }
    state.busy = false;
    hideIndicator();
    if (answer.ok) {
      const rows = Array.isArray(answer.data) ? answer.data : [];
      state.rows = replace ? [...rows] : [...state.rows, ...rows];
      current = true;
      state.footer = options.pageSize !== undefined && rows.length < options.pageSize ? 'nomore' : 'more';
      return;
    }
    // Nothing skipped: the next reach (or a tap on the footer) asks for this page again.
    state.pageindex = replace ? 0 : page - 1;
    // The rows shown always belong to the query shown: a new query that failed shows none.
    if (replace) state.rows = [];
    state.footer = 'failed';
    if (!answer.transport) options.refused?.(answer);
  }

  return {
    query() {
      generation += 1;
      current = false;
      if (state.busy && options.whileBusy === 'queue') {
        queued = true;
        return;
      }
      hideIndicator();
      void request(0, true);
    },
    more() {
      if (state.busy) return;
      // The current query's first page never came: that is the page to ask for.
      if (!current) {
        void request(0, true);
        return;
      }
      if (options.stopAtEnd && state.footer === 'nomore') return;
      void request(state.pageindex + 1, false);
    },
  };
}
