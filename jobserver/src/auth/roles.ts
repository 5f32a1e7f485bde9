import { ROLE_EMPLOYER, type CompanyInfo, type Role } from '@lanchuan/contract';
import { forbidden } from '../http/envelope.ts';
import { findCompanyOfUser } from '../repos/company-profiles.ts';
import type { Db } from '../repos/db.ts';
import type { Account } from './accounts.ts';

/**
 * A feature's words for each role that may not make its calls, and `other` for a role value
 * it does not know; the checks are shared, the texts stay each endpoint's own.
 */
export type RoleRefusals<Allowed extends Role> = Readonly<Record<Exclude<Role, Allowed>, string> & { other: string }>;

export type EmployerRefusals = RoleRefusals<typeof ROLE_EMPLOYER>;

/** The account, if it has the role; otherwise refused in the feature's words. */
export function requireRole<R extends Role>(account: Account, role: R, refusals: RoleRefusals<R>): Account {
  if (account.group_id === role) return account;
  // Any role but the allowed one is a key of the table, or a value nobody set on purpose.
  const byRole = refusals as Readonly<Partial<Record<Role, string>>>;
  throw forbidden(byRole[account.group_id] ?? refusals.other);
}

/** The employer's company, or null while the account has not filled one in. */
export async function employerCompany(db: Db, account: Account, refusals: EmployerRefusals): Promise<CompanyInfo | null> {
  return findCompanyOfUser(db, requireRole(account, ROLE_EMPLOYER, refusals).id);
}

/** The employer's company, for calls that need one. */
export async function requireEmployerCompany(
  db: Db, account: Account, refusals: EmployerRefusals, noCompanyMsg: string,
): Promise<CompanyInfo> {
  const company = await employerCompany(db, account, refusals);
  if (!company) throw forbidden(noCompanyMsg);
  return company;
}
