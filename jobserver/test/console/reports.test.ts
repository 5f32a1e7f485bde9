/*
 * Plays moderation through from both sides: app users report a job or a company with their tokens,
 * a reviewer decides in the console, and the effects are read back in the app's job list, the
 * reporters' own list and the tables. A posting can drop out of the list in three ways, which the
 * tests keep apart: held by reports, hidden by staff, or belonging to a suspended company. The
 * server is shared, so tests that need data create their own company and posting and look only at
 * those.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VERIFY_APPROVED, type ConsoleData, type JobRow, type Report, type ReportGroupRow } from '@lanchuan/contract';
import { bearer, get, post } from '../helpers/api.ts';
import { createAccount, createEmployer, createJob, licenceCode, type TestAccount } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { createTestStaff, signedInBrowser, type ConsoleBrowser } from './support.ts';

type PostingRow = ConsoleData<'postings/search'>['rows'][number];
/**
 * The job list takes its filter as one JSON text, so the object is turned into a string once for
 * all calls.
 */
const ALL = JSON.stringify({ area: '', salary: '', single: '', search: '' });

describe.each(serverKinds)('reports, hidden postings and suspended companies in the console on $dialect', (kind) => {
  let server: TestServer;
  let reviewer: ConsoleBrowser;
  beforeAll(async () => {
    // Two reports are enough to hold a posting, which keeps the tests short. The caches are off so
    // that a decision shows in the very next request.
    server = await kind.start({ reportsToHide: 2, answerCacheMs: 0, rowCacheMs: 0 });
    reviewer = await signedInBrowser(server.app, await createTestStaff(server, 'reviewer'));
  });
  afterAll(async () => server?.close());

  // Gives both the posting and its company a name containing the same text, so a distinct name per
  // test lets a search find just one of them. The approval is written straight to the table
  // instead of going through the console's review.
  async function postedJob(name: string) {
    const { companyId } = await createEmployer(server.db, { name: `澜川县${name}有限公司`, licensecode: licenceCode() });
    await server.db.updateTable('companies').set({ verify_state: VERIFY_APPROVED }).where('id', '=', companyId).execute();
    const jobId = await createJob(server.db, companyId, { name, jobmoney: '4000-6000元', jobarea: '城关镇' });
    return { companyId, jobId };
  }
  const report = (account: TestAccount, type: 'job' | 'company', id: number, content = '') =>
    post(server.app, 'UserOperate/report', { type, id, reason: '虚假招聘', content }, bearer(account.token));
  // Sorted by id, so the first report filed comes first; the tests rely on this when they name one
  // report and expect both to be closed.
  const reportIds = async (type: 'job' | 'company', id: number) =>
    (await server.db.selectFrom('reports').select('id').where('target_kind', '=', type).where('target_id', '=', id).orderBy('id').execute()).map((r) => r.id);
  // Returns the open groups of the whole server, including those of other tests, so callers must
  // filter by their own target.
  const groups = async () => (await reviewer.call<ReportGroupRow[]>('reports/open')).body.data!;
  const mine = async (account: TestAccount) => (await get<Report[]>(server.app, 'YhUser/reports', { pageindex: 0 }, bearer(account.token))).body.data ?? [];
  // Reads page 0 only, so it is reliable just while the listed postings fit on one page.
  const listed = async (jobId: number) => ((await get<JobRow[]>(server.app, 'index/joblist', { filter: ALL, pageindex: 0 })).body.data ?? []).some((job) => job.id === jobId);
  // Takes the first match, which is the right one only if the name is used for a single posting.
  // The value is undefined when nothing is found.
  const postingRow = async (name: string) => (await reviewer.call<{ rows: PostingRow[] }>('postings/search', { keyword: name })).body.data!.rows[0];

  it('groups open reports by target, shown as the app shows it, reporters masked', async () => {
    const { companyId, jobId } = await postedJob('分组测试保洁员');
    // Two accounts, so that the two reports on the posting come from different people.
    const [one, two] = [await createAccount(server.db), await createAccount(server.db)];
    await report(one, 'job', jobId, '要先交培训费');
    await report(two, 'job', jobId);
    await report(one, 'company', companyId, '电话打不通');
    // A job group carries its company's id as well, so this one filter catches both targets.
    const shown = (await groups()).filter((group) => group.company_id === companyId);
    // Three reports become two groups: two reports on the posting and one on the company.
    expect(shown.map((group) => [group.kind, group.target_id, group.reports.length])).toEqual([['job', jobId, 2], ['company', companyId, 1]]);
    expect(shown[0]).toMatchObject({ name: '分组测试保洁员', company_name: '澜川县分组测试保洁员有限公司', jobmoney: '4000-6000元', jobarea: '城关镇', company_suspended: false });
    // The reporter's number shows three digits, four stars and four digits; 199 is how the
    // fixture's numbers begin.
    expect(shown[0].reports[0]).toMatchObject({ reason: '虚假招聘', content: '要先交培训费', reporter: expect.stringMatching(/^199\*{4}\d{4}$/) });
  });

  it('hiding a reported posting answers every report on it: out of the lists, the reporters read the reply', async () => {
    const { jobId } = await postedJob('下架测试收银员');
    const [one, two] = [await createAccount(server.db), await createAccount(server.db)];
    await report(one, 'job', jobId);
    await report(two, 'job', jobId);
    // Two reports have reached reportsToHide, so the posting is already held before any member of
    // staff acts.
    expect((await postingRow('下架测试收银员')).held_by_reports).toBe(true);
    const [first, second] = await reportIds('job', jobId);
    // Only the first report is named, yet the answer lists both as closed. The spaces around the
    // reply are there to be trimmed.
    const answer = await reviewer.call<{ closed: number[] }>('reports/resolve', { id: first, action: 'hide-job', reply: '  已核实，职位已下架  ' });
    expect([answer.status, answer.body.data, answer.body.msg]).toEqual([200, { closed: [first, second] }, '已下架职位，2 条举报已处理']);
    expect(await listed(jobId)).toBe(false);
    // Read as the second reporter, whose report was not the one named, to show that the reply
    // reaches everyone who reported the posting.
    expect((await mine(two))[0]).toMatchObject({ state: 1, reply: '已核实，职位已下架' });
    // The hold by reports ends with their closing, and the decision by staff takes its place, so
    // the posting stays out of the list for a new reason.
    expect(await postingRow('下架测试收银员')).toMatchObject({ hidden_by_staff: true, held_by_reports: false });
    expect((await groups()).some((group) => group.target_id === jobId && group.kind === 'job')).toBe(false);
    const log = await server.db.selectFrom('staff_actions').select(['actor', 'action']).where('target_kind', '=', 'job').where('target_id', '=', jobId).orderBy('id').execute();
    // One decision leaves two entries on the posting: the hiding first, then the handling of the
    // report.
    expect(log.map((row) => row.action)).toEqual(['job.hide', 'report.hide-job']);
    expect(log[0].actor).toMatch(/^console:/);
  });

  it.each([
    { case: 'an unknown report', body: { id: 999_999, action: 'dismiss', reply: '无' }, status: 404, msg: '举报不存在' },
    { case: 'a missing reply', body: { action: 'dismiss', reply: '   ' }, status: 400, msg: '请填写回复' },
    { case: 'a reply over 200 characters', body: { action: 'dismiss', reply: '长'.repeat(201) }, status: 400, msg: '回复不能超过200个字' },
    { case: 'hiding on a company report', body: { action: 'hide-job', reply: '无' }, status: 400, msg: '该举报针对企业，只能暂停企业或驳回' },
  ])('$case is refused and changes nothing', async ({ body, status, msg }) => {
    // Status and message length make the company's name differ between cases: 400 with a message
    // of five characters gives 坏输入4005.
    const { companyId } = await postedJob(`坏输入${status}${msg.length}`);
    await report(await createAccount(server.db), 'company', companyId);
    const [id] = await reportIds('company', companyId);
    // The body is spread last, so the first case replaces the real id with an unknown one, while
    // the others keep the report just filed.
    const answer = await reviewer.call('reports/resolve', { id, ...body });
    expect([answer.status, answer.body.msg]).toEqual([status, msg]);
    // Reads the report that was really filed. Number makes the comparison independent of the type
    // in which a database driver returns the state.
    const row = await server.db.selectFrom('reports').select(['state', 'reply']).where('id', '=', id).executeTakeFirstOrThrow();
    expect([Number(row.state), row.reply]).toEqual([0, '']);
  });

  it('a report already handled is not decided twice; 200 characters is still a reply', async () => {
    const { companyId } = await postedJob('驳回测试门店');
    await report(await createAccount(server.db), 'company', companyId);
    const [id] = await reportIds('company', companyId);
    // Exactly 200 characters is accepted, while the 201 in the cases above are refused, which
    // fixes the limit from both sides.
    expect((await reviewer.call('reports/resolve', { id, action: 'dismiss', reply: '长'.repeat(200) })).status).toBe(200);
    // The second decision asks for something harsher than the first, so that carrying it out would
    // leave a trace in the company's suspended column.
    const again = await reviewer.call('reports/resolve', { id, action: 'suspend-company', reply: '再次处理' });
    expect([again.status, again.body.msg]).toEqual([409, '该举报已处理']);
    expect(Number((await server.db.selectFrom('companies').select('suspended').where('id', '=', companyId).executeTakeFirstOrThrow()).suspended)).toBe(0);
  });

  it('staff hide and restore a posting with a reason; the second hide changes nothing', async () => {
    const { jobId } = await postedJob('隐藏测试厨师');
    const hide = await reviewer.call('postings/standing', { id: jobId, hidden: true, reason: '薪资不实' });
    expect([hide.status, hide.body.data, hide.body.msg]).toEqual([200, { changed: true }, '已下架该职位']);
    expect(await listed(jobId)).toBe(false);
    // Hiding a hidden posting is not treated as an error: the answer still has data, and changed
    // false tells the reviewer that nothing was done.
    expect((await reviewer.call('postings/standing', { id: jobId, hidden: true, reason: '再次' })).body).toMatchObject({ data: { changed: false }, msg: '该职位已被下架，未作更改' });
    expect((await reviewer.call('postings/standing', { id: jobId, hidden: false, reason: '企业已更正' })).body.msg).toBe('已恢复该职位');
    // Back in the list, so the restoring undoes the hiding completely, even though hiding was
    // asked for twice.
    expect(await listed(jobId)).toBe(true);
  });

  // The 404 cases send a valid reason with an id that does not exist. The 400 cases fail on the
  // reason, once empty and once at 201 characters, one over the limit.
  it.each([
    { path: 'postings/standing', body: { id: 999_999, hidden: true, reason: '无' }, status: 404, msg: '职位不存在' },
    { path: 'postings/standing', body: { id: 1, hidden: true, reason: '' }, status: 400, msg: '请填写原因' },
    { path: 'companies/standing', body: { id: 999_999, suspended: true, reason: '无' }, status: 404, msg: '企业不存在' },
    { path: 'companies/standing', body: { id: 1, suspended: true, reason: '因'.repeat(201) }, status: 400, msg: '原因不能超过200个字' },
  ] as const)('$path with $msg', async ({ path, body, status, msg }) => {
    const answer = await reviewer.call(path, body);
    expect([answer.status, answer.body.msg]).toEqual([status, msg]);
  });

  it('suspending a company takes its postings out; the posting and the company search say why; restoring brings them back', async () => {
    const { companyId, jobId } = await postedJob('暂停测试快递');
    const suspend = await reviewer.call('companies/standing', { id: companyId, suspended: true, reason: '多次虚假招聘' });
    expect([suspend.status, suspend.body.msg]).toEqual([200, '已暂停该企业']);
    expect(await listed(jobId)).toBe(false);
    // The posting is out of the list although staff have not hidden it: the row takes its standing
    // from the company.
    expect(await postingRow('暂停测试快递')).toMatchObject({ company_suspended: true, hidden_by_staff: false });
    // Searching by part of the name is enough: the company is called 澜川县暂停测试快递有限公司.
    const found = (await reviewer.call<ConsoleData<'companies/find'>>('companies/find', { name: '暂停测试快递' })).body.data!;
    expect(found.map((row) => [row.id, row.suspended])).toEqual([[companyId, true]]);
    expect((await reviewer.call('companies/standing', { id: companyId, suspended: false, reason: '已整改' })).body.msg).toBe('已恢复该企业');
    // The posting returns without a restoring of its own, because the suspension never marked it
    // as hidden.
    expect(await listed(jobId)).toBe(true);
  });
});
