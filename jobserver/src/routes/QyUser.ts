/*
 * Serves the employer's side of hiring: résumés the employer collected, invitations it sends and
 * applications it received. Each handler first resolves the caller from the token, and the account
 * or company id found that way goes into the repository call. Listing tolerates an employer
 * without a company, while sending an invitation demands one that is not suspended. The
 * repositories report a miss, a duplicate or a reached cap as a return value, which the handlers
 * turn into refusals.
 */
import { PRIVACY_MSG, ROLE_EMPLOYER } from '@lanchuan/contract';
import { accountOf, type SomeHandlers } from '../http/api.ts';
import { ApiRefusal, conflict, forbidden, notFound } from '../http/envelope.ts';
import { numberParam } from '../http/params.ts';
import { employerCompany, requireEmployerCompany, requireRole } from '../auth/roles.ts';
import { refuseIfSuspended } from '../employer/suspension.ts';
import { HIRING_EMPLOYER_REFUSALS } from '../hiring/access.ts';
import { profileCardOf } from '../hiring/contact.ts';
import { DEFAULT_INVITATION_CAPS, invitationCapOf } from '../hiring/invitation-caps.ts';
import { invitationTexts } from '../hiring/invitation-fields.ts';
import { HIRING_MSG } from '../hiring/messages.ts';
import { hideReceivedApplication, receivedApplications } from '../repos/applications-received.ts';
import { sendInvitation } from '../repos/invitations.ts';
import { findJob } from '../repos/jobs.ts';
import { collectedProfiles, removeProfileCollection } from '../repos/profile-collections.ts';
import { findProfile } from '../repos/talent.ts';
import { mayOpenProfile } from '../privacy/visibility.ts';

/**
 * Every call acts on the token's employer and its company only; another company's id reads as
 * missing. The résumés listed here leave out the contact details: the details page has them.
 */
export const qyUserHandlers = {
  'QyUser/collectprofiles': async (call) => {
    const account = accountOf(call);
    const company = await employerCompany(call.db, account, HIRING_EMPLOYER_REFUSALS);
    // Collections are looked up by account, so an employer without a company still gets an answer;
    // null then stands in for the company id.
    const rows = await collectedProfiles(call.db, account.id, company?.id ?? null);
    return { data: rows.map(({ id, profile }) => ({ id, profile: profileCardOf(profile) })), msg: HIRING_MSG.loaded };
  },

  'QyUser/deletecollect': async (call) => {
    const employer = requireRole(accountOf(call), ROLE_EMPLOYER, HIRING_EMPLOYER_REFUSALS);
    // The employer's id goes along with the row id, and a false result is answered as not found.
    if (!(await removeProfileCollection(call.db, employer.id, numberParam(call.params, 'id')))) throw notFound(HIRING_MSG.profileCollectionNotFound);
    return { data: null, msg: HIRING_MSG.removed };
  },

  // Open and closed postings may be invited for, a deleted one not.
  'QyUser/savesend': async (call) => {
    // Both checks run before any parameter is read, and the company they yield feeds the texts,
    // the ownership test and the cap below.
    const company = refuseIfSuspended(await requireEmployerCompany(call.db, accountOf(call), HIRING_EMPLOYER_REFUSALS, HIRING_MSG.noCompany));
    const jobId = numberParam(call.params, 'job_id');
    const profileId = numberParam(call.params, 'profile_id');
    const texts = invitationTexts(call.params, company);

    const job = await findJob(call.db, jobId);
    if (!job || job.deleted) throw notFound(HIRING_MSG.jobNotFound);
    // Tested after the deleted check, so a deleted posting answers as not found whichever company
    // it belongs to.
    if (job.company_id !== company.id) throw forbidden(HIRING_MSG.jobNotOwn);
    const profile = await findProfile(call.db, profileId);
    if (!profile) throw notFound(HIRING_MSG.profileNotFound);
    // Only a résumé the company may open can be invited; the seeker's choices decide.
    if (!(await mayOpenProfile(call.db, company.id, profile.id))) throw notFound(PRIVACY_MSG.profileHidden);

    // One clock reading serves both the cap and the invitation's time, so the two cannot disagree
    // about the moment of sending.
    const now = call.clock();
    // The defaults apply only when the configuration leaves the caps out.
    const cap = invitationCapOf(company, call.config.invitationCaps ?? DEFAULT_INVITATION_CAPS, now);
    // The seeker's id is taken from the résumé row, not from the request. Duplicates and the cap
    // are judged inside this call, so its outcome must be checked before reporting success.
    const outcome = await sendInvitation(
      call.db,
      call.dialect,
      { companyId: company.id, jobId, profileId, seekerId: profile.user_id, ...texts },
      now.toISOString(),
      cap,
    );
    if (outcome === 'already-invited') throw conflict(HIRING_MSG.alreadyInvited);
    if (outcome === 'over-cap') throw new ApiRefusal(429, HIRING_MSG.invitationCap);
    return { data: null, msg: HIRING_MSG.invited };
  },

  // Before its company is filled in, an employer has received nothing.
  'QyUser/acceptsendjobs': async (call) => {
    const company = await employerCompany(call.db, accountOf(call), HIRING_EMPLOYER_REFUSALS);
    const rows = company ? await receivedApplications(call.db, company.id) : [];
    return {
      data: rows.map(({ id, profile, job }) => ({ id, profile: profileCardOf(profile), job })),
      msg: HIRING_MSG.loaded,
    };
  },

  'QyUser/deleteacceptjob': async (call) => {
    const company = await employerCompany(call.db, accountOf(call), HIRING_EMPLOYER_REFUSALS);
    const id = numberParam(call.params, 'id');
    // Without a company the hide is not attempted, and the answer is the same as for an id that
    // matched nothing.
    if (!company || !(await hideReceivedApplication(call.db, company.id, id))) throw notFound(HIRING_MSG.applicationNotFound);
    return { data: null, msg: HIRING_MSG.removed };
  },
} satisfies SomeHandlers;
