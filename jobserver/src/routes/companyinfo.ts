/*
 * Covers the public company directory and the employer's own company, which can be loaded and
 * saved. Loading and saving both pass the company through the same treatment of its rich text
 * before answering.
 */
import { ROLE_EMPLOYER, type CompanyInfo } from '@lanchuan/contract';
import { employerCompany, requireRole } from '../auth/roles.ts';
import { toStoredTime } from '../db/time.ts';
import { COMPANY_OWNER_REFUSALS } from '../employer/access.ts';
import { saveOwnCompany } from '../employer/company-save.ts';
import { EMPLOYER_MSG } from '../employer/messages.ts';
import { safeContent } from '../employer/rich-content.ts';
import { accountOf, type SomeHandlers } from '../http/api.ts';
import { numberParam } from '../http/params.ts';
import { companyDirectory } from '../repos/companies.ts';


/**
 * Builds a copy with only `content` replaced; the object passed in stays unchanged.
 */
const safeCompany = (company: CompanyInfo): CompanyInfo => ({ ...company, content: safeContent(company.content) });

export const companyinfoHandlers = {
  'Companyinfo/companylist': async ({ db, dialect, params }) => {
    // A missing name is passed on as an empty text, while the page index is read without a
    // fallback.
    return { data: await companyDirectory(db, dialect, params.name ?? '', numberParam(params, 'pageindex')) };
  },

  // null data: no company yet, which the app treats as loaded.
  'companyinfo/company': async (call) => {
    const company = await employerCompany(call.db, accountOf(call), COMPANY_OWNER_REFUSALS);
    return company ? { data: safeCompany(company), msg: EMPLOYER_MSG.loaded } : { data: null, msg: EMPLOYER_MSG.companyNone };
  },

  // The owner is the token's account, whatever the form says.
  'companyinfo/saveinfo': async (call) => {
    // Asks for the role only, not for a company, so that an employer who has none yet can save the
    // first.
    const employer = requireRole(accountOf(call), ROLE_EMPLOYER, COMPANY_OWNER_REFUSALS);
    const company = await saveOwnCompany(call.db, employer.id, call.params, toStoredTime(call.clock()));
    return { data: safeCompany(company), msg: EMPLOYER_MSG.saved };
  },
} satisfies SomeHandlers;
