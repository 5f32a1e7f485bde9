import { areas, jobmoney, jobyear } from '@lanchuan/contract';
import { createFilteredList, type FilteredListOperations, type FilteredListState } from '../../components/paged-list/filtered-list';
import { listedJobs, type ListedJob } from '../../components/job-row/job-row';
import { menuItems, menuTitle, type FilterMenu as GenericMenu } from '../../components/search-header/filter-menus';
import { call } from '../../server/request';

/** The query (15 jobs to a page): an empty value does not restrict. */
export interface JobFilter {
  area: string;
  salary: string;
  single: string;
  search: string;
}

export type MenuKey = Exclude<keyof JobFilter, 'search'>;

export const createFilter = (): JobFilter => ({ area: '', salary: '', single: '', search: '' });

/** The filter as it goes out, its keys always in this order. */
const filterParam = ({ area, salary, single, search }: JobFilter): Record<keyof JobFilter, string> => ({
  area, salary, single, search,
});

export { menuTitle };

export type FilterMenu = GenericMenu<MenuKey>;

/** The pay menu offers the bands only: "面议" is no band to search by. */
const PAY_BANDS = jobmoney.filter((text) => text !== '面议');

export const FILTER_MENUS: readonly FilterMenu[] = [
  { key: 'area', title: '地区', items: menuItems(areas), marked: null },
  { key: 'salary', title: '薪资', items: menuItems(PAY_BANDS), marked: null },
  { key: 'single', title: '经验', items: menuItems(jobyear), marked: '' },
];

export type WorkState = FilteredListState<JobFilter, ListedJob>;

export type WorkOperations = FilteredListOperations<JobFilter>;

export function createJobSearch(state: WorkState, read: typeof call = call): WorkOperations {
  return createFilteredList(state, (filter, pageindex) =>
    // The first page of the last filter is kept for a lost network; later pages are not.
    read('index/joblist', { filter: filterParam(filter), pageindex }, pageindex === 0 ? { keep: 'last' } : {}).then((answer) => ({
      ...answer,
      data: Array.isArray(answer.data) ? listedJobs(answer.data) : null,
    })),
  );
}
