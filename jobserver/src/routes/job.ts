import { JOB_NORMAL, type JobInfo } from '@lanchuan/contract';
import { toStoredTime } from '../db/time.ts';
import { accountOf, type ApiCall, type SomeHandlers } from '../http/api.ts';
import { ApiRefusal, forbidden, notFound } from '../http/envelope.ts';
import { numberParam } from '../http/params.ts';
import { requireEmployerCompany } from '../auth/roles.ts';
import { COMPANY_OWNER_REFUSALS, NO_ID, ownLiveJob } from '../employer/access.ts';
import { saveOwnJob } from '../employer/job-save.ts';
import { EMPLOYER_MSG } from '../employer/messages.ts';
import { refuseIfSuspended } from '../employer/suspension.ts';
import { safeContent } from '../employer/rich-content.ts';
import { deletePosting, postingsOfCompany, refreshPosting } from '../repos/job-postings.ts';

const safeJob = (job: JobInfo): JobInfo => ({ ...job, jobcontent: safeContent(job.jobcontent) });

const callTime = (call: ApiCall): string => toStoredTime(call.clock());

/** A posting moves up at most once in this time: the top of the lists is not for whoever calls most often. */
const REFRESH_INTERVAL_MS = 60 * 60 * 1000;

/** Every call acts on the postings of the token's company only. */
const ownCompanyOf = (call: ApiCall) => requireEmployerCompany(call.db, accountOf(call), COMPANY_OWNER_REFUSALS, EMPLOYER_MSG.noCompany);

export const jobHandlers = {
  'job/jobbyid': async (call) => {
    const company = await ownCompanyOf(call);
    const job = await ownLiveJob(call.db, company.id, numberParam(call.params, 'id'));
    return { data: safeJob(job), msg: EMPLOYER_MSG.loaded };
  },

  'job/saveinfo': async (call) => {
    const company = refuseIfSuspended(await ownCompanyOf(call));
    const { data, msg } = await saveOwnJob(call.db, company, call.params, callTime(call));
    return { data: safeJob(data), msg };
  },

  // 0 is the own company (the invitation sender does not know its id); no other company's postings.
  'job/jobsbycompany': async (call) => {
    const company = await ownCompanyOf(call);
    const companyId = numberParam(call.params, 'companyid', NO_ID);
    if (companyId !== NO_ID && companyId !== company.id) throw forbidden(EMPLOYER_MSG.jobsNotOwn);
    return { data: (await postingsOfCompany(call.db, company.id)).map(safeJob), msg: EMPLOYER_MSG.loaded };
  },

  'job/republic': async (call) => {
    const company = refuseIfSuspended(await ownCompanyOf(call));
    const job = await ownLiveJob(call.db, company.id, numberParam(call.params, 'id'));
    // A closed posting is in no public list, so there is nothing to move up.
    if (job.status !== JOB_NORMAL) throw forbidden(EMPLOYER_MSG.refreshClosed);
    const now = call.clock();
    const notAfter = toStoredTime(new Date(now.getTime() - REFRESH_INTERVAL_MS));
    const outcome = await refreshPosting(call.db, company.id, job.id, toStoredTime(now), notAfter);
    if (outcome === 'too-soon') throw new ApiRefusal(429, EMPLOYER_MSG.refreshTooSoon);
    if (outcome === 'gone') throw notFound(EMPLOYER_MSG.jobNotFound);
    return { data: null, msg: EMPLOYER_MSG.refreshed };
  },

  'job/delete': async (call) => {
    const company = await ownCompanyOf(call);
    const job = await ownLiveJob(call.db, company.id, numberParam(call.params, 'id'));
    if (!(await deletePosting(call.db, company.id, job.id, callTime(call)))) throw notFound(EMPLOYER_MSG.jobNotFound);
    return { data: null, msg: EMPLOYER_MSG.deleted };
  },
} satisfies SomeHandlers;
