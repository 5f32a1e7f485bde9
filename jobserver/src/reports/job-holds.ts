import { sql } from 'kysely';
import type { Db } from '../repos/db.ts';

/**
 * Why a posting is held out of the public lists, one bit each, so lifting one reason leaves
 * the others: staff hid it, enough reports wait for staff, its company is suspended.
 */
export const JOB_HOLDS = { staff: 1, reports: 2, companySuspended: 4 } as const;
export type JobHold = keyof typeof JOB_HOLDS;

export type HeldJobs = { jobId: number } | { companyId: number };

/** Sets or lifts one reason on a posting or on every posting of a company. */
export async function setJobHold(db: Db, jobs: HeldJobs, hold: JobHold, on: boolean): Promise<void> {
  const bit = sql.lit(JOB_HOLDS[hold]);
  const withheld = on ? sql<number>`withheld | ${bit}` : sql<number>`withheld & ~${bit}`;
  let update = db.updateTable('jobs').set({ withheld });
  update = 'jobId' in jobs ? update.where('id', '=', jobs.jobId) : update.where('company_id', '=', jobs.companyId);
  await update.execute();
}

export const isHeldBy = (withheld: number, hold: JobHold): boolean => (withheld & JOB_HOLDS[hold]) !== 0;
