import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER } from '@lanchuan/contract';
import type { Account } from '../auth/accounts.ts';
import type { EmployerRefusals, RoleRefusals } from '../auth/roles.ts';
import type { Db } from '../repos/db.ts';
import { findCompanyOfUser } from '../repos/company-profiles.ts';
import type { ContactViewer } from './contact-access.ts';
import { HIRING_MSG } from './messages.ts';

/** The seeker's records belong to job-seeker accounts only. */
export const SEEKER_REFUSALS: RoleRefusals<typeof ROLE_SEEKER> = {
  [ROLE_EMPLOYER]: HIRING_MSG.seekerOnly,
  [ROLE_NONE]: HIRING_MSG.seekerNoRole,
  other: HIRING_MSG.seekerOnly,
};

export const HIRING_EMPLOYER_REFUSALS: EmployerRefusals = {
  [ROLE_SEEKER]: HIRING_MSG.employerOnly,
  [ROLE_NONE]: HIRING_MSG.employerNoRole,
  other: HIRING_MSG.employerOnly,
};

/** Collecting résumés says so in its own words. */
export const COLLECT_PROFILE_REFUSALS: EmployerRefusals = {
  [ROLE_SEEKER]: HIRING_MSG.collectProfileEmployerOnly,
  [ROLE_NONE]: HIRING_MSG.employerNoRole,
  other: HIRING_MSG.employerOnly,
};

/** Contact details are only ever for a signed-in employer with a company; null for everyone else. */
export async function contactViewer(db: Db, account: Account | null): Promise<ContactViewer | null> {
  if (account?.group_id !== ROLE_EMPLOYER) return null;
  const company = await findCompanyOfUser(db, account.id);
  return company ? { userId: account.id, company } : null;
}
