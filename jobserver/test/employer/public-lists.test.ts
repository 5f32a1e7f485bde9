/*
 * Follows a single posting through its life and checks after each step what visitors, the employer
 * and an applicant can see. The tests form a chain: the first one creates the posting and stores
 * its id, and each later one starts from the state and clock left behind, so they can't be
 * reordered or run alone. Three public lists are read together, so a rule applied in just one of
 * them shows up as a difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompanyWithJobs, JobDetail, JobInfo, JobRow } from '@lanchuan/contract';
import { bearer, get } from '../helpers/api.ts';
import { createJob, createSeeker, minutes } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { call, createEmployer, JOB_FORM, jobRow, type Employer } from './support.ts';

const ALL = JSON.stringify({ area: '', salary: '', single: '', search: '' });

/** One posting's road through the public lists: created, closed, published again, refreshed, deleted. */
describe.each(serverKinds)('a posting in the public lists on $dialect', (kind) => {
  let server: ClockedServer;
  let employer: Employer;
  let seeker: Awaited<ReturnType<typeof createSeeker>>;
  // Filled by the first test; the later ones act on this posting.
  let jobId = 0;
  beforeAll(async () => {
    server = await startClockedServer(kind);
    employer = await createEmployer(server);
    seeker = await createSeeker(server.db);
    // Postings of other companies from before, so "first" means something.
    const other = await createEmployer(server);
    for (let n = 0; n < 3; n += 1) await createJob(server.db, other.companyId, { refreshtime: minutes(n) });
  });
  afterAll(async () => server.close());

  const publicLists = async () => ({
    newJobs: ((await get<JobRow[]>(server.app, 'index/newJobs')).body.data ?? []).map((job) => job.id),
    joblist: ((await get<JobRow[]>(server.app, 'index/joblist', { filter: ALL, pageindex: 0 })).body.data ?? []).map((job) => job.id),
    companyPage: ((await get<CompanyWithJobs>(server.app, 'index/companyandjobs', { id: employer.companyId })).body.data?.jobs ?? []).map((job) => job.id),
  });
  // Maps each list to its first id. An empty list yields undefined, so it can't pass for a match.
  const first = async () => Object.fromEntries(Object.entries(await publicLists()).map(([list, ids]) => [list, ids[0]]));
  // Maps each list to whether it holds the id, so a failure shows which of the three disagrees.
  const listedIn = async (id: number) => Object.fromEntries(Object.entries(await publicLists()).map(([list, ids]) => [list, ids.includes(id)]));
  const own = async () => ((await call<JobInfo[]>(server, 'job/jobsbycompany', { companyid: 0 }, employer.token)).body.data ?? []).map((job) => job.id);
  const apply = (id: number) => get(server.app, 'UserOperate/sendjob', { jobid: id }, bearer(seeker.token));
  const details = (id: number) => get<JobDetail>(server.app, 'index/jobbyid', { id });
  // Sends nothing but the id and the status, so the posting's times stay as they are.
  const setStatus = (status: string) => call(server, 'job/saveinfo', { id: jobId, status }, employer.token);

  it('puts a new posting first in every public list, open to applications', async () => {
    const { body } = await call<JobInfo>(server, 'job/saveinfo', { ...JOB_FORM, company_id: employer.companyId }, employer.token);
    jobId = body.data!.id;
    expect(await first()).toEqual({ newJobs: jobId, joblist: jobId, companyPage: jobId });
    // This application is needed again in the last test, which looks it up after the deletion.
    expect((await apply(jobId)).body.msg).toBe('投递成功');
  });

  it('takes a closed posting out of the public lists and closes it to applications, still viewable', async () => {
    expect((await setStatus('hidden')).body.code).toBe(1);
    expect(await listedIn(jobId)).toEqual({ newJobs: false, joblist: false, companyPage: false });
    expect(await own()).toContain(jobId);
    // The shared seeker has already applied, which could be a reason of its own to be turned away.
    // A new one makes the closed status the only cause.
    const other = await createSeeker(server.db);
    expect((await get(server.app, 'UserOperate/sendjob', { jobid: jobId }, bearer(other.token))).body.msg).toBe('该职位已关闭');
    expect((await details(jobId)).body.data?.status).toBe('hidden');
  });

  it('brings a posting published again back to its place', async () => {
    expect((await setStatus('normal')).body.code).toBe(1);
    // Publishing again doesn't refresh. The posting is first because its old refresh time is still
    // the latest, not because it was moved up.
    expect(await first()).toEqual({ newJobs: jobId, joblist: jobId, companyPage: jobId });
  });

  it('puts a refreshed posting back on top after a newer one came', async () => {
    server.setClock('2026-12-22T09:00:00.000Z');
    // Sent without a company_id, so the posting falls to the company of the token.
    const newer = (await call<JobInfo>(server, 'job/saveinfo', { ...JOB_FORM, name: '后来的职位' }, employer.token)).body.data!.id;
    expect(await first()).toEqual({ newJobs: newer, joblist: newer, companyPage: newer });

    // Far enough on for the hourly limit: the posting was last refreshed at its creation, before
    // the clock was first moved.
    server.setClock('2026-12-22T10:00:00.000Z');
    expect((await call(server, 'job/republic', { id: jobId }, employer.token)).body.code).toBe(1);
    expect(await first()).toEqual({ newJobs: jobId, joblist: jobId, companyPage: jobId });
    expect((await own())[0]).toBe(jobId);
  });

  it('takes a deleted posting out of every list but keeps it for the seeker who applied', async () => {
    expect((await call(server, 'job/delete', { id: jobId }, employer.token)).body.code).toBe(1);
    expect(await listedIn(jobId)).toEqual({ newJobs: false, joblist: false, companyPage: false });
    // Closing left the posting in the employer's own list; deleting removes it there as well.
    expect(await own()).not.toContain(jobId);

    expect(await jobRow(server, jobId)).toMatchObject({ deleted: 1, name: JOB_FORM.name });
    const application = await server.db.selectFrom('applications').select(['job_id', 'removed_by_seeker', 'removed_by_employer'])
      .where('user_id', '=', seeker.id).executeTakeFirstOrThrow();
    // Deleting the posting must not mark the application as removed on either side, or it would
    // vanish from the seeker's list.
    expect(application).toEqual({ job_id: jobId, removed_by_seeker: 0, removed_by_employer: 0 });
    // The seeker's list opens the job's page from the application.
    expect((await details(jobId)).body.data).toMatchObject({ id: jobId, name: JOB_FORM.name, status: 'hidden' });
    expect((await apply(jobId)).body.msg).toBe('职位不存在');
  });
});
