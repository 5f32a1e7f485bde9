/*
 * Counts new activity for two views: totals since a given time, and a per-day series of postings
 * and applications. Both compare `created_at` with an ISO text, and the series takes its first day
 * from `countyDaysBack`. Everything here only reads.
 */
import { countyDate, countyDayStart } from '@lanchuan/contract';
import type { Db } from './db.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ActivityCounts {
  seekers: number;
  employers: number;
  postings: number;
  applications: number;
  invitations: number;
  reports: number;
}

/** What came in since a time: new accounts of each role, postings, applications, invitations, reports. */
export async function activitySince(db: Db, since: string): Promise<ActivityCounts> {
  // Database drivers may hand a count back as a string or bigint, so each one is turned into a
  // number here.
  const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
    Number((await query.executeTakeFirstOrThrow()).n);
  const users = (role: 1 | 2) => db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('group_id', '=', role).where('created_at', '>=', since);
  // The names are matched to the results by position, so both lists must keep the same order.
  const [seekers, employers, postings, applications, invitations, reports] = await Promise.all([
    count(users(2)),
    count(users(1)),
    count(db.selectFrom('jobs').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '>=', since)),
    count(db.selectFrom('applications').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '>=', since)),
    count(db.selectFrom('invitations').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '>=', since)),
    count(db.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '>=', since)),
  ]);
  return { seekers, employers, postings, applications, invitations, reports };
}

/** The start of the county day `days - 1` days before the one holding `at`. */
export function countyDaysBack(at: Date, days: number): Date {
  // The day of `at` counts as one of the `days`: 1 gives the start of that day itself, 7 goes back
  // six days.
  return new Date(countyDayStart(at).getTime() - (days - 1) * DAY_MS);
}

export interface DayCount {
  day: string;
  postings: number;
  applications: number;
}

/** Postings and applications per county day, the last `days` days, oldest first; days without any count 0. */
export async function dailyPostingsAndApplications(db: Db, at: Date, days: number): Promise<DayCount[]> {
  const start = countyDaysBack(at, days);
  // Half a day is added so each date is taken from the middle of its day, well away from midnight.
  const series = Array.from({ length: days }, (_, k) => ({ day: countyDate(new Date(start.getTime() + k * DAY_MS + DAY_MS / 2)), postings: 0, applications: 0 }));
  // The map holds the same objects as `series`, so raising a count through it changes the returned
  // array.
  const byDay = new Map(series.map((entry) => [entry.day, entry]));
  const since = start.toISOString();
  const [jobs, applications] = await Promise.all([
    db.selectFrom('jobs').select('created_at').where('created_at', '>=', since).execute(),
    db.selectFrom('applications').select('created_at').where('created_at', '>=', since).execute(),
  ]);
  for (const row of jobs) {
    const entry = byDay.get(countyDate(row.created_at));
    // A row dated after the last day of the series has no entry and is left out.
    if (entry) entry.postings += 1;
  }
  for (const row of applications) {
    const entry = byDay.get(countyDate(row.created_at));
    if (entry) entry.applications += 1;
  }
  return series;
}
