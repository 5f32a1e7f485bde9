import { REPORT_OPEN, type ReportTarget } from '@lanchuan/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { closeOpenReports, findReport } from '../repos/reports.ts';
import { logStaffAction } from '../repos/staff-actions.ts';
import { setJobHold } from '../reports/job-holds.ts';
import { MAX_STAFF_REASON, setCompanySuspended, setJobHiddenByStaff } from './public-standing.ts';

/** What staff may do about a report; the reporter reads the reply under "我的举报". */
export const REPORT_ACTIONS = ['hide-job', 'suspend-company', 'dismiss'] as const;
export type ReportAction = (typeof REPORT_ACTIONS)[number];

export const REPORT_ACTION_NAMES: Readonly<Record<ReportAction, string>> = {
  'hide-job': '下架职位',
  'suspend-company': '暂停企业',
  dismiss: '驳回',
};

export interface ReportResolution {
  reportId: number;
  action: ReportAction;
  reply: string;
  actor: string;
  at: string;
}

export type ReportResolutionResult =
  | { outcome: 'resolved'; target: { kind: ReportTarget; id: number }; closed: number[]; companyId: number | null }
  | { outcome: 'unknown-report' }
  | { outcome: 'already-handled' }
  | { outcome: 'reply-needed' }
  | { outcome: 'reply-too-long' }
  | { outcome: 'not-a-job' }
  | { outcome: 'target-gone' };

/** The company a report is about: the company itself, or the one that posted the job. */
async function companyOfTarget(db: Kysely<Database>, kind: ReportTarget, id: number): Promise<number | null> {
  if (kind === 'company') return (await db.selectFrom('companies').select('id').where('id', '=', id).executeTakeFirst())?.id ?? null;
  return (await db.selectFrom('jobs').select('company_id').where('id', '=', id).executeTakeFirst())?.company_id ?? null;
}

/**
 * Staff decide on a report, and with it on every open report of the same target: hide the
 * posting, suspend the company, or dismiss. The reports leave the queue with the reply, a
 * posting that reports held back is released unless hidden, and each step goes to the action
 * log, all in one transaction. The staff commands and the staff console both decide here.
 */
export async function resolveReport(db: Kysely<Database>, request: ReportResolution): Promise<ReportResolutionResult> {
  const reply = request.reply.trim();
  if (reply === '') return { outcome: 'reply-needed' };
  if ([...reply].length > MAX_STAFF_REASON) return { outcome: 'reply-too-long' };
  return db.transaction().execute(async (trx) => {
    const report = await findReport(trx, request.reportId);
    if (!report) return { outcome: 'unknown-report' };
    if (report.state !== REPORT_OPEN) return { outcome: 'already-handled' };
    const target = { kind: report.target_kind, id: report.target_id };
    if (request.action === 'hide-job' && target.kind !== 'job') return { outcome: 'not-a-job' };
    const companyId = await companyOfTarget(trx, target.kind, target.id);
    if (companyId === null) return { outcome: 'target-gone' };

    const step = { actor: request.actor, at: request.at, reason: `举报 ${report.id}：${reply}` };
    if (request.action === 'hide-job') await setJobHiddenByStaff(trx, target.id, true, step);
    if (request.action === 'suspend-company') await setCompanySuspended(trx, companyId, true, step);
    // The reports have their answer: they hold the posting back no longer.
    if (target.kind === 'job') await setJobHold(trx, { jobId: target.id }, 'reports', false);

    const closed = await closeOpenReports(trx, target, { outcome: request.action, reply, at: request.at });
    await logStaffAction(trx, {
      actor: request.actor, action: `report.${request.action}`, targetKind: target.kind, targetId: target.id,
      before: { open_reports: closed }, after: { handled_reports: closed, reply }, at: request.at,
    });
    return { outcome: 'resolved', target, closed, companyId: request.action === 'suspend-company' ? companyId : null };
  });
}
