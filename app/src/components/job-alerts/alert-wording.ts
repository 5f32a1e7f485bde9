import { JOB_ALERT_COUNT_CAP, type JobAlert } from '@lanchuan/contract';

/** The job search's filter as the menus and the search bar set it; "" does not restrict. */
export interface AlertFilter {
  area: string;
  salary: string;
  single: string;
  search: string;
}

type AlertFields = Pick<JobAlert, 'jobarea' | 'jobmoney' | 'jobyear' | 'keyword'>;

/** An alert in the words the menus show: "澜城街道 · 3k~5k/月 · 司机". */
export const alertWording = ({ jobarea, jobmoney, jobyear, keyword }: AlertFields): string =>
  [jobarea, jobmoney, jobyear, keyword].filter((part) => part !== '').join(' · ');

/** The job search's filter an alert stands for. */
export const filterOfAlert = ({ jobarea, jobmoney, jobyear, keyword }: AlertFields): AlertFilter =>
  ({ area: jobarea, salary: jobmoney, single: jobyear, search: keyword });

/** Nothing to save: every menu at 不限 and no keyword. */
export const chosesNothing = (filter: AlertFilter): boolean => Object.values(filter).every((value) => value.trim() === '');

/** A count as a badge shows it: the server counts no further than the cap, which reads "99+". */
export const countText = (count: number): string => (count >= JOB_ALERT_COUNT_CAP ? `${JOB_ALERT_COUNT_CAP - 1}+` : String(count));

/** The new postings of all alerts, as one number. */
export const totalNew = (alerts: readonly Pick<JobAlert, 'newcount'>[]): number => alerts.reduce((sum, alert) => sum + alert.newcount, 0);
