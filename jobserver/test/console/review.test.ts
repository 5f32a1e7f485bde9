/*
 * Tests company review through the console API: the waiting queue, approving and refusing, the
 * per-company history, the action log and the overview counts. The whole suite runs once for each
 * server kind. Within a run the tests share one server, one signed-in reviewer and one signed-in
 * admin, and nothing is cleaned up between them. Order therefore matters: the log search expects
 * the approval and the refusals that earlier tests made, and fails when run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, VERIFY_APPROVED, VERIFY_REFUSED, type CompanyQueueRow, type ConsoleData, type StaffActionRow } from '@lanchuan/contract';
import { runStaff } from '../../src/cli/run.ts';
import { bearer, get } from '../helpers/api.ts';
import { createAccount, createCompany, licenceCode } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { capture } from '../staff/support.ts';
import { createTestStaff, signedInBrowser, type ConsoleBrowser } from './support.ts';

describe.each(serverKinds)('the company review in the console on $dialect', (kind) => {
  let server: TestServer;
  let reviewer: ConsoleBrowser;
  let admin: ConsoleBrowser;
  let reviewerName: string;
  beforeAll(async () => {
    server = await kind.start();
    const member = await createTestStaff(server, 'reviewer');
    reviewerName = member.name;
    reviewer = await signedInBrowser(server.app, member);
    admin = await signedInBrowser(server.app, await createTestStaff(server, 'admin'));
  });
  // The optional call keeps the clean-up from adding a second error when the server never started.
  afterAll(async () => server?.close());

  // Gives each company an employer of its own, so tests do not meet through a shared account. The
  // tests rely on the new company waiting with verify_state 0.
  async function waitingCompany(name: string, licensecode = licenceCode()) {
    const employer = await createAccount(server.db, ROLE_EMPLOYER);
    const id = await createCompany(server.db, employer.id, { name, licensecode, legalperson: '周法人', address: '澜川县城关镇1号' });
    return { id, employer };
  }

  it('shows the queue oldest first with what a reviewer checks, a wrong check character marked', async () => {
    const first = await waitingCompany('澜川县先来有限公司');
    const good = licenceCode();
    // Only the last character changes: a code ending in 0 gets 1, and a code with any other ending
    // gets 0. The result therefore always differs from the valid code, while the part before it
    // stays correct.
    const wrong = good.slice(0, -1) + (good.endsWith('0') ? '1' : '0');
    const second = await waitingCompany('澜川县后到有限公司', wrong);
    const queue = await reviewer.call<CompanyQueueRow[]>('companies/queue');
    // Other waiting companies may be in the shared queue. Filtering keeps the server's order, so
    // the comparison below still proves that the older company comes first.
    const rows = queue.body.data!.filter((row) => [first.id, second.id].includes(row.id));
    expect(rows.map((row) => [row.name, row.licence_ok])).toEqual([['澜川县先来有限公司', true], ['澜川县后到有限公司', false]]);
    expect(rows[0]).toMatchObject({ legalperson: '周法人', address: '澜川县城关镇1号', verify_state: 0, employer_mobile: expect.stringMatching(/^1\d{10}$/) });
  });

  it('approves through the same rule as the command: the app then shows 已认证, the history and the log name the reviewer', async () => {
    const { id, employer } = await waitingCompany('澜川县通过审核有限公司');
    const decided = await reviewer.call('companies/decide', { id, decision: 'approve' });
    expect([decided.status, decided.body.msg, decided.body.data]).toEqual([200, '已通过认证', { verify_state: VERIFY_APPROVED, verify_note: '' }]);
    const own = await get<{ verify_state: number }>(server.app, 'companyinfo/company', {}, bearer(employer.token));
    expect(own.body.data!.verify_state).toBe(VERIFY_APPROVED);
    // A second approval is turned down with a message. The history below holds a single
    // company.approve row, which shows that the repeat was not logged either.
    expect((await reviewer.call('companies/decide', { id, decision: 'approve' })).body.msg).toBe('该企业已认证');

    // The terminal refuses it later; both decisions are in its history, in order.
    const captured = capture(process.cwd(), { USER: 'wangli' });
    // The command works on the same database as the running server. Its log entry carries the
    // plain USER value from the captured environment, while decisions made in the console are
    // recorded with a "console:" prefix.
    await runStaff(['verify-company', String(id), '--reject', '执照已注销', '--database', server.config.databaseUrl], captured.io);
    const history = await reviewer.call<StaffActionRow[]>('companies/history', { id });
    expect(history.body.data!.map((row) => [row.actor, row.action])).toEqual([
      [`console:${reviewerName}`, 'company.approve'], ['wangli', 'company.reject'],
    ]);
    // Index 1 is the later entry, the refusal. The column holds JSON text, so it is parsed before
    // comparing.
    expect(JSON.parse(history.body.data![1].after)).toEqual({ verify_state: VERIFY_REFUSED, verify_note: '执照已注销' });
  });

  // The three cases are a missing reason, one made only of spaces, which counts as missing, and
  // one of 201 characters, a single character over the limit of 200.
  it.each([
    { body: { decision: 'reject' }, status: 400, msg: '请填写不通过的原因' },
    { body: { decision: 'reject', reason: '   ' }, status: 400, msg: '请填写不通过的原因' },
    { body: { decision: 'reject', reason: '长'.repeat(201) }, status: 400, msg: '原因不能超过200个字' },
  ])('a refusal needs a reason: $msg, nothing changed', async ({ body, status, msg }) => {
    const { id } = await waitingCompany('澜川县理由检查有限公司');
    const answer = await reviewer.call('companies/decide', { id, ...body });
    expect([answer.status, answer.body.msg]).toEqual([status, msg]);
    // Reads the table itself, because an error answer alone would not prove that the company was
    // left untouched. The empty history below shows that a rejected request leaves no log entry
    // either.
    const row = await server.db.selectFrom('companies').select('verify_state').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.verify_state).toBe(0);
    expect((await reviewer.call<StaffActionRow[]>('companies/history', { id })).body.data).toEqual([]);
  });

  it('a refusal keeps HTML as text for the employer to read, and an unknown company is 404', async () => {
    const { id } = await waitingCompany('澜川县标记文字有限公司');
    const reason = '<b>名称</b>与执照不符';
    // The markup must come back exactly as sent, neither stripped nor escaped, so whatever
    // displays the note has to treat it as plain text.
    expect((await reviewer.call('companies/decide', { id, decision: 'reject', reason })).body.data).toEqual({ verify_state: VERIFY_REFUSED, verify_note: reason });
    expect((await reviewer.call('companies/decide', { id: 987_654, decision: 'approve' })).status).toBe(404);
  });

  it('the action log is searched by person, kind and county day, newest first', async () => {
    type Found = ConsoleData<'log/search'>;
    // An empty filter gives the baseline: its total and its rows are compared with the narrower
    // searches below.
    const all = await admin.call<Found>('log/search', {});
    expect(all.body.data!.actors).toEqual(expect.arrayContaining([`console:${reviewerName}`, 'wangli']));
    expect(all.body.data!.actions).toEqual(expect.arrayContaining(['company.approve', 'company.reject']));
    const byReviewer = await admin.call<Found>('log/search', { actor: `console:${reviewerName}`, action: 'company.reject' });
    // The every() call is also true for an empty list, so this check means something only together
    // with the total of 1 below. That one row is the refusal with HTML in its reason; the requests
    // answered with 400 logged nothing, and the terminal's refusal belongs to wangli.
    expect(byReviewer.body.data!.rows.every((row) => row.actor === `console:${reviewerName}` && row.action === 'company.reject')).toBe(true);
    expect(byReviewer.body.data!.total).toBe(1);
    // Shifts the clock by eight hours and then takes the UTC date, which gives the calendar day at
    // UTC+8. For example, 17:00 UTC on the 1st becomes 01:00 on the 2nd, so the result is the 2nd.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    // Both ends of the range are inclusive: the same day as from and to still finds the rows
    // logged during this run.
    expect((await admin.call<Found>('log/search', { from: today, to: today })).body.data!.total).toBe(all.body.data!.total);
    expect((await admin.call<Found>('log/search', { from: '2020-01-01', to: '2020-01-31' })).body.data!.total).toBe(0);
    const ids = all.body.data!.rows.map((row) => row.id);
    // Descending ids stand for newest first. The copy is needed because sort() works in place and
    // would otherwise reorder the very array under test.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The first date has the right shape but does not exist in the calendar; the second pair
    // consists of valid dates in the wrong order.
    for (const [body, msg] of [[{ from: '2026-02-30' }, '日期格式不正确'], [{ from: '2026-12-02', to: '2026-12-01' }, '开始日期不能晚于结束日期']] as const) {
      expect((await admin.call('log/search', body)).body.msg).toBe(msg);
    }
  });

  it('the overview counts what came in and the size of the review and report queues', async () => {
    const reporter = await createAccount(server.db);
    // Written straight to the table, so that at least one report from today is there for the lower
    // bounds below. No state is given, and the count of open reports looks for state 0.
    await server.db.insertInto('reports').values({
      user_id: reporter.id, target_kind: 'company', target_id: 1, reason: '其他', content: '', created_at: new Date().toISOString(),
    }).execute();
    const counts = await reviewer.call<ConsoleData<'overview/counts'>>('overview/counts');
    const data = counts.body.data!;
    expect(data.days).toHaveLength(30);
    expect(data.week.employers).toBeGreaterThanOrEqual(data.today.employers);
    // Earlier tests leave companies waiting, so the expected size is counted from the table
    // instead of being a fixed number.
    const waiting = await server.db.selectFrom('companies').select('id').where('verify_state', '=', 0).execute();
    expect(data.queues.companies).toBe(waiting.length);
    const open = await server.db.selectFrom('reports').select('id').where('state', '=', 0).execute();
    expect(data.queues.reports).toBe(open.length);
    expect(data.queues.reports).toBeGreaterThanOrEqual(1);
    expect(data.today.reports).toBeGreaterThanOrEqual(1);
    expect(data.week.reports).toBeGreaterThanOrEqual(data.today.reports);
  });
});
