/*
 * Tests the filing of reports against job postings and companies, from the request to the
 * reporter's own list and to the hiding of a posting. Each server kind is started with a threshold
 * of three reports, and one employer and one reporter are shared by the tests. Small helpers file
 * reports, read an account's list, count stored reports and look a posting up in five public
 * places. Tests that need an exact history use fresh accounts, apart from the first one, which
 * relies on the shared reporter having filed nothing before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_MSG, REPORT_REASONS, type CompanyWithJobs, type JobRow, type Report } from '@lanchuan/contract';
import { bearer, get, post } from '../helpers/api.ts';
import { createAccount, createEmployer, createJob, type Employer, type TestAccount } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

const ALL = JSON.stringify({ area: '', salary: '', single: '', search: '' });
/**
 * Takes whichever reason the contract lists first, so the ordinary reports here stay valid if its
 * wording changes.
 */
const [FAKE] = REPORT_REASONS;

describe.each(serverKinds)('reports of postings and companies on $dialect', (kind) => {
  let server: TestServer;
  let employer: Employer;
  let reporter: TestAccount;
  beforeAll(async () => {
    // Fixed here because the hiding test counts on exactly three accounts being needed.
    server = await kind.start({ reportsToHide: 3 });
    employer = await createEmployer(server.db, { name: '澜川县举报测试有限公司' });
    reporter = await createAccount(server.db);
  });
  afterAll(async () => server.close());

  // A null account sends no authorization header at all, which stands for a caller who is not
  // signed in.
  const report = (account: TestAccount | null, fields: Record<string, string | number>) =>
    post(server.app, 'UserOperate/report', fields, account ? bearer(account.token) : {});
  // `extra` is spread last, so a test can replace the default reason or text.
  const reportJob = (account: TestAccount, jobId: number, extra: Record<string, string> = {}) =>
    report(account, { type: 'job', id: jobId, reason: FAKE, content: '', ...extra });
  const mine = async (account: TestAccount, pageindex = 0) =>
    (await get<Report[]>(server.app, 'YhUser/reports', { pageindex }, bearer(account.token))).body.data ?? [];
  // Database drivers differ in the type they return for a count, so it is converted to a number
  // before comparing. It covers the whole table, not one account.
  const reportCount = async () => Number((await server.db.selectFrom('reports').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  // The filter travels as JSON text inside the query, so the keyword is placed in the object
  // before it is serialised.
  const searched = async (search: string) =>
    (await get<JobRow[]>(server.app, 'index/joblist', { filter: JSON.stringify({ area: '', salary: '', single: '', search }), pageindex: 0 })).body.data ?? [];
  // Answers one flag per public place, so a failed comparison names the place that still shows or
  // already lacks the posting. The job lists are read at page 0 only, so a posting counts as
  // listed only if it falls on that page.
  const listedIn = async (jobId: number) => ({
    newJobs: ((await get<JobRow[]>(server.app, 'index/newJobs')).body.data ?? []).some((job) => job.id === jobId),
    joblist: ((await get<JobRow[]>(server.app, 'index/joblist', { filter: ALL, pageindex: 0 })).body.data ?? []).some((job) => job.id === jobId),
    // Each kind of keyword search has its own index: a held posting must be out of every one.
    shortKeyword: (await searched('测试')).some((job) => job.id === jobId),
    longKeyword: (await searched('测试职位')).some((job) => job.id === jobId),
    companyPage: ((await get<CompanyWithJobs>(server.app, 'index/companyandjobs', { id: employer.companyId })).body.data?.jobs ?? []).some((job) => job.id === jobId),
  });

  it('files a report and shows it in the reporter\'s list with the target, reason, time and state', async () => {
    const jobId = await createJob(server.db, employer.companyId, { name: '高薪日结普工' });
    // The text is sent with two spaces at each end and is expected back without them.
    const answer = await reportJob(reporter, jobId, { reason: '收取押金或费用', content: '  面试要先交300元服装费  ' });
    expect([answer.status, answer.body]).toEqual([200, { code: 1, msg: REPORT_MSG.submitted, data: null }]);
    const companyAnswer = await report(reporter, { type: 'company', id: employer.companyId, reason: '其他' });
    expect(companyAnswer.body.msg).toBe(REPORT_MSG.submitted);

    // Newest comes first, so the company report filed second is the first element. `more` must be
    // empty, which holds only while no earlier test has filed with the shared reporter.
    const [company, job, ...more] = await mine(reporter);
    expect(more).toEqual([]);
    expect(job).toEqual({
      id: expect.any(Number), type: 'job', target_id: jobId, target_name: '高薪日结普工', reason: '收取押金或费用',
      content: '面试要先交300元服装费', state: 0, reply: '', createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d/),
    });
    expect(company).toMatchObject({ type: 'company', target_id: employer.companyId, target_name: '澜川县举报测试有限公司', reason: '其他', content: '' });
    // Each account sees only its own.
    expect(await mine(await createAccount(server.db))).toEqual([]);
  });

  it('keeps markup in the text as the text it is', async () => {
    const jobId = await createJob(server.db, employer.companyId);
    const content = '<img src=x onerror="alert(1)"><b>加微信</b>';
    expect((await reportJob(reporter, jobId, { content })).body.code).toBe(1);
    // The stored text is expected unchanged, neither stripped nor escaped, so whoever displays it
    // has to treat it as plain text. Index 0 is this report because the list starts with the
    // newest.
    expect((await mine(reporter))[0].content).toBe(content);
  });

  // Cases that only need odd fields give them directly. Those that need a certain target give a
  // keyword instead, because the row can be created only after the server has started.
  it.each<[string, Record<string, string | number> | 'closed-job' | 'deleted-job' | 'unknown-job' | 'unknown-company' | 'nameless-company', number, string]>([
    ['an unknown type', { type: 'user', reason: FAKE }, 400, REPORT_MSG.badType],
    ['no type', { type: '', reason: FAKE }, 400, REPORT_MSG.badType],
    ['an unknown reason', { type: 'job', reason: '看着不顺眼' }, 400, REPORT_MSG.noReason],
    ['no reason', { type: 'job', reason: ' ' }, 400, REPORT_MSG.noReason],
    ['a text of 201 characters', { type: 'job', reason: FAKE, content: '骗'.repeat(201) }, 400, '补充说明不能超过200个字'],
    ['a control character in the text', { type: 'job', reason: FAKE, content: '加微信\u0000' }, 400, '补充说明含有无效字符'],
    ['a posting that does not exist', 'unknown-job', 404, REPORT_MSG.jobGone],
    ['a closed posting', 'closed-job', 404, REPORT_MSG.jobGone],
    ['a deleted posting', 'deleted-job', 404, REPORT_MSG.jobGone],
    ['a company that does not exist', 'unknown-company', 404, REPORT_MSG.companyGone],
    ['a company without a profile yet', 'nameless-company', 404, REPORT_MSG.companyGone],
  ])('refuses %s and stores nothing', async (_what, input, status, msg) => {
    const jobId = await createJob(server.db, employer.companyId);
    // Turns a keyword into a request whose target is missing, hidden, deleted or nameless; type
    // and reason stay good, so the target alone causes the refusal.
    const fields = await (async (): Promise<Record<string, string | number>> => {
      switch (input) {
        case 'unknown-job': return { type: 'job', id: 999_999, reason: FAKE };
        case 'closed-job': return { type: 'job', id: await createJob(server.db, employer.companyId, { status: 'hidden' }), reason: FAKE };
        case 'deleted-job': return { type: 'job', id: await createJob(server.db, employer.companyId, { deleted: 1 }), reason: FAKE };
        case 'unknown-company': return { type: 'company', id: 999_999, reason: FAKE };
        case 'nameless-company': return { type: 'company', id: (await createEmployer(server.db, { name: '' })).companyId, reason: FAKE };
        // The keywords are used up above, so `input` is an object here. It is paired with the id
        // of an open posting, which leaves the spoiled field as the only ground for refusal.
        default: return { id: jobId, ...input };
      }
    })();
    // Counted after the targets are set up and right before the request, so a difference can come
    // only from this report.
    const before = await reportCount();
    const answer = await report(reporter, fields);
    expect([answer.status, answer.body.code, answer.body.msg]).toEqual([status, 0, msg]);
    expect(await reportCount()).toBe(before);
  });

  it('asks a caller without a sign-in to sign in', async () => {
    const jobId = await createJob(server.db, employer.companyId);
    // This refusal carries 401 in the body's code, unlike the field and target refusals above,
    // which carry 0.
    expect((await report(null, { type: 'job', id: jobId, reason: FAKE })).body.code).toBe(401);
  });

  it('takes one open report per account and target, also when the taps come at once', async () => {
    const jobId = await createJob(server.db, employer.companyId);
    const account = await createAccount(server.db);
    // All five requests are under way before the first is answered, so a check for an earlier
    // report followed by a separate insert could let several through.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => reportJob(account, jobId)));
    // Which request wins is not fixed, so both sides are sorted: one success and four refusals in
    // any order.
    expect(answers.map((a) => a.body.msg).sort()).toEqual([REPORT_MSG.submitted, ...Array(4).fill(REPORT_MSG.alreadyReported)].sort());
    // Another reason does not make it a new report; the account and the target decide.
    const again = await reportJob(account, jobId, { reason: '其他' });
    expect([again.status, again.body.msg]).toEqual([409, REPORT_MSG.alreadyReported]);
    expect(await mine(account)).toHaveLength(1);
  });

  it('holds a posting out of every public list once three accounts report it, also when they report at once', async () => {
    const jobId = await createJob(server.db, employer.companyId);
    const [first, second, third, late] = await Promise.all([1, 2, 3, 4].map(() => createAccount(server.db)));
    await reportJob(first, jobId);
    // A repeat by the same account must not count. After this and the second account's report the
    // posting stands at two of three and is still listed.
    await reportJob(first, jobId);
    expect((await reportJob(second, jobId)).body.code).toBe(1);
    // Seeing all five flags true first gives the later false values meaning; a posting that was
    // never listed would pass that check too.
    expect(await listedIn(jobId)).toEqual({ newJobs: true, joblist: true, shortKeyword: true, longKeyword: true, companyPage: true });
    expect((await reportJob(third, jobId)).body.code).toBe(1);
    expect(await listedIn(jobId)).toEqual({ newJobs: false, joblist: false, shortKeyword: false, longKeyword: false, companyPage: false });
    // The posting can still be fetched by its id, where it shows the status `hidden`.
    expect((await get<{ status: string }>(server.app, 'index/jobbyid', { id: jobId })).body.data?.status).toBe('hidden');
    // Held back, it is out of reach: nobody applies to it or reports it further.
    expect((await reportJob(late, jobId)).body.msg).toBe(REPORT_MSG.jobGone);

    const together = await createJob(server.db, employer.companyId);
    const accounts = await Promise.all([1, 2, 3].map(() => createAccount(server.db)));
    // All three must be accepted, and the posting must still end up hidden. If each request
    // counted only the reports it could see before the others finished, none might notice that the
    // threshold was reached.
    expect((await Promise.all(accounts.map((account) => reportJob(account, together)))).map((a) => a.body.code)).toEqual([1, 1, 1]);
    expect(await listedIn(together)).toEqual({ newJobs: false, joblist: false, shortKeyword: false, longKeyword: false, companyPage: false });
  });

  it('pages the reporter\'s list fifteen at a time, newest first', async () => {
    // A fresh account makes the list exactly the sixteen reports filed below, one more than a page
    // holds.
    const account = await createAccount(server.db);
    const ids: number[] = [];
    // Filed one after another on purpose, since parallel requests would leave the expected order
    // undefined.
    for (let n = 0; n < 16; n += 1) {
      const jobId = await createJob(server.db, employer.companyId);
      ids.push(jobId);
      await reportJob(account, jobId);
    }
    const [page0, page1] = [await mine(account, 0), await mine(account, 1)];
    expect([page0.length, page1.length]).toEqual([15, 1]);
    // Joining the pages and comparing with the reversed ids also catches a report that is repeated
    // or skipped at the page border.
    expect([...page0, ...page1].map((r) => r.target_id)).toEqual([...ids].reverse());
  });
});
