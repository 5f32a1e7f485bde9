import type { Kysely } from 'kysely';
import { VERIFY_APPROVED, VERIFY_REFUSED, VERIFY_STATE_TEXT, type VerifyState } from '@lanchuan/contract';
import type { Database } from '../db/schema.ts';
import type { CompanyReview } from '../repos/company-profiles.ts';
import { logStaffAction } from '../repos/staff-actions.ts';

/** How staff name the review states (as the employer's screens do), at the terminal and in the console. */
export const VERIFY_STATE_NAMES: Readonly<Record<VerifyState, string>> = VERIFY_STATE_TEXT;

/** The employer reads the reason on one line of the editor. */
export const MAX_REFUSAL_REASON = 200;

export type CompanyDecision = { kind: 'approve' } | { kind: 'reject'; reason: string };

export interface CompanyReviewRequest {
  companyId: number;
  decision: CompanyDecision;
  /** Who decides, as the action log names them. */
  actor: string;
  at: string;
}

export type CompanyReviewResult =
  | { outcome: 'decided'; name: string; before: CompanyReview; after: CompanyReview }
  | { outcome: 'unknown-company' }
  | { outcome: 'already-verified'; name: string }
  | { outcome: 'reason-needed' }
  | { outcome: 'reason-too-long' };

const ACTIONS = { approve: 'company.approve', reject: 'company.reject' } as const;

function reviewOf(decision: CompanyDecision): CompanyReview {
  return decision.kind === 'approve'
    ? { verify_state: VERIFY_APPROVED, verify_note: '' }
    : { verify_state: VERIFY_REFUSED, verify_note: decision.reason.trim() };
}

/**
 * Staff approve or refuse a company, and the decision goes to the action log in the same
 * transaction. The staff commands and the staff console both decide through here.
 */
export async function decideCompanyReview(db: Kysely<Database>, request: CompanyReviewRequest): Promise<CompanyReviewResult> {
  const after = reviewOf(request.decision);
  if (request.decision.kind === 'reject') {
    if (after.verify_note === '') return { outcome: 'reason-needed' };
    if ([...after.verify_note].length > MAX_REFUSAL_REASON) return { outcome: 'reason-too-long' };
  }
  return db.transaction().execute(async (trx) => {
    const company = await trx.selectFrom('companies').select(['id', 'name', 'verify_state', 'verify_note'])
      .where('id', '=', request.companyId).executeTakeFirst();
    if (!company) return { outcome: 'unknown-company' };
    if (request.decision.kind === 'approve' && company.verify_state === VERIFY_APPROVED) {
      return { outcome: 'already-verified', name: company.name };
    }
    const before: CompanyReview = { verify_state: company.verify_state, verify_note: company.verify_note };
    await trx.updateTable('companies').set(after).where('id', '=', company.id).execute();
    await logStaffAction(trx, {
      actor: request.actor, action: ACTIONS[request.decision.kind], targetKind: 'company', targetId: company.id,
      before, after, at: request.at,
    });
    return { outcome: 'decided', name: company.name, before, after };
  });
}
