/*
 * Checks the two personal flags, applied and collected, that the job details carry for a signed-in
 * seeker. One job is shared by the tests, while each test makes its own accounts, so one seeker's
 * actions must not show up for another. Actions go through the API and the details are then read
 * again with the same token. The answer cache stays on throughout, which makes a wrongly reused
 * answer visible as a stale or foreign flag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobDetail, SentJobRow } from '@lanchuan/contract';
import { bearer, get } from '../helpers/api.ts';
import { createEmployer, createJob, createSeeker } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('what the job details tell a signed-in seeker on $dialect', (kind) => {
  let server: TestServer;
  let jobId: number;
  beforeAll(async () => {
    // Answers are remembered as long as the test runs, so a kept answer would show.
    server = await kind.start({ answerCacheMs: 60_000 });
    const employer = await createEmployer(server.db);
    jobId = await createJob(server.db, employer.companyId);
  });
  afterAll(async () => server.close());

  // Without a token no authorization header is sent, which makes the call an anonymous one.
  const detail = async (token?: string) =>
    (await get<JobDetail>(server.app, 'index/jobbyid', { id: jobId }, token ? bearer(token) : {})).body.data!;
  const flags = (job: JobDetail) => ({ applied: job.applied, collected: job.collected });
  // The answers of these calls are not checked here; the flags read afterwards show whether the
  // action took effect.
  const asSeeker = (token: string, path: 'UserOperate/sendjob' | 'UserOperate/collectJob') =>
    get(server.app, path, { jobid: jobId }, bearer(token));

  it('says whether the seeker applied to the job and collected it, as they do either', async () => {
    const seeker = await createSeeker(server.db, { name: '李明' });
    expect(flags(await detail(seeker.token))).toEqual({ applied: false, collected: false });
    await asSeeker(seeker.token, 'UserOperate/sendjob');
    expect(flags(await detail(seeker.token))).toEqual({ applied: true, collected: false });
    await asSeeker(seeker.token, 'UserOperate/collectJob');
    expect(flags(await detail(seeker.token))).toEqual({ applied: true, collected: true });

    // Another seeker's doings are not theirs.
    const other = await createSeeker(server.db, { name: '王芳' });
    expect(flags(await detail(other.token))).toEqual({ applied: false, collected: false });
  });

  it('no longer counts an application the seeker removed from their list', async () => {
    const seeker = await createSeeker(server.db, { name: '赵强' });
    await asSeeker(seeker.token, 'UserOperate/sendjob');
    // Removal takes the id of the application, not of the job, so the seeker's own list is read
    // first to get it.
    const [sent] = (await get<SentJobRow[]>(server.app, 'YhUser/sendjobs', {}, bearer(seeker.token))).body.data!;
    await get(server.app, 'YhUser/deletesend', { id: sent.id }, bearer(seeker.token));
    expect((await detail(seeker.token)).applied).toBe(false);
  });

  it('keeps the answer of callers without an account free of anyone\'s flags, and remembers only that one', async () => {
    // This first read puts the anonymous answer in the cache. The seeker's read in between must
    // neither take it nor replace it, so the last read has to equal this one.
    const anonymous = await detail();
    expect(anonymous).not.toHaveProperty('applied');
    const seeker = await createSeeker(server.db, { name: '陈静' });
    await asSeeker(seeker.token, 'UserOperate/collectJob');
    expect((await detail(seeker.token)).collected).toBe(true);
    expect(await detail()).toEqual(anonymous);
  });

  // The tokens are functions because the table is built before the server has started; an employer
  // can be created only once the test runs.
  it.each([
    ['an employer', async () => (await createEmployer(server.db)).token],
    ['a token that is not valid', async () => 'not-a-token'],
  ])('answers %s as it answers a caller without an account', async (_who, token) => {
    const job = await detail(await token());
    // The flags must be missing altogether, not false: false is what a seeker who has done nothing
    // gets.
    expect(job).not.toHaveProperty('applied');
    expect(job).not.toHaveProperty('collected');
    expect(job.id).toBe(jobId);
  });
});
