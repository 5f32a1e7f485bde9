import { COMPANY_SUSPENDED_MSG, type CompanyInfo } from '@lanchuan/contract';
import { forbidden } from '../http/envelope.ts';

/** A suspended company may look at what it has, but reaches nobody: no postings go out, no invitations. */
export function refuseIfSuspended(company: CompanyInfo): CompanyInfo {
  if (company.suspended) throw forbidden(COMPANY_SUSPENDED_MSG);
  return company;
}
