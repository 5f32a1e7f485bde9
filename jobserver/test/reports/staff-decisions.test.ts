/*
 * Runs staff commands in-process against the database of a test server, then looks at the outcome
 * from outside: the public job and company lists, the reporter's own list and the staff_actions
 * log. Tests create their own hirer and reporter accounts, file reports over HTTP, read the report
 * ids back from the database and hand one to staff(). The server starts once per kind and is
 * shared, so rows of earlier tests are still there; checks therefore look for particular ids and
 * not for whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COMPANY_SUSPENDED_MSG, REPORT_MSG, VERIFY_APPROVED, type CompanyInfo, type CompanyWithJobs, type JobRow, type Profile, type Report, type ReportTarget,
} from '@lanchuan/contract';
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE, runStaff } from '../../src/cli/run.ts';
import { bearer, get, post } from '../helpers/api.ts';
import { createAccount, createJob, type TestAccount } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { apply, createHirer, createSeekerWith, invitationForm, SEEKER_CONTACT, type Hirer } from '../hiring/support.ts';
import { call, JOB_FORM } from '../employer/support.ts';
import { capture } from '../staff/support.ts';

/**
 * The filter travels as JSON text inside one request parameter, so it is stringified once here and
 * reused.
 */
const ALL = JSON.stringify({ area: '', salary: '', single: '', search: '' });

describe.each(serverKinds)('staff decisions on reports on $dialect', (kind) => {
  let server: TestServer;
  // With reportsToHide at 2, the two reports of the dismiss test take its posting off the lists
  // before staff act. The tests that hide or suspend file a single report, so there the staff
  // command has to cause the change.
  beforeAll(async () => {
    // The commands write through their own connection: nothing remembered may hide their changes.
    server = await kind.start({ reportsToHide: 2, answerCacheMs: 0, rowCacheMs: 0 });
  });
  afterAll(async () => server.close());

  // Calls runStaff directly, with no child process, and returns the exit code with the captured
  // output. The --database option is appended last so callers pass only the command and its own
  // options. The USER value is what staff_actions later shows as the actor.
  async function staff(...argv: string[]) {
    const captured = capture(process.cwd(), { USER: 'zhaomin' });
    const code = await runStaff([...argv, '--database', server.config.databaseUrl], captured.io);
    return { code, out: captured.out(), err: captured.err() };
  }

  // Approval is written straight into the row, without a staff command. The suspension test relies
  // on this: it expects the company's action log to hold the suspend and the restore and nothing
  // else.
  async function verifiedHirer(): Promise<Hirer> {
    const hirer = await createHirer(server);
    await server.db.updateTable('companies').set({ verify_state: VERIFY_APPROVED }).where('id', '=', hirer.companyId).execute();
    return hirer;
  }
  // Files the report over HTTP as the given account and hands back the whole response, so a caller
  // can also check the message.
  const report = (account: TestAccount, type: 'job' | 'company', id: number, content = '') =>
    post(server.app, 'UserOperate/report', { type, id, reason: '虚假招聘', content }, bearer(account.token));
  const mine = async (account: TestAccount) => (await get<Report[]>(server.app, 'YhUser/reports', { pageindex: 0 }, bearer(account.token))).body.data ?? [];
  // Sorting by id gives filing order, so destructuring the result as [first, second] matches the
  // order of the report() calls.
  const reportIdsOn = async (kind: ReportTarget, id: number) =>
    (await server.db.selectFrom('reports').select('id').where('target_kind', '=', kind).where('target_id', '=', id).orderBy('id').execute()).map((r) => r.id);
  // Asks both public job routes, because a decision has to take effect on each. Only page 0 of
  // joblist is read, and a response without data counts as not listed. The second parameter lets a
  // test ask about a posting other than the hirer's default one.
  const jobListed = async (hirer: Hirer, jobId = hirer.jobId) => ({
    newJobs: ((await get<JobRow[]>(server.app, 'index/newJobs')).body.data ?? []).some((job) => job.id === jobId),
    joblist: ((await get<JobRow[]>(server.app, 'index/joblist', { filter: ALL, pageindex: 0 })).body.data ?? []).some((job) => job.id === jobId),
  });
  // Two separate views: the directory lists companies, while the company page answers with code 1
  // only when it may be shown.
  const companyListed = async (companyId: number) => ({
    directory: ((await get<CompanyInfo[]>(server.app, 'Companyinfo/companylist', { pageindex: 0, name: '' })).body.data ?? []).some((c) => c.id === companyId),
    page: (await get<CompanyWithJobs>(server.app, 'index/companyandjobs', { id: companyId })).body.code === 1,
  });
  // Id order is the order in which entries were written, so tests can compare the sequence of
  // decisions as well as their presence.
  const actions = async (kind: string, id: number) =>
    (await server.db.selectFrom('staff_actions').select(['actor', 'action']).where('target_kind', '=', kind).where('target_id', '=', id).orderBy('id').execute());

  it('lists open reports oldest first with the count on their target and the reporter masked', async () => {
    const hirer = await createHirer(server);
    // Two accounts are needed for two open reports on one target, since an account whose report is
    // still open is stopped from filing another.
    const [one, two] = [await createAccount(server.db), await createAccount(server.db)];
    await report(one, 'company', hirer.companyId, '面试要交押金');
    await report(two, 'company', hirer.companyId);
    const { code, out } = await staff('list-reports');
    expect(code).toBe(EXIT_OK);
    const lines = out.trimEnd().split('\n');
    // Cells are separated by two or more spaces. Splitting on such runs keeps single spaces inside
    // a cell, as in the target "企业 12" or the filed date and time.
    expect(lines[0].split(/\s{2,}/)).toEqual(['id', 'target', 'name', 'open', 'reason', 'text', 'reporter', 'filed', 'state', 'reply']);
    const [first, second] = await reportIdsOn('company', hirer.companyId);
    // The space after the id keeps report 1 from matching the line of report 12. Trimming the end
    // drops the padding of the unanswered reply column, so the row has nine cells under ten
    // headings. The '2' among them counts the open reports on the target, not this report.
    const row = lines.find((line) => line.startsWith(`${first} `))!.trimEnd();
    expect(row.split(/\s{2,}/)).toEqual([
      String(first), `企业 ${hirer.companyId}`, expect.any(String), '2', '虚假招聘', '面试要交押金',
      expect.stringMatching(/^199\*{4}\d{4}$/), expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d/), '待处理',
    ]);
    expect(lines.some((line) => line.startsWith(`${second} `))).toBe(true);
  });

  it('dismisses: every open report of the target gets the reply, and a posting reports held back returns', async () => {
    const hirer = await createHirer(server);
    const [one, two] = [await createAccount(server.db), await createAccount(server.db)];
    await report(one, 'job', hirer.jobId);
    await report(two, 'job', hirer.jobId);
    // Two open reports have reached the threshold, so the posting is already off both lists before
    // any staff decision.
    expect(await jobListed(hirer)).toEqual({ newJobs: false, joblist: false });

    const [first, second] = await reportIdsOn('job', hirer.jobId);
    // Only the second id is passed, yet the output names both: a decision is made on the target
    // and closes all its open reports, whichever one was quoted.
    const done = await staff('resolve-report', String(second), '--dismiss', '--reply', '经核实，该职位信息属实');
    expect([done.code, done.out]).toEqual([EXIT_OK, `驳回: job ${hirer.jobId}; reports ${first}, ${second} handled.\n`]);
    expect(await jobListed(hirer)).toEqual({ newJobs: true, joblist: true });
    for (const account of [one, two]) expect((await mine(account))[0]).toMatchObject({ state: 1, reply: '经核实，该职位信息属实' });
    // Two reports were closed by one decision, so the log holds one entry and not one per report.
    expect(await actions('job', hirer.jobId)).toEqual([{ actor: 'zhaomin', action: 'report.dismiss' }]);
    // The m flag lets ^ match at the start of each line of the table. A handled report leaves the
    // default list and shows up again under --all with its reply.
    expect((await staff('list-reports')).out).not.toMatch(new RegExp(`^${first} `, 'm'));
    expect((await staff('list-reports', '--all')).out).toMatch(new RegExp(`^${first} .*已处理\\s+经核实，该职位信息属实$`, 'm'));

    // Handled, it no longer stops the same account from reporting again.
    expect((await report(one, 'job', hirer.jobId)).body.msg).toBe(REPORT_MSG.submitted);
  });

  it('hides a reported posting for good; its owner still has it and staff can restore it', async () => {
    const hirer = await createHirer(server);
    const reporter = await createAccount(server.db);
    await report(reporter, 'job', hirer.jobId);
    const [id] = await reportIdsOn('job', hirer.jobId);
    // One report is below the threshold, so what keeps the posting off the lists from here on is
    // the staff decision.
    expect((await staff('resolve-report', String(id), '--hide-job', '--reply', '已下架')).code).toBe(EXIT_OK);
    expect(await jobListed(hirer)).toEqual({ newJobs: false, joblist: false });
    const own = (await call<{ id: number }[]>(server, 'job/jobsbycompany', { companyid: 0 }, hirer.token)).body.data ?? [];
    expect(own.map((job) => job.id)).toContain(hirer.jobId);
    // Publishing it again does not bring it back: staff decided.
    expect((await call(server, 'job/republic', { id: hirer.jobId }, hirer.token)).body.code).toBe(1);
    expect(await jobListed(hirer)).toEqual({ newJobs: false, joblist: false });

    expect((await staff('restore-job', String(hirer.jobId), '--reason', '企业已整改')).out).toBe(`Done: restore-job ${hirer.jobId}.\n`);
    expect(await jobListed(hirer)).toEqual({ newJobs: true, joblist: true });
    // The single resolve-report command wrote two entries, the hiding itself and then the report
    // decision; the restore follows as the third.
    expect((await actions('job', hirer.jobId)).map((a) => a.action)).toEqual(['job.hide', 'report.hide-job', 'job.restore']);
  });

  it('suspends the company: out of every list, no posting or inviting, contact details masked, until restored', async () => {
    const hirer = await verifiedHirer();
    const applicant = await createSeekerWith(server);
    // The application is made before the suspension, which lets the later profile check cover a
    // seeker who had applied to this very company.
    await apply(server, applicant, hirer.jobId, hirer.companyId, '2026-12-21T08:00:00.000Z');
    const reporter = await createAccount(server.db);
    await report(reporter, 'job', hirer.jobId);
    const [id] = await reportIdsOn('job', hirer.jobId);

    // The report is about a posting, but --suspend-company acts on the company that owns it, so
    // the company and its posting both disappear.
    expect((await staff('resolve-report', String(id), '--suspend-company', '--reply', '该企业涉嫌收取求职者费用，已暂停')).code).toBe(EXIT_OK);
    expect(await companyListed(hirer.companyId)).toEqual({ directory: false, page: false });
    expect(await jobListed(hirer)).toEqual({ newJobs: false, joblist: false });
    expect((await get(server.app, 'index/companyandjobs', { id: hirer.companyId })).body.msg).toBe('该企业已被暂停');
    // The owner can still read the company record while it is suspended, and learns of the
    // suspension from this field.
    expect((await call<CompanyInfo>(server, 'companyinfo/company', {}, hirer.token)).body.data?.suspended).toBe(1);

    const seeker = await createSeekerWith(server);
    // The calls are awaited one after another inside the array. Inviting, creating a posting and
    // republishing must each end in the same status and message, which is why one expected pair is
    // repeated three times below.
    const refusals = [
      await post(server.app, 'QyUser/savesend', invitationForm(hirer.jobId, seeker.profileId), bearer(hirer.token)),
      await call(server, 'job/saveinfo', { ...JOB_FORM, company_id: hirer.companyId }, hirer.token),
      await call(server, 'job/republic', { id: hirer.jobId }, hirer.token),
    ];
    expect(refusals.map((a) => [a.status, a.body.msg])).toEqual(Array(3).fill([403, COMPANY_SUSPENDED_MSG]));
    // The 403 alone would not show that nothing was stored, so the table is checked for an
    // invitation row as well.
    expect(await server.db.selectFrom('invitations').select('id').where('company_id', '=', hirer.companyId).execute()).toEqual([]);
    // Not even those who applied to it.
    const profile = (await get<Profile>(server.app, 'index/profilebyid', { id: applicant.profileId }, bearer(hirer.token))).body.data!;
    expect(profile.mobilephone).not.toBe(SEEKER_CONTACT.mobilephone);
    expect(profile.address).not.toBe(SEEKER_CONTACT.address);

    expect((await staff('restore-company', String(hirer.companyId), '--reason', '已整改')).code).toBe(EXIT_OK);
    expect(await companyListed(hirer.companyId)).toEqual({ directory: true, page: true });
    // The posting returns without being republished by its owner; lifting the suspension is
    // enough.
    expect(await jobListed(hirer)).toEqual({ newJobs: true, joblist: true });
    expect((await post(server.app, 'QyUser/savesend', invitationForm(hirer.jobId, seeker.profileId), bearer(hirer.token))).body.code).toBe(1);
    expect((await actions('company', hirer.companyId)).map((a) => a.action)).toEqual(['company.suspend', 'company.restore']);
  });

  it('keeps a posting its owner closed closed when the company is restored', async () => {
    const hirer = await createHirer(server);
    // This posting is closed before the suspension while the hirer's default one stays open. After
    // the restore the two must differ again, which would fail if restoring simply reopened
    // everything the company has.
    const closed = await createJob(server.db, hirer.companyId, { status: 'hidden' });
    await staff('suspend-company', String(hirer.companyId), '--reason', '核查中');
    await staff('restore-company', String(hirer.companyId), '--reason', '核查完毕');
    expect(await jobListed(hirer, closed)).toEqual({ newJobs: false, joblist: false });
    expect(await jobListed(hirer)).toEqual({ newJobs: true, joblist: true });
  });

  // The arguments are built by a function because the report id exists only once the test body has
  // filed the report. Malformed commands end with EXIT_USAGE, while a well-formed command naming
  // an unknown report ends with EXIT_FAILED. The reply of 201 characters is one over the limit of
  // 200 given in the message.
  it.each<[string, (report: number) => string[], number, RegExp]>([
    ['an unknown report', () => ['resolve-report', '999999', '--dismiss', '--reply', '无'], EXIT_FAILED, /No report with id 999999/],
    ['no action', (id) => ['resolve-report', String(id), '--reply', '无'], EXIT_USAGE, /exactly one of/],
    ['two actions', (id) => ['resolve-report', String(id), '--dismiss', '--hide-job', '--reply', '无'], EXIT_USAGE, /exactly one of/],
    ['no reply', (id) => ['resolve-report', String(id), '--dismiss'], EXIT_USAGE, /--reply needs/],
    ['a blank reply', (id) => ['resolve-report', String(id), '--dismiss', '--reply', '  '], EXIT_USAGE, /--reply needs/],
    ['a reply of 201 characters', (id) => ['resolve-report', String(id), '--dismiss', '--reply', '查'.repeat(201)], EXIT_USAGE, /longer than 200/],
    ['hiding a company report as a posting', (id) => ['resolve-report', String(id), '--hide-job', '--reply', '无'], EXIT_USAGE, /about a company/],
    ['a report id that is no number', () => ['resolve-report', 'abc', '--dismiss', '--reply', '无'], EXIT_USAGE, /report id/],
    ['suspending without a reason', () => ['suspend-company', '1'], EXIT_USAGE, /--reason is required/],
  ])('refuses %s and changes nothing', async (_what, argv, exit, message) => {
    const hirer = await createHirer(server);
    await report(await createAccount(server.db), 'company', hirer.companyId);
    const [id] = await reportIdsOn('company', hirer.companyId);
    const { code, err } = await staff(...argv(id));
    expect([code, err]).toEqual([exit, expect.stringMatching(message)]);
    // State 0 is a report still open; a handled one reads 1 in the dismiss test.
    expect(await server.db.selectFrom('reports').select('state').where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ state: 0 });
    expect(await companyListed(hirer.companyId)).toEqual({ directory: true, page: true });
  });

  it('refuses a report already handled', async () => {
    const hirer = await createHirer(server);
    await report(await createAccount(server.db), 'company', hirer.companyId);
    const [id] = await reportIdsOn('company', hirer.companyId);
    await staff('resolve-report', String(id), '--dismiss', '--reply', '无问题');
    // The second attempt asks for a different action than the first. Had it been carried out, the
    // company would be missing from the listing checked below.
    const again = await staff('resolve-report', String(id), '--suspend-company', '--reply', '暂停');
    expect([again.code, again.err]).toEqual([EXIT_FAILED, expect.stringMatching(/already handled/)]);
    expect(await companyListed(hirer.companyId)).toEqual({ directory: true, page: true });
  });
});
