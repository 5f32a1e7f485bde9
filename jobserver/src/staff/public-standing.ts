import { inTransaction } from '../db/transaction-lock.ts';
import type { Db } from '../repos/db.ts';
import { logStaffAction } from '../repos/staff-actions.ts';
import { isHeldBy, setJobHold } from '../reports/job-holds.ts';

/** Staff write down why they hide a posting or stop a company; the log keeps it. */
export const MAX_STAFF_REASON = 200;

export interface StaffStep {
  /** Who decides, as the action log names them. */
  actor: string;
  at: string;
  /** Why, as the log keeps it. */
  reason: string;
}

export type StandingChange = 'changed' | 'unchanged' | 'unknown';

/**
 * Staff hide a posting from every public list, or let it back; its owner still sees it. The
 * step and its reason go to the action log in the same transaction.
 */
export async function setJobHiddenByStaff(db: Db, jobId: number, hidden: boolean, step: StaffStep): Promise<StandingChange> {
  return inTransaction(db, async (trx) => {
    const job = await trx.selectFrom('jobs').select(['id', 'withheld']).where('id', '=', jobId).executeTakeFirst();
    if (!job) return 'unknown';
    if (isHeldBy(job.withheld, 'staff') === hidden) return 'unchanged';
    await setJobHold(trx, { jobId }, 'staff', hidden);
    await logStaffAction(trx, {
      actor: step.actor, action: hidden ? 'job.hide' : 'job.restore', targetKind: 'job', targetId: jobId,
      before: { hidden: !hidden }, after: { hidden, reason: step.reason }, at: step.at,
    });
    return 'changed';
  });
}

/**
 * Staff suspend a company, or restore it: suspended, it and its postings leave every public
 * list, it cannot invite and sees no contact details. Logged in the same transaction.
 */
export async function setCompanySuspended(db: Db, companyId: number, suspended: boolean, step: StaffStep): Promise<StandingChange> {
  return inTransaction(db, async (trx) => {
    const company = await trx.selectFrom('companies').select(['id', 'suspended']).where('id', '=', companyId).executeTakeFirst();
    if (!company) return 'unknown';
    if ((company.suspended === 1) === suspended) return 'unchanged';
    await trx.updateTable('companies').set({ suspended: suspended ? 1 : 0 }).where('id', '=', companyId).execute();
    await setJobHold(trx, { companyId }, 'companySuspended', suspended);
    await logStaffAction(trx, {
      actor: step.actor, action: suspended ? 'company.suspend' : 'company.restore', targetKind: 'company', targetId: companyId,
      before: { suspended: !suspended }, after: { suspended, reason: step.reason }, at: step.at,
    });
    return 'changed';
  });
}
