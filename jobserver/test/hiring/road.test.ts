/*
 * Walks one application through its whole life over the routes alone, with an employer and a
 * seeker taking turns. The seeker applies, the employer reads the résumé and invites, the seeker
 * accepts, and both then remove the application from their lists. Each step uses ids returned by
 * earlier ones, so the order cannot be changed and a failure early on breaks what follows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  INVITATION_ACCEPTED, INVITATION_UNANSWERED,
  type AcceptedApplicationRow, type Invitation, type JobInfo, type Profile, type SentJobRow,
} from '@lanchuan/contract';
import { CONTACT_HIDDEN } from '../../src/hiring/messages.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { call, createHirer, createSeekerWith, okData, SEEKER_CONTACT } from './support.ts';

describe.each(serverKinds)('the road of one application on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  it('apply, the employer lists it and invites, the seeker reads "未查看" and accepts; then each side removes it', async () => {
    const hirer = await createHirer(server);
    const seeker = await createSeekerWith(server, { name: '周九', wantpost: '普工' });

    // Applies through the route, not the apply helper, because the real sending is part of what is
    // tested.
    expect((await call(server, 'UserOperate/sendjob', { jobid: hirer.jobId }, seeker.token)).body.msg).toBe('投递成功');
    const [sent] = okData(await call<SentJobRow[]>(server, 'YhUser/sendjobs', {}, seeker.token));
    expect(sent.job.id).toBe(hirer.jobId);

    const received = okData(await call<AcceptedApplicationRow[]>(server, 'QyUser/acceptsendjobs', {}, hirer.token));
    // Both sides see one shared record: the row id in the employer's list equals the one in the
    // seeker's list.
    expect(received.map((row) => [row.id, row.profile.id, row.profile.name, row.job.id])).toEqual([[sent.id, seeker.profileId, '周九', hirer.jobId]]);

    // The details page: the employer sees how to reach the seeker, a signed-out visitor does not.
    const details = await call<Profile>(server, 'index/profilebyid', { id: seeker.profileId }, hirer.token);
    expect(details.body.data).toMatchObject(SEEKER_CONTACT);
    // No token is passed here, which makes the caller a signed-out visitor.
    expect(okData(await call<Profile>(server, 'index/profilebyid', { id: seeker.profileId })).address).toBe(CONTACT_HIDDEN);

    // The sender lists the company's postings and invites for the one applied to.
    const postings = okData(await call<JobInfo[]>(server, 'job/jobsbycompany', { companyid: 0 }, hirer.token));
    // With companyid 0 and the employer's token, the route answers with the caller's own postings.
    expect(postings.map((job) => job.id)).toContain(hirer.jobId);
    // Address and phone are left empty on purpose; the opened invitation below must show the
    // company's.
    const invite = { job_id: hirer.jobId, content: '请携带身份证', sendtime: '12月28日 上午9:00', address: '', linkphone: '', profile_id: seeker.profileId };
    expect((await call(server, 'QyUser/savesend', invite, hirer.token)).body).toEqual({ code: 1, msg: '邀请已发出', data: null });

    const invitations = okData(await call<Invitation[]>(server, 'YhUser/useracceptcompany', {}, seeker.token));
    expect(invitations.map((row) => [row.isaccept, row.job.id, row.company.id])).toEqual([[INVITATION_UNANSWERED, hirer.jobId, hirer.companyId]]);
    const opened = okData(await call<Invitation>(server, 'YhUser/useracceptcompanybyid', { id: invitations[0].id }, seeker.token));
    expect(opened).toMatchObject({ content: '请携带身份证', address: '澜川县工业园1号', linkphone: '0571-80000002' });

    expect((await call(server, 'YhUser/saveaccept', { id: opened.id, type: 1 }, seeker.token)).body.code).toBe(1);
    // The list is read again because the answer must be stored, not just acknowledged.
    expect(okData(await call<Invitation[]>(server, 'YhUser/useracceptcompany', {}, seeker.token))[0].isaccept).toBe(INVITATION_ACCEPTED);

    // The employer's delete hides it from the employer only; the seeker's removal withdraws it.
    expect((await call(server, 'QyUser/deleteacceptjob', { id: sent.id }, hirer.token)).body.code).toBe(1);
    expect((await call(server, 'QyUser/acceptsendjobs', {}, hirer.token)).body.data).toEqual([]);
    // The employer deletes first for a reason: if the seeker withdrew first, the row would leave
    // both lists and the one-sided delete could not be seen.
    expect(okData(await call<SentJobRow[]>(server, 'YhUser/sendjobs', {}, seeker.token)).map((row) => row.id)).toEqual([sent.id]);
    expect((await call(server, 'YhUser/deletesend', { id: sent.id }, seeker.token)).body.code).toBe(1);
    // An emptied list is an empty array with the usual answer, not an error.
    expect((await call(server, 'YhUser/sendjobs', {}, seeker.token)).body.data).toEqual([]);
    // The accepted invitation stays the seeker's.
    expect(okData(await call<Invitation[]>(server, 'YhUser/useracceptcompany', {}, seeker.token))).toHaveLength(1);
  });
});
