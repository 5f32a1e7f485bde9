/*
 * Keeps a seeker's job searches as alerts, each with the time it was last seen. Changes by id also
 * test the seeker's id, so another seeker's alert acts like a missing one.
 */
import type { JobAlertRow } from '../db/schema.ts';
import type { Db } from './db.ts';
import type { JobSearch } from './job-search.ts';

/** The seeker's alerts, newest first. */
export function alertsOf(db: Db, seekerId: number): Promise<JobAlertRow[]> {
  return db.selectFrom('job_alerts').selectAll().where('user_id', '=', seekerId).orderBy('id', 'desc').execute();
}

export function insertAlert(db: Db, seekerId: number, search: JobSearch, at: string): Promise<JobAlertRow> {
  // The search's fields are spread in as columns, so their names must match the table's. Both
  // times start equal; markAlertSeen later moves only seen_at.
  return db.insertInto('job_alerts')
    .values({ user_id: seekerId, ...search, created_at: at, seen_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Whether the seeker had that alert. */
export async function deleteAlert(db: Db, seekerId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('job_alerts').where('id', '=', id).where('user_id', '=', seekerId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Whether the seeker had that alert. */
export async function markAlertSeen(db: Db, seekerId: number, id: number, at: string): Promise<boolean> {
  const result = await db.updateTable('job_alerts').set({ seen_at: at }).where('id', '=', id).where('user_id', '=', seekerId).executeTakeFirst();
  // A matched row counts even if seen_at already held this time, so false means no such alert.
  return result.numUpdatedRows > 0n;
}

/** The search an alert stands for. */
export const searchOfAlert = ({ jobarea, jobmoney, jobyear, keyword }: JobAlertRow): JobSearch => ({ jobarea, jobmoney, jobyear, keyword });
