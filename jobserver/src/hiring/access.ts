import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, type CompanyInfo, type Role } from '@lanchuan/contract';
import type { Account } from '../auth/accounts.ts';
import { forbidden } from '../http/envelope.ts';
import type { Db } from '../repos/db.ts';
import { findCompanyOfUser } from '../repos/company-profiles.ts';
import { HIRING_MSG } from './messages.ts';

type Refusals<Except extends Role> = Readonly<Record<Exclude<Role, Except>, string>>;

const NOT_SEEKER: Refusals<typeof ROLE_SEEKER> = { [ROLE_EMPLOYER]: HIRING_MSG.seekerOnly, [ROLE_NONE]: HIRING_MSG.seekerNoRole };
const NOT_EMPLOYER: Refusals<typeof ROLE_EMPLOYER> = { [ROLE_SEEKER]: HIRING_MSG.employerOnly, [ROLE_NONE]: HIRING_MSG.employerNoRole };

/** The seeker's records belong to job-seeker accounts only. */
export function requireSeeker(account: Account): Account {
  if (account.group_id !== ROLE_SEEKER) throw forbidden(NOT_SEEKER[account.group_id] ?? HIRING_MSG.seekerOnly);
  return account;
}

export function requireEmployer(account: Account, refusals: Refusals<typeof ROLE_EMPLOYER> = NOT_EMPLOYER): Account {
  if (account.group_id !== ROLE_EMPLOYER) throw forbidden(refusals[account.group_id] ?? HIRING_MSG.employerOnly);
  return account;
}

/** The employer's company, or null while the account has not filled one in. */
export async function employerCompany(db: Db, account: Account): Promise<CompanyInfo | null> {
  return findCompanyOfUser(db, requireEmployer(account).id);
}

/** The employer's company; inviting and collecting need one. */
export async function requireEmployerCompany(
  db: Db, account: Account, refusals: Refusals<typeof ROLE_EMPLOYER> = NOT_EMPLOYER,
): Promise<CompanyInfo> {
  const company = await findCompanyOfUser(db, requireEmployer(account, refusals).id);
  if (!company) throw forbidden(HIRING_MSG.noCompany);
  return company;
}

/** Collecting résumés says so in its own words. */
export const COLLECT_PROFILE_REFUSALS: Refusals<typeof ROLE_EMPLOYER> = {
  [ROLE_SEEKER]: HIRING_MSG.collectProfileEmployerOnly,
  [ROLE_NONE]: HIRING_MSG.employerNoRole,
};

/** Contact details go to signed-in employers with a company only; null for everyone else. */
export async function contactViewer(db: Db, account: Account | null): Promise<Account | null> {
  if (account?.group_id !== ROLE_EMPLOYER) return null;
  return (await findCompanyOfUser(db, account.id)) ? account : null;
}
