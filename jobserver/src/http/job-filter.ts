import type { JobSearch } from '../repos/job-search.ts';
import { MAX_FILTER_KEYWORD, parseFilter, searchText } from './filter.ts';

/** The job search screen's filter keys, in the order it sends them. */
export const JOB_FILTER_KEYS = ['area', 'salary', 'single', 'search'] as const;

/** The job search's `filter` parameter as a search; a job alert is saved from the same text. */
export function jobSearchOf(filterText: string | undefined): JobSearch {
  const filter = parseFilter(filterText, JOB_FILTER_KEYS);
  return {
    jobarea: filter.area,
    jobmoney: filter.salary,
    jobyear: filter.single,
    keyword: searchText(filter.search, 'search', MAX_FILTER_KEYWORD),
  };
}
