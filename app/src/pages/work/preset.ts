import { areas, jobmoney } from '@lanchuan/contract';
import { switchTab } from '../../app/navigator';
import { createFilter, type JobFilter } from './work';

/** A filter another screen asked the job search to show; taken once by the job search. */
let pending: JobFilter | null = null;

/** Only what the menus offer: an area outside the county's list, or "面议", sets nothing. */
function offered(filter: Partial<JobFilter>): JobFilter {
  const area = filter.area && (areas as readonly string[]).includes(filter.area) ? filter.area : '';
  const salary = filter.salary && filter.salary !== '面议' && (jobmoney as readonly string[]).includes(filter.salary) ? filter.salary : '';
  return { ...createFilter(), area, salary, single: filter.single ?? '', search: filter.search ?? '' };
}

/** Switches to the job search showing this filter from its first page; the other menus and the keyword cleared. */
export function openJobSearchWith(filter: Partial<JobFilter>): void {
  pending = offered(filter);
  switchTab('/pages/work/work');
}

/** The filter asked for since the job search last looked, if any. */
export function takePresetFilter(): JobFilter | null {
  const filter = pending;
  pending = null;
  return filter;
}
