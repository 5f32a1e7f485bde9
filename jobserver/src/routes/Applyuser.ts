/*
 * Answers an employer with one page of applicants, once the account named in the request proves to
 * be the caller's own and to hold the employer role.
 */
import { ROLE_EMPLOYER } from '@lanchuan/contract';
import { requireRole } from '../auth/roles.ts';
import { accountOf, type SomeHandlers } from '../http/api.ts';
import { forbidden } from '../http/envelope.ts';
import { numberParam } from '../http/params.ts';
import { HIRING_EMPLOYER_REFUSALS } from '../hiring/access.ts';
import { HIRING_MSG } from '../hiring/messages.ts';
import { applicantsPage } from '../repos/jobfair-applicants.ts';
import { findCompanyOfUser } from '../repos/company-profiles.ts';

export const applyuserHandlers = {
  // The screen names its account by `userid`; only that account, signed in, sees its applicants.
  'Applyuser/applyuserList': async (call) => {
    const account = accountOf(call);
    const userId = numberParam(call.params, 'userid');
    const pageIndex = numberParam(call.params, 'pageindex');
    // This comes before the role check, so a caller who names another account gets this refusal
    // whatever role they have.
    if (userId !== account.id) throw forbidden(HIRING_MSG.applicantsNotOwn);
    const employer = requireRole(account, ROLE_EMPLOYER, HIRING_EMPLOYER_REFUSALS);
    const company = await findCompanyOfUser(call.db, employer.id);
    // Having no company is not refused here: the query then gets null as the company id.
    return { data: await applicantsPage(call.db, employer.id, company?.id ?? null, pageIndex), msg: HIRING_MSG.loaded };
  },
} satisfies SomeHandlers;
