import { VERIFY_APPROVED, VERIFY_PENDING, VERIFY_REFUSED, type CompanyInfo } from '@lanchuan/contract';
import type { CompanyReview, CompanyTexts } from '../repos/company-profiles.ts';

/** Waiting for review again, with no reason left over from an earlier refusal. */
const RESUBMITTED: CompanyReview = { verify_state: VERIFY_PENDING, verify_note: '' };

/** The fields staff checked against the business register: changing one voids the check. */
const VERIFIED_FIELDS = ['name', 'licensecode'] as const;

/**
 * The review state a save leaves, or null when it stays as stored (a new profile starts
 * waiting). A refused company that saves has fixed what it was told and is reviewed again.
 */
export function reviewAfterSave(stored: CompanyInfo | null, texts: CompanyTexts): CompanyReview | null {
  if (stored === null) return null;
  if (stored.verify_state === VERIFY_REFUSED) return RESUBMITTED;
  const changed = VERIFIED_FIELDS.some((field) => texts[field] !== undefined && texts[field] !== stored[field]);
  if (stored.verify_state === VERIFY_APPROVED && changed) return RESUBMITTED;
  return null;
}
