/*
 * Carries out three actions on things found while browsing: a seeker applies to a job or collects
 * it, and an employer collects a résumé. Each handler checks the caller's role, then whether the
 * target may be taken up, and only then writes. The write itself reports a repeat, which is
 * answered as a conflict, so no handler looks for an earlier record first.
 */
import { PRIVACY_MSG, ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER } from '@lanchuan/contract';
import { requireEmployerCompany, requireRole, type RoleRefusals } from '../auth/roles.ts';
import { accountOf, type SomeHandlers } from '../http/api.ts';
import { conflict, forbidden, notFound } from '../http/envelope.ts';
import { numberParam } from '../http/params.ts';
import type { Job } from '../db/schema.ts';
import type { Db } from '../repos/db.ts';
import { applyToJob } from '../repos/applications.ts';
import { collectJob } from '../repos/collections.ts';
import { findJob, isPublishedJob } from '../repos/jobs.ts';
import { findProfileOfUser } from '../repos/profiles.ts';
import { COLLECT_PROFILE_REFUSALS } from '../hiring/access.ts';
import { HIRING_MSG } from '../hiring/messages.ts';
import { collectProfile } from '../repos/profile-collections.ts';
import { publishedProfile } from '../repos/talent.ts';
import { mayOpenProfile } from '../privacy/visibility.ts';

const NO_SEEKER_ROLE_MSG = '请先选择求职者身份';
/**
 * Keyed by the role the caller does have: an employer is told that company accounts cannot apply,
 * anyone else to choose the seeker role first.
 */
const APPLY_REFUSALS: RoleRefusals<typeof ROLE_SEEKER> = { [ROLE_EMPLOYER]: '企业账号不能投递简历', [ROLE_NONE]: NO_SEEKER_ROLE_MSG, other: NO_SEEKER_ROLE_MSG };
const COLLECT_JOB_REFUSALS: RoleRefusals<typeof ROLE_SEEKER> = { [ROLE_EMPLOYER]: '企业账号不能收藏职位', [ROLE_NONE]: NO_SEEKER_ROLE_MSG, other: NO_SEEKER_ROLE_MSG };

/**
 * A posting a seeker may take up: one that exists and is not deleted, and is open. A closed one
 * can still be viewed, but not applied to or collected.
 */
async function openJob(db: Db, jobId: number, closedMsg: string): Promise<Job> {
  const job = await findJob(db, jobId);
  // Missing and deleted are tested before closed, so a deleted posting never gets the closed
  // message.
  if (!job || job.deleted) throw notFound('职位不存在');
  // Held back by reports or staff, it reads as closed to the seeker.
  if (!isPublishedJob(job)) throw forbidden(closedMsg);
  // The row is returned so that a caller can take the company id from it.
  return job;
}

export const userOperateHandlers = {
  'UserOperate/sendjob': async (call) => {
    const account = accountOf(call);
    const jobId = numberParam(call.params, 'jobid');
    // Runs before the job lookup, so a caller in the wrong role is refused without learning
    // whether the posting exists.
    requireRole(account, ROLE_SEEKER, APPLY_REFUSALS);

    const job = await openJob(call.db, jobId, '该职位已关闭');

    // A résumé without a name is not one an employer can read yet.
    const profile = await findProfileOfUser(call.db, account.id);
    // Trimming makes a name of spaces count as none: "  " becomes "" and is refused just like a
    // missing résumé.
    if (!profile || profile.name.trim() === '') throw forbidden('请先完善简历');

    // The company id comes from the posting just read, so the request cannot direct the
    // application to another company.
    const outcome = await applyToJob(call.db, { userId: account.id, profileId: profile.id, jobId, companyId: job.company_id });
    if (outcome === 'already-applied') throw conflict('您已投递过该职位');
    return { data: null, msg: '投递成功' };
  },

  'UserOperate/collectJob': async (call) => {
    const account = accountOf(call);
    const jobId = numberParam(call.params, 'jobid');
    requireRole(account, ROLE_SEEKER, COLLECT_JOB_REFUSALS);

    // Called only for its refusals; the row it returns is not needed.
    await openJob(call.db, jobId, '该职位已关闭，不能收藏');

    const outcome = await collectJob(call.db, account.id, jobId);
    if (outcome === 'already-collected') throw conflict('您已收藏过该职位');
    return { data: null, msg: '收藏成功' };
  },

  'UserOperate/collectprofile': async (call) => {
    const account = accountOf(call);
    // A company is required because the visibility check below asks on its behalf, although the
    // collection is stored under the account.
    const company = await requireEmployerCompany(call.db, account, COLLECT_PROFILE_REFUSALS, HIRING_MSG.noCompany);
    const profile = await publishedProfile(call.db, numberParam(call.params, 'id'));
    if (!profile) throw notFound(HIRING_MSG.profileNotFound);
    // A résumé hidden from this company is refused as not found, with a message of its own.
    if (!(await mayOpenProfile(call.db, company.id, profile.id))) throw notFound(PRIVACY_MSG.profileHidden);
    const outcome = await collectProfile(call.db, account.id, profile.id, call.clock().toISOString());
    if (outcome === 'already-collected') throw conflict(HIRING_MSG.profileAlreadyCollected);
    return { data: null, msg: HIRING_MSG.profileCollected };
  },
} satisfies SomeHandlers;
