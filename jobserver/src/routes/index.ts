import { countyDate, PRIVACY_MSG, ROLE_SEEKER } from '@lanchuan/contract';
import type { SomeHandlers } from '../http/api.ts';
import { notFound } from '../http/envelope.ts';
import { jobSearchOf } from '../http/job-filter.ts';
import { numberParam } from '../http/params.ts';
import { withSafeHtml } from '../content/rich-text.ts';
import { newerVersionThan } from '../repos/app-versions.ts';
import { featuredCompanies, findCompany } from '../repos/companies.ts';
import { searchPublicJobIds } from '../repos/job-search.ts';
import { jobDetail, newestJobIds, openJobsOfCompany } from '../repos/jobs.ts';
import { contactViewer } from '../hiring/access.ts';
import { DEFAULT_CONTACT_VIEWS_PER_DAY, knowsWhoSeekersAre, openContactDetails } from '../hiring/contact-access.ts';
import { withoutIdentity } from '../hiring/identity.ts';
import { maskedProfileOf } from '../hiring/contact.ts';
import { talentCardsFor } from '../hiring/talent-cards.ts';
import { HIRING_MSG } from '../hiring/messages.ts';
import { talentSearchOf } from '../hiring/talent-filter.ts';
import { profileRecordOf } from '../repos/profiles.ts';
import { seekerJobState } from '../repos/seeker-records.ts';
import { publishedProfile, talentPage } from '../repos/talent.ts';
import { mayOpenProfile } from '../privacy/visibility.ts';

/** How many rows the home feed shows in each strip. */
export const FEATURED_COMPANIES = 10;
export const NEWEST_JOBS = 10;
export const UPDATE_AVAILABLE_MSG = '有更新';
export const UP_TO_DATE_MSG = '已是最新版本';

export const indexHandlers = {
  'index/flagCompanys': async ({ db }) => ({ data: await featuredCompanies(db, FEATURED_COMPANIES) }),
  'index/newJobs': async ({ db, rowTexts }) => ({ data: await rowTexts.jobRows(db, await newestJobIds(db, NEWEST_JOBS)) }),

  'index/joblist': async ({ db, dialect, params, rowTexts, pageStarts }) => {
    const ids = await searchPublicJobIds(db, dialect, jobSearchOf(params.filter), numberParam(params, 'pageindex'), pageStarts);
    return { data: await rowTexts.jobRows(db, ids) };
  },

  // A signed-in seeker also learns whether they applied to the job and collected it.
  'index/jobbyid': async ({ db, params, account }) => {
    const job = await jobDetail(db, numberParam(params, 'id'));
    if (!job) throw notFound('职位不存在');
    const detail = { ...withSafeHtml(job, ['jobcontent']), company: withSafeHtml(job.company, ['content']) };
    if (account?.group_id !== ROLE_SEEKER) return { data: detail };
    return { data: { ...detail, ...(await seekerJobState(db, account.id, job.id)) } };
  },

  'index/companyandjobs': async ({ db, params }) => {
    const company = await findCompany(db, numberParam(params, 'id'));
    if (!company) throw notFound('企业不存在');
    // Out of every public list, and its page too: the seekers who knew it read why.
    if (company.suspended) throw notFound('该企业已被暂停');
    const jobs = await openJobsOfCompany(db, company.id);
    return { data: { ...withSafeHtml(company, ['content']), jobs: jobs.map((job) => withSafeHtml(job, ['jobcontent'])) } };
  },

  // Public: published résumés without their contact details; who they are only for a verified employer.
  // Each seeker's visibility and blocked companies decide who finds the résumé at all.
  'index/personlist': async ({ db, dialect, params, account, clock }) => {
    const viewer = await contactViewer(db, account);
    const rows = await talentPage(db, dialect, talentSearchOf(params.filter), numberParam(params, 'pageindex'), viewer?.company.id ?? null);
    return { data: talentCardsFor(viewer, rows, clock()) };
  },

  // Contact details only where there is a reason (see openContactDetails); each open view is logged once a day.
  'index/profilebyid': async ({ db, dialect, params, account, clock, config }) => {
    const row = await publishedProfile(db, numberParam(params, 'id'));
    if (!row) throw notFound(HIRING_MSG.profileNotFound);
    const viewer = await contactViewer(db, account);
    if (!(await mayOpenProfile(db, viewer?.company.id ?? null, row.id))) throw notFound(PRIVACY_MSG.profileHidden);
    const perDay = config.contactViewsPerDay ?? DEFAULT_CONTACT_VIEWS_PER_DAY;
    const at = clock();
    const access = viewer ? await openContactDetails(db, dialect, viewer, row, at, perDay) : 'masked';
    if (access === 'open') return { data: profileRecordOf(row) };
    const masked = knowsWhoSeekersAre(viewer) ? maskedProfileOf(row) : withoutIdentity(maskedProfileOf(row), countyDate(at));
    return access === 'capped' ? { data: masked, msg: HIRING_MSG.contactCap } : { data: masked };
  },

  // The app offers an update only on exactly this msg; "up to date" is a success too, without data.
  'index/checkTheAppUpdate': async ({ db, params }) => {
    const newer = await newerVersionThan(db, numberParam(params, 'appversion'));
    return newer ? { data: newer, msg: UPDATE_AVAILABLE_MSG } : { data: null, msg: UP_TO_DATE_MSG };
  },
} satisfies SomeHandlers;
