import { COMPANY_INPUT_MSG, isCreditCode, normalCreditCode } from '@lanchuan/contract';
import { badInput, conflict } from '../http/envelope.ts';
import { companyIdWithLicenceCode } from '../repos/company-profiles.ts';
import type { Db } from '../repos/db.ts';
import { EMPLOYER_MSG } from './messages.ts';

/**
 * The credit code as it is stored (upper-case), once its check character holds. The contract
 * has already checked its length and characters.
 */
export function checkedLicenceCode(text: string): string {
  const code = normalCreditCode(text);
  if (!isCreditCode(code)) throw badInput(COMPANY_INPUT_MSG.licenceCodeInvalid);
  return code;
}

/** Refuses a code another company holds; the unique index settles two saves at once. */
export async function checkLicenceCodeFree(db: Db, code: string, ownCompanyId: number | undefined): Promise<void> {
  const holder = await companyIdWithLicenceCode(db, code);
  if (holder !== null && holder !== ownCompanyId) throw licenceCodeTaken();
}

export const licenceCodeTaken = () => conflict(EMPLOYER_MSG.licenceCodeTaken);
