import type { CompanyInfo } from '@lanchuan/contract';
import { badInput, forbidden } from '../http/envelope.ts';
import type { Params } from '../http/params.ts';
import { hasUploaded } from '../repos/accounts.ts';
import { findCompanyOfUser, saveCompanyOfUser } from '../repos/company-profiles.ts';
import type { Db } from '../repos/db.ts';
import { numberParam } from '../http/params.ts';
import { NO_ID } from './access.ts';
import { COMPANY_REQUIRED, COMPANY_TEXT_NAMES, EMPTY_COMPANY_TEXTS } from './company-fields.ts';
import { pickTexts } from '../http/texts.ts';
import { checkRequired } from './fields.ts';
import { isUniqueViolation } from '../repos/db.ts';
import { checkedLicenceCode, checkLicenceCodeFree, licenceCodeTaken } from './licence-code.ts';
import { reviewAfterSave } from './verify-state.ts';
import { EMPLOYER_MSG } from './messages.ts';
import { safeContent } from './rich-content.ts';

/**
 * The logo the public pages will show: none, the one already stored, or a picture the
 * employer uploaded; never an address from elsewhere.
 */
async function checkLogo(db: Db, userId: number, path: string, stored: string | undefined): Promise<void> {
  if (path === '' || path === stored) return;
  if (!(await hasUploaded(db, userId, path))) throw badInput(EMPLOYER_MSG.logoInvalid);
}

/**
 * The profile editor's save into the account's one company. `id` 0 creates it, or saves into
 * it when it exists already (a second tap, a stale screen); any other id must be its own.
 * Fields not sent stay as stored; the owner is always the token's account.
 */
export async function saveOwnCompany(db: Db, userId: number, params: Params, at: string): Promise<CompanyInfo> {
  const stored = await findCompanyOfUser(db, userId);
  const id = numberParam(params, 'id', NO_ID);
  if (id !== NO_ID && id !== stored?.id) throw forbidden(EMPLOYER_MSG.companyNotOwn);

  const texts = pickTexts(params, COMPANY_TEXT_NAMES);
  if (texts.content !== undefined) texts.content = safeContent(texts.content);
  if (texts.licensecode !== undefined) texts.licensecode = checkedLicenceCode(texts.licensecode);
  checkRequired({ ...(stored ?? EMPTY_COMPANY_TEXTS), ...texts }, COMPANY_REQUIRED);
  if (texts.headerimg !== undefined) await checkLogo(db, userId, texts.headerimg, stored?.headerimg);
  if (texts.licensecode !== undefined) await checkLicenceCodeFree(db, texts.licensecode, stored?.id);
  try {
    return await saveCompanyOfUser(db, userId, texts, at, reviewAfterSave(stored, texts));
  } catch (error) {
    // Another company took the code between the check and the save (the account's own row is the upsert's).
    if (isUniqueViolation(error)) throw licenceCodeTaken();
    throw error;
  }
}
