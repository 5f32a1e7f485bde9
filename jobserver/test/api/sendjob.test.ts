/*
 * Exercises applying for a job through the endpoint and pairs the answers with the rows left in
 * the applications table, so a refusal that still wrote something would fail. The suite runs once
 * for each entry of serverKinds, with one server and one company shared by its tests. Isolation
 * comes from the accounts and jobs that the tests create for themselves: rows are looked up by
 * that account or job, so what earlier tests left behind does not disturb the counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, ROLE_NONE } from '@lanchuan/contract';
import { bearer, get } from '../helpers/api.ts';
import { createAccount, createEmployerCompany, createJob, createProfile, createSeeker } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('UserOperate/sendjob on $dialect', (kind) => {
  let server: TestServer;
  let companyId: number;
  beforeAll(async () => {
    server = await kind.start();
    companyId = await createEmployerCompany(server.db);
  });
  afterAll(async () => server.close());

  // Takes jobid as text too, so malformed values such as '12abc' can be sent unchanged.
  const apply = (token: string, jobid: string | number) => get(server.app, 'UserOperate/sendjob', { jobid }, bearer(token));
  const applicationsOf = (userId: number) =>
    server.db.selectFrom('applications').selectAll().where('user_id', '=', userId).execute();

  it('records one application of the seeker to the job and its company', async () => {
    const seeker = await createSeeker(server.db);
    const jobId = await createJob(server.db, companyId);
    const { status, body } = await apply(seeker.token, jobId);
    expect([status, body]).toEqual([200, { code: 1, msg: '投递成功', data: null }]);
    expect(await applicationsOf(seeker.id)).toMatchObject([
      { job_id: jobId, profile_id: seeker.profileId, company_id: companyId, removed_by_seeker: 0, removed_by_employer: 0 },
    ]);
  });

  it('refuses a second application to the same job without a second row', async () => {
    const seeker = await createSeeker(server.db);
    const jobId = await createJob(server.db, companyId);
    await apply(seeker.token, jobId);
    const { status, body } = await apply(seeker.token, jobId);
    expect(status).toBe(409);
    expect(body).toEqual({ code: 0, msg: '您已投递过该职位', data: null });
    expect(await applicationsOf(seeker.id)).toHaveLength(1);
  });

  it('takes two taps at once as one application', async () => {
    const seeker = await createSeeker(server.db);
    const jobId = await createJob(server.db, companyId);
    // Both calls start before either is awaited, so they can overlap on the server. A lookup
    // followed by an unguarded insert could let both through.
    const answers = await Promise.all([apply(seeker.token, jobId), apply(seeker.token, jobId)]);
    // Which of the two wins is not fixed, so the codes are sorted before comparing.
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    expect(await applicationsOf(seeker.id)).toHaveLength(1);
  });

  it('lets a seeker apply again after removing the application from their list', async () => {
    const seeker = await createSeeker(server.db);
    const jobId = await createJob(server.db, companyId);
    await apply(seeker.token, jobId);
    // The flag is set straight in the table and the row stays, so the next application meets an
    // existing row for the same seeker and job.
    await server.db.updateTable('applications').set({ removed_by_seeker: 1 }).where('user_id', '=', seeker.id).execute();
    const { body } = await apply(seeker.token, jobId);
    expect(body.msg).toBe('投递成功');
    // An array in toMatchObject must also match in length, so this demands a single row with the
    // flag cleared, not a new row beside the removed one.
    expect(await applicationsOf(seeker.id)).toMatchObject([{ job_id: jobId, removed_by_seeker: 0 }]);
  });

  // The first two accounts do get a profile, so their refusal can only come from the role. The
  // third has the role but no profile.
  it.each([
    ['an employer', ROLE_EMPLOYER, true, 403, '企业账号不能投递简历'],
    ['an account without a role', ROLE_NONE, true, 403, '请先选择求职者身份'],
    ['a seeker without a résumé', 2, false, 403, '请先完善简历'],
  ] as const)('refuses %s', async (_who, role, withProfile, status, msg) => {
    const account = await createAccount(server.db, role);
    if (withProfile) await createProfile(server.db, account.id);
    const jobId = await createJob(server.db, companyId);
    const answer = await apply(account.token, jobId);
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    expect(await applicationsOf(account.id)).toEqual([]);
  });

  it('refuses a seeker whose résumé has no name yet', async () => {
    const account = await createAccount(server.db);
    // Here the profile row exists and only its name is empty, yet the answer is the same as with
    // no profile at all.
    await createProfile(server.db, account.id, { name: '' });
    const { body } = await apply(account.token, await createJob(server.db, companyId));
    expect(body.msg).toBe('请先完善简历');
  });

  it.each([
    ['a closed job', { status: 'hidden' as const }, 403, '该职位已关闭'],
    ['a deleted job', { deleted: 1 as const }, 404, '职位不存在'],
  ])('refuses %s', async (_what, fields, status, msg) => {
    const seeker = await createSeeker(server.db);
    const jobId = await createJob(server.db, companyId, fields);
    const answer = await apply(seeker.token, jobId);
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    expect(await applicationsOf(seeker.id)).toEqual([]);
  });

  // '987654' is well formed and fails only at the lookup, hence 404 and not 400. '12abc' would
  // pass a parseInt check as 12, and 99999999999999999 lies above 9007199254740991, so as a number
  // it would be rounded to a different id.
  it.each([
    ['a job that does not exist', '987654', 404, '职位不存在'],
    ['a missing jobid', '', 400, '参数错误：缺少 jobid'],
    ['a non-numeric jobid', 'abc', 400, '参数错误：jobid 无效'],
    ['a jobid with a tail', '12abc', 400, '参数错误：jobid 无效'],
    ['a negative jobid', '-3', 400, '参数错误：jobid 无效'],
    ['a zero jobid', '0', 400, '参数错误：jobid 无效'],
    ['a fractional jobid', '1.5', 400, '参数错误：jobid 无效'],
    ['a jobid beyond safe integers', '99999999999999999', 400, '参数错误：jobid 无效'],
  ])('refuses %s', async (_what, jobid, status, msg) => {
    const seeker = await createSeeker(server.db);
    const answer = await apply(seeker.token, jobid);
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    expect(await applicationsOf(seeker.id)).toEqual([]);
  });

  it.each([
    ['no token', {}, '请先登录'],
    ['an unknown token', bearer('not-a-token'), '登录已失效，请重新登录'],
  ])('refuses a call with %s', async (_what, headers, msg) => {
    const jobId = await createJob(server.db, companyId);
    // Calls get directly because apply sends a bearer token every time.
    const answer = await get(server.app, 'UserOperate/sendjob', { jobid: jobId }, headers);
    expect([answer.status, answer.body]).toEqual([401, { code: 401, msg, data: null }]);
    // There is no account to filter by, so the check goes by the job just created.
    const rows = await server.db.selectFrom('applications').select('id').where('job_id', '=', jobId).execute();
    expect(rows).toEqual([]);
  });
});
