import { areas } from '@lanchuan/contract';
import { createPager, type FooterState, type PagedState, type Pager } from '../../components/paged-list/paging';
import { listedJobs, type ListedJob } from '../../components/job-row/job-row';
import { hideTitleLoading, showTitleLoading } from '../../platform/ui';
import { call } from '../../server/request';

/** The query: an empty value does not restrict. */
export interface JobFilter {
  area: string;
  salary: string;
  single: string;
  search: string;
}

export type MenuKey = Exclude<keyof JobFilter, 'search'>;

export const createFilter = (): JobFilter => ({ area: '', salary: '', single: '', search: '' });

/** The filter as it goes out, its keys always in this order. */
export const filterParam = ({ area, salary, single, search }: JobFilter): Record<keyof JobFilter, string> => ({
  area, salary, single, search,
});

/** Jobs come 15 to a page; a shorter page is the last. */
export const JOB_PAGE_SIZE = 15;

export const WORK_FOOTER_TEXTS: Partial<Record<FooterState, string>> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
};

export interface MenuItem {
  text: string;
  value: string;
}

export interface FilterMenu {
  key: MenuKey;
  title: string;
  items: MenuItem[];
  /** The item marked before any choice; null marks none. */
  marked: string | null;
}

const ANY: MenuItem = { text: '不限', value: '' };
const itemsOf = (texts: readonly string[]): MenuItem[] => [ANY, ...texts.map((text) => ({ text, value: text }))];

export const FILTER_MENUS: readonly FilterMenu[] = [
  { key: 'area', title: '地区', items: itemsOf(areas), marked: null },
  {
    key: 'salary',
    title: '薪资',
    items: itemsOf(['1k~1.5k/月', '1.5k~2k/月', '2k~3k/月', '3k~5k/月', '5k~10k/月', '10k以上/月']),
    marked: null,
  },
  { key: 'single', title: '经验', items: itemsOf(['1年以内', '1-3年', '3-5年', '5-10年', '10年以上']), marked: '' },
];

/** A menu's title: its name until something other than "不限" is chosen, then that choice. */
export function menuTitle(menu: FilterMenu, chosen: string | null): string {
  const item = chosen ? menu.items.find((i) => i.value === chosen) : undefined;
  return item ? item.text : menu.title;
}

export interface WorkState {
  filter: JobFilter;
  list: PagedState<ListedJob>;
}

export interface WorkOperations {
  /** A new query from page 0. */
  pageloadData(): void;
  /** The next page, when the list's end is reached. */
  refeshData(): void;
  /** A menu's choice: one key and its value. */
  result(choice: Partial<Pick<JobFilter, MenuKey>>): void;
  /** The search bar's confirmed text, possibly empty. */
  search(text: string): void;
}

export function createJobSearch(state: WorkState, read: typeof call = call): WorkOperations {
  const pager: Pager = createPager(state.list, {
    fetch: (pageindex) =>
      read('index/joblist', { filter: filterParam(state.filter), pageindex }).then((answer) => ({
        ...answer,
        data: Array.isArray(answer.data) ? listedJobs(answer.data) : null,
      })),
    pageSize: JOB_PAGE_SIZE,
    stopAtEnd: true,
    whileBusy: 'replace',
    failedFooter: 'more',
    // A new query shows nothing while it runs; only a next page lights the indicator.
    quietQuery: true,
    indicator: { show: showTitleLoading, hide: hideTitleLoading },
  });
  return {
    pageloadData: () => pager.query(),
    refeshData: () => pager.more(),
    result(choice) {
      for (const key of Object.keys(choice) as MenuKey[]) {
        const value = choice[key];
        if (value !== undefined) state.filter[key] = value;
      }
      pager.query();
    },
    search(text) {
      state.filter.search = text;
      pager.query();
    },
  };
}
