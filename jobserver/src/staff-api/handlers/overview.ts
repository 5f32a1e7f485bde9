/*
 * Gathers the figures of the console's front page in one answer: activity today and over recent
 * days, a daily series, and the sizes of two queues.
 */
import { countyDayStart } from '@lanchuan/contract';
import { activitySince, countyDaysBack, dailyPostingsAndApplications } from '../../repos/activity-counts.ts';
import { openReportTotal } from '../../repos/reports.ts';
import { reviewQueueSize } from '../../repos/review-queue.ts';
import type { AreaHandlers } from './actor.ts';

const OVERVIEW_DAYS = 30;

export const overviewHandlers: AreaHandlers<'overview'> = {
  'overview/counts': async ({ request }) => {
    const { db, clock } = request.server;
    // The clock is read once, so the day, week and daily series are all reckoned from the same
    // moment even across midnight.
    const at = clock();
    const [today, week, days, companies, reports] = await Promise.all([
      activitySince(db, countyDayStart(at).toISOString()),
      activitySince(db, countyDaysBack(at, 7).toISOString()),
      dailyPostingsAndApplications(db, at, OVERVIEW_DAYS),
      reviewQueueSize(db),
      openReportTotal(db),
    ]);
    return { data: { today, week, days, queues: { companies, reports } } };
  },
};
