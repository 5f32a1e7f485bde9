import { hideTitleLoading, showTitleLoading } from '../../platform/ui';
import { createPager, FAILED_TEXT, type FooterState, type PageAnswer, type PagedState } from './paging';

/** A query of menu choices and a search text; an empty value does not restrict. */
export interface SearchFilter {
  search: string;
}

/** The filter keys a menu sets: all but the search text. */
type MenuKeyOf<F extends SearchFilter> = Exclude<keyof F, 'search'>;

export interface FilteredListState<F extends SearchFilter, R> {
  filter: F;
  list: PagedState<R>;
}

/** Such lists come 15 to a page; a shorter page is the last. */
const FILTERED_PAGE_SIZE = 15;

export const FILTERED_FOOTER_TEXTS: Partial<Record<FooterState, string>> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
  failed: FAILED_TEXT,
};

export interface FilteredListOperations<F extends SearchFilter> {
  /** A new query from page 0. */
  pageloadData(): void;
  /** The next page, when the list's end is reached. */
  refeshData(): void;
  /** A menu's choice: one key and its value. */
  result(choice: Partial<Pick<F, MenuKeyOf<F>>>): void;
  /** The search bar's confirmed text, possibly empty. */
  search(text: string): void;
  /** Every menu back to "不限" (the search text stays), as one new query. */
  clearMenus(): void;
}

/** Some menu restricts the query. */
export const hasMenuChoice = <F extends SearchFilter>(filter: F): boolean =>
  (Object.keys(filter) as (keyof F)[]).some((key) => key !== 'search' && filter[key] !== '');

/**
 * The query's first page came and held nothing: the list says so instead of showing only the
 * footer (a failed page is not an empty one).
 */
export const foundNothing = <R>(list: PagedState<R>): boolean => list.footer === 'nomore' && list.rows.length === 0;

/**
 * The wiring of a tab list under a search bar and filter menus: every change of the filter
 * starts again from page 0, replacing a query still on its way.
 */
export function createFilteredList<F extends SearchFilter, R>(
  state: FilteredListState<F, R>,
  fetch: (filter: F, pageindex: number) => Promise<PageAnswer<R>>,
): FilteredListOperations<F> {
  const pager = createPager(state.list, {
    fetch: (pageindex) => fetch(state.filter, pageindex),
    pageSize: FILTERED_PAGE_SIZE,
    stopAtEnd: true,
    whileBusy: 'replace',
    // A new query shows nothing while it runs; only a next page lights the indicator.
    quietQuery: true,
    indicator: { show: showTitleLoading, hide: hideTitleLoading },
  });
  return {
    pageloadData: () => pager.query(),
    refeshData: () => pager.more(),
    result(choice) {
      for (const key of Object.keys(choice) as MenuKeyOf<F>[]) {
        const value = choice[key];
        if (value !== undefined) state.filter[key] = value as F[MenuKeyOf<F>];
      }
      pager.query();
    },
    search(text) {
      (state.filter as SearchFilter).search = text;
      pager.query();
    },
    clearMenus() {
      for (const key of Object.keys(state.filter) as (keyof F)[]) {
        if (key !== 'search') state.filter[key] = '' as F[keyof F];
      }
      pager.query();
    },
  };
}
