/*
 * Checks collecting a job through the HTTP endpoint and then looks into job_collections to see
 * what was really stored. Accounts and jobs are created afresh in each test, so the tests share
 * only the server and one company and do not see each other's rows. Successful calls must leave
 * exactly one row for the seeker, and refused ones must leave none. The refusals cover the
 * caller's role, the job's state, a malformed id and a missing login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER } from '@lanchuan/contract';
import { bearer, get } from '../helpers/api.ts';
import { createAccount, createEmployerCompany, createJob } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('UserOperate/collectJob on $dialect', (kind) => {
  let server: TestServer;
  let companyId: number;
  beforeAll(async () => {
    server = await kind.start();
    companyId = await createEmployerCompany(server.db);
  });
  afterAll(async () => server.close());

  const collect = (token: string, jobid: string | number) => get(server.app, 'UserOperate/collectJob', { jobid }, bearer(token));
  // Reads the table, not an endpoint, so a duplicate row would show up as a repeated job id. The
  // query sets no order, which is enough while a test stores at most one row per user.
  const collectedBy = async (userId: number) =>
    (await server.db.selectFrom('job_collections').select('job_id').where('user_id', '=', userId).execute()).map((row) => row.job_id);

  it('keeps the job among the seeker\'s collected jobs', async () => {
    const seeker = await createAccount(server.db, ROLE_SEEKER);
    const jobId = await createJob(server.db, companyId);
    const answer = await collect(seeker.token, jobId);
    expect([answer.status, answer.body]).toEqual([200, { code: 1, msg: '收藏成功', data: null }]);
    expect(await collectedBy(seeker.id)).toEqual([jobId]);
  });

  it('answers a second collect of the same job with a message and no second row', async () => {
    const seeker = await createAccount(server.db, ROLE_SEEKER);
    const jobId = await createJob(server.db, companyId);
    await collect(seeker.token, jobId);
    const answer = await collect(seeker.token, jobId);
    // The repeat is answered as a conflict with code 0, and the row from the first call must
    // survive it.
    expect([answer.status, answer.body]).toEqual([409, { code: 0, msg: '您已收藏过该职位', data: null }]);
    expect(await collectedBy(seeker.id)).toEqual([jobId]);
  });

  it('takes two taps at once as one collect', async () => {
    const seeker = await createAccount(server.db, ROLE_SEEKER);
    const jobId = await createJob(server.db, companyId);
    // Both requests are started before either is awaited, so they can overlap and a check made
    // before the insert may miss the other call.
    const answers = await Promise.all([collect(seeker.token, jobId), collect(seeker.token, jobId)]);
    // Either request may win, so both sides are sorted: one success and one 'already collected'
    // message are required, in whichever order they come.
    expect(answers.map((a) => a.body.msg).sort()).toEqual(['您已收藏过该职位', '收藏成功'].sort());
    expect(await collectedBy(seeker.id)).toEqual([jobId]);
  });

  it('collects the job again once the seeker has removed it from the list', async () => {
    const seeker = await createAccount(server.db, ROLE_SEEKER);
    const jobId = await createJob(server.db, companyId);
    await collect(seeker.token, jobId);
    // Removes the row directly in the database. The filter is the user alone, which is enough
    // because this seeker has collected just one job.
    await server.db.deleteFrom('job_collections').where('user_id', '=', seeker.id).execute();
    expect((await collect(seeker.token, jobId)).body.msg).toBe('收藏成功');
    expect(await collectedBy(seeker.id)).toEqual([jobId]);
  });

  it.each([
    ['an employer', ROLE_EMPLOYER, '企业账号不能收藏职位'],
    ['an account without a role', ROLE_NONE, '请先选择求职者身份'],
  ] as const)('refuses %s', async (_who, role, msg) => {
    const account = await createAccount(server.db, role);
    // The job is open and exists before the request goes out, so the role is the only reason left
    // for the 403.
    const answer = await collect(account.token, await createJob(server.db, companyId));
    expect([answer.status, answer.body]).toEqual([403, { code: 0, msg, data: null }]);
    expect(await collectedBy(account.id)).toEqual([]);
  });

  // A closed job is refused with 403 and a message of its own, whereas a deleted one gets the same
  // 404 and text as an id that does not exist.
  it.each([
    ['a closed job', { status: 'hidden' as const }, 403, '该职位已关闭，不能收藏'],
    ['a deleted job', { deleted: 1 as const }, 404, '职位不存在'],
  ])('refuses %s', async (_what, fields, status, msg) => {
    const seeker = await createAccount(server.db, ROLE_SEEKER);
    const answer = await collect(seeker.token, await createJob(server.db, companyId, fields));
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    expect(await collectedBy(seeker.id)).toEqual([]);
  });

  // '987654' is a well-formed id without a job, hence 404. The empty text, 'abc' and '0' fail as
  // parameters with 400, zero counting as an invalid id and not as an unknown one.
  it.each([
    ['a job that does not exist', '987654', 404, '职位不存在'],
    ['a missing jobid', '', 400, '参数错误：缺少 jobid'],
    ['a jobid that is not a number', 'abc', 400, '参数错误：jobid 无效'],
    ['a zero jobid', '0', 400, '参数错误：jobid 无效'],
  ])('refuses %s', async (_what, jobid, status, msg) => {
    const seeker = await createAccount(server.db, ROLE_SEEKER);
    const answer = await collect(seeker.token, jobid);
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    expect(await collectedBy(seeker.id)).toEqual([]);
  });

  it.each([
    ['no token', {}, '请先登录'],
    ['an unknown token', bearer('not-a-token'), '登录已失效，请重新登录'],
  ])('refuses a call with %s', async (_what, headers, msg) => {
    const jobId = await createJob(server.db, companyId);
    const answer = await get(server.app, 'UserOperate/collectJob', { jobid: jobId }, headers);
    // Here the body's code is 401 as well, unlike the other refusals, which carry 0.
    expect([answer.status, answer.body]).toEqual([401, { code: 401, msg, data: null }]);
    // There is no account to look up, so the check goes by the job: nobody may have collected it.
    expect(await server.db.selectFrom('job_collections').select('id').where('job_id', '=', jobId).execute()).toEqual([]);
  });
});
