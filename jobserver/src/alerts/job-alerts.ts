import { areas, countyTime, JOB_ALERT_COUNT_CAP, JOB_ALERT_MSG, JOB_ALERTS_MAX, jobmoney, jobyear, type JobAlert } from '@lanchuan/contract';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/connect.ts';
import type { Database, JobAlertRow } from '../db/schema.ts';
import { holdLock, LOCK_SPACES } from '../db/transaction-lock.ts';
import { badInput, conflict, notFound } from '../http/envelope.ts';
import type { Db } from '../repos/db.ts';
import { alertsOf, deleteAlert, insertAlert, markAlertSeen, searchOfAlert } from '../repos/job-alerts.ts';
import { countPublicJobsSince, type JobSearch } from '../repos/job-search.ts';

/** Each menu an alert keeps takes only what the job search's menus offer, so its wording is always a menu's own. */
const MENU_CHOICES = [
  { column: 'jobarea', choices: areas, refusal: JOB_ALERT_MSG.areaUnknown },
  { column: 'jobmoney', choices: jobmoney, refusal: JOB_ALERT_MSG.salaryUnknown },
  { column: 'jobyear', choices: jobyear, refusal: JOB_ALERT_MSG.singleUnknown },
] as const;

const sameSearch = (row: JobAlertRow, search: JobSearch): boolean =>
  row.jobarea === search.jobarea && row.jobmoney === search.jobmoney && row.jobyear === search.jobyear && row.keyword === search.keyword;

/**
 * The alert's new postings: open ones matching it whose place in the public order is newer than
 * the last time the seeker opened it. A posting moved up (刷新) takes a new place at the top and
 * counts once more; a closed, deleted or held-back one is no longer public and drops out.
 */
async function alertOf(db: Db, dialect: DialectName, row: JobAlertRow): Promise<JobAlert> {
  const newcount = await countPublicJobsSince(db, dialect, searchOfAlert(row), row.seen_at, JOB_ALERT_COUNT_CAP);
  return {
    id: row.id, jobarea: row.jobarea, jobmoney: row.jobmoney, jobyear: row.jobyear, keyword: row.keyword,
    newcount, createtime: countyTime(row.created_at),
  };
}

/** The seeker's alerts, newest first, each with its count of new postings. */
export async function listAlerts(db: Db, dialect: DialectName, seekerId: number): Promise<JobAlert[]> {
  const rows = await alertsOf(db, seekerId);
  const alerts: JobAlert[] = [];
  for (const row of rows) alerts.push(await alertOf(db, dialect, row));
  return alerts;
}

/**
 * Saves the search as an alert: something chosen, each menu one of its own choices, not the
 * same as one the seeker has, at most JOB_ALERTS_MAX. Counted and written under a lock on the
 * seeker, so adds at once cannot pass the limit.
 */
export async function addAlert(db: Kysely<Database>, dialect: DialectName, seekerId: number, search: JobSearch, at: string): Promise<JobAlert> {
  for (const { column, choices, refusal } of MENU_CHOICES) {
    if (search[column] !== '' && !(choices as readonly string[]).includes(search[column])) throw badInput(refusal);
  }
  if (Object.values(search).every((value) => value === '')) throw badInput(JOB_ALERT_MSG.nothingChosen);
  const row = await db.transaction().execute(async (trx) => {
    await holdLock(trx, dialect, LOCK_SPACES.jobAlerts, seekerId);
    const kept = await alertsOf(trx, seekerId);
    if (kept.some((alert) => sameSearch(alert, search))) throw conflict(JOB_ALERT_MSG.duplicate);
    if (kept.length >= JOB_ALERTS_MAX) throw conflict(JOB_ALERT_MSG.full);
    return insertAlert(trx, seekerId, search, at);
  });
  return alertOf(db, dialect, row);
}

export async function removeAlert(db: Db, seekerId: number, id: number): Promise<void> {
  if (!(await deleteAlert(db, seekerId, id))) throw notFound(JOB_ALERT_MSG.notFound);
}

/** The seeker opened the alert's search: what it shows now is no longer new. */
export async function seeAlert(db: Db, seekerId: number, id: number, at: string): Promise<void> {
  if (!(await markAlertSeen(db, seekerId, id, at))) throw notFound(JOB_ALERT_MSG.notFound);
}
