import { countyDayStart, VERIFY_APPROVED, type CompanyInfo } from '@lanchuan/contract';
import { toStoredTime } from '../db/time.ts';
import type { DailyCap } from '../repos/invitations.ts';

/** Invitations a company may send a county day: a verified one hires; one not yet verified only tries. */
export interface InvitationCaps {
  verified: number;
  unverified: number;
}

export const DEFAULT_INVITATION_CAPS: InvitationCaps = { verified: 100, unverified: 5 };

/** The cap of the company's day that holds `now`. */
export function invitationCapOf(company: CompanyInfo, caps: InvitationCaps, now: Date): DailyCap {
  return {
    limit: company.verify_state === VERIFY_APPROVED ? caps.verified : caps.unverified,
    since: toStoredTime(countyDayStart(now)),
  };
}
