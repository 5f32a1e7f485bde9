import { REPORT_MSG, type ReportReason, type ReportTarget } from '@lanchuan/contract';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { holdLock, LOCK_SPACES } from '../db/transaction-lock.ts';
import { isUniqueViolation, type Db } from '../repos/db.ts';
import { isPublishedJob } from '../repos/jobs.ts';
import { hasOpenReport, insertReport, openReportCount, type ReportTargetRef } from '../repos/reports.ts';
import { setJobHold } from './job-holds.ts';

/** Different accounts with open reports on one posting that take it out of the public lists until staff decide. */
export const DEFAULT_REPORTS_TO_HIDE = 3;

export interface ReportRequest {
  userId: number;
  target: ReportTargetRef;
  reason: ReportReason;
  content: string;
  at: string;
}

export type ReportOutcome = 'filed' | 'already-reported' | 'gone';

/** What may be reported is what the public sees: a published posting, a company in the lists. */
async function isReportable(db: Db, target: ReportTargetRef): Promise<boolean> {
  if (target.kind === 'job') {
    const job = await db.selectFrom('jobs').select(['deleted', 'status', 'withheld']).where('id', '=', target.id).executeTakeFirst();
    return job !== undefined && isPublishedJob(job);
  }
  const company = await db.selectFrom('companies').select(['name', 'suspended']).where('id', '=', target.id).executeTakeFirst();
  return company !== undefined && company.name !== '' && company.suspended === 0;
}

/**
 * Files a report: one open report per account and target. Reports on a target are counted
 * under a lock on it, so the report that reaches `reportsToHide` holds the posting back even
 * when several arrive at once.
 */
export async function fileReport(db: Kysely<Database>, dialect: DialectName, request: ReportRequest, reportsToHide: number): Promise<ReportOutcome> {
  const { target } = request;
  try {
    return await db.transaction().execute(async (trx) => {
      await holdLock(trx, dialect, target.kind === 'job' ? LOCK_SPACES.reportedJobs : LOCK_SPACES.reportedCompanies, target.id);
      if (!(await isReportable(trx, target))) return 'gone';
      if (await hasOpenReport(trx, request.userId, target)) return 'already-reported';
      await insertReport(trx, { userId: request.userId, kind: target.kind, targetId: target.id, reason: request.reason, content: request.content, at: request.at });
      if (target.kind === 'job' && (await openReportCount(trx, target)) >= reportsToHide) {
        await setJobHold(trx, { jobId: target.id }, 'reports', true);
      }
      return 'filed';
    });
  } catch (error) {
    // The unique index settles two taps of one account that slipped past the check.
    if (isUniqueViolation(error)) return 'already-reported';
    throw error;
  }
}

export const REPORT_GONE_MSG: Readonly<Record<ReportTarget, string>> = { job: REPORT_MSG.jobGone, company: REPORT_MSG.companyGone };
