/*
 * Runs a seeker's job alerts against each kind of server: adding, listing with counts of new
 * postings, opening and removing. The tests of one kind share a server, an employer and a clock
 * moved by hand, so postings pile up from test to test; each test makes its own seeker, and an
 * alert counts from its creation, which keeps the counts apart. Postings arrive either through the
 * API, as an employer makes them, or as rows written directly with a chosen refresh time. The
 * clock has to move in the order shown, because what counts as new depends on which came first,
 * the look or the posting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Compile } from 'typebox/compile';
import {
  endpoints, JOB_ALERT_COUNT_CAP, JOB_ALERT_MSG, JOB_ALERTS_MAX, ROLE_NONE, type JobAlert, type JobInfo,
} from '@lanchuan/contract';
import { HIRING_MSG } from '../../src/hiring/messages.ts';
import { createAccount, createEmployer, createJob, createSeeker, type Employer } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { JOB_FORM } from '../employer/support.ts';
import { call, expectRefused, MINUTES, okData, query, startAccountServer, type AccountServer } from '../privacy/support.ts';

const HOURS = 60 * MINUTES;
type Filter = Partial<Record<'area' | 'salary' | 'single' | 'search', string>>;
/**
 * The choices are spread over four empty ones, so the text sent has all four keys: { search: '司机'
 * } also carries empty area, salary and single. Tests of malformed filters send their raw text
 * with call instead.
 */
const filterOf = (filter: Filter) => JSON.stringify({ area: '', salary: '', single: '', search: '', ...filter });

describe.each(serverKinds)('job alerts on $dialect', (kind) => {
  let server: AccountServer;
  let employer: Employer;
  beforeAll(async () => {
    server = await startAccountServer(kind);
    employer = await createEmployer(server.db, { name: '澜川县顺达运输有限公司' });
  });
  // The optional call matters when beforeAll fails before server is set: teardown then adds no
  // second error.
  afterAll(async () => server?.close());

  const add = (token: string, filter: Filter) => call<JobAlert>(server, 'YhUser/addjobalert', { filter: filterOf(filter) }, { token });
  const listOf = async (token: string) => okData(await query<JobAlert[]>(server, 'YhUser/jobalerts', {}, token));
  // An alert is keyed by its keyword, or by its area if it has none, so area 澜城街道 with search 司机
  // is found under 司机. Two alerts with the same key would overwrite each other, so a test using
  // this needs distinct ones.
  const countsOf = async (token: string) => Object.fromEntries((await listOf(token)).map((alert) => [alert.keyword || alert.jobarea, alert.newcount]));
  const employerCall = (path: string, fields: Record<string, string | number>) => call(server, path, fields, { token: employer.token });
  // A minute passes before each posting, as it would between a seeker's look and an employer's post.
  const post = async (fields: Partial<Record<keyof typeof JOB_FORM, string>>): Promise<number> => {
    server.clock.advance(MINUTES);
    // The given fields come last and override the form. Sent without an id the form makes a new
    // posting; the steps below use the same path with an id to edit or close one.
    const answer = await call<JobInfo>(server, 'job/saveinfo', { ...JOB_FORM, company_id: employer.companyId, ...fields }, { token: employer.token });
    return okData(answer).id;
  };
  const later = () => server.clock.advance(2 * HOURS);

  it('counts the postings new to each alert: posted, moved up, then closed, held back and deleted', async () => {
    const seeker = await createSeeker(server.db);
    // Posted before the alerts: not new, until moved up.
    const older = await post({ name: '货车司机', jobarea: '澜城街道' });
    later();
    // The three alerts overlap on purpose: one by area, pay and word, one by a longer word, one by
    // area alone. A 货车司机 posting can count in all three, while a 司机 posting at 5k~10k/月 fails the
    // first on pay and the second on the word, and counts only for the area.
    okData(await add(seeker.token, { area: '澜城街道', salary: '3k~5k/月', search: '司机' }));
    okData(await add(seeker.token, { search: '货车司机' }));
    okData(await add(seeker.token, { area: '澜城街道' }));
    const none = { 司机: 0, 货车司机: 0, 澜城街道: 0 };
    expect(await countsOf(seeker.token)).toEqual(none);

    // Filled in while the steps run; later steps read it inside their functions, so the order of
    // the steps must stay.
    const ids: Record<string, number> = {};
    // Each entry holds a name, an action and the totals after it, not the change it makes. For the
    // area alert, truck, driver and the older posting make 3; closing truck leaves 2, the hold on
    // older 1, deleting driver 0. Lifting the hold brings older back as new, so a hold does not
    // cost a posting its place.
    const steps: [string, () => Promise<unknown>, Record<string, number>][] = [
      ['a matching posting', async () => (ids.truck = await post({ name: '货车司机', jobarea: '澜城街道' })), { 司机: 1, 货车司机: 1, 澜城街道: 1 }],
      ['a posting of another area and post', () => post({ name: '保安', jobarea: '青石镇' }), { 司机: 1, 货车司机: 1, 澜城街道: 1 }],
      ['one of the area at other pay', async () => (ids.driver = await post({ name: '司机', jobarea: '澜城街道', jobmoney: '5k~10k/月' })), { 司机: 1, 货车司机: 1, 澜城街道: 2 }],
      ['the older posting moved up', async () => { later(); okData(await employerCall('job/republic', { id: older })); }, { 司机: 2, 货车司机: 2, 澜城街道: 3 }],
      ['an edit, which keeps its place', () => employerCall('job/saveinfo', { ...JOB_FORM, id: ids.driver, name: '司机', jobarea: '澜城街道', jobmoney: '5k~10k/月', jobcontent: '改过' }), { 司机: 2, 货车司机: 2, 澜城街道: 3 }],
      ['the new one closed', () => employerCall('job/saveinfo', { id: ids.truck, status: 'hidden' }), { 司机: 1, 货车司机: 1, 澜城街道: 2 }],
      ['the moved-up one held back by staff', () => server.db.updateTable('jobs').set({ withheld: 1 }).where('id', '=', older).execute(), { 司机: 0, 货车司机: 0, 澜城街道: 1 }],
      ['the other deleted', () => employerCall('job/delete', { id: ids.driver }), none],
      ['the hold lifted', () => server.db.updateTable('jobs').set({ withheld: 0 }).where('id', '=', older).execute(), { 司机: 1, 货车司机: 1, 澜城街道: 1 }],
    ];
    for (const [step, act, counts] of steps) {
      await act();
      // The list is read after each step, which also shows that listing alone does not reset a
      // count. The step's name goes along as the message, so a failure tells which step broke.
      expect(await countsOf(seeker.token), step).toEqual(counts);
    }
  });

  it('starts an alert again from zero once it is opened, and counts what comes after', async () => {
    const seeker = await createSeeker(server.db);
    const alert = okData(await add(seeker.token, { search: '叉车' }));
    expect(alert).toMatchObject({ keyword: '叉车', jobarea: '', newcount: 0 });
    later();
    await post({ name: '叉车工' });
    await post({ name: '叉车司机' });
    expect((await listOf(seeker.token)).map((a) => a.newcount)).toEqual([2]);

    // Opening moves the alert's starting point; the two postings above are counted no more.
    expect((await call(server, 'YhUser/seejobalert', { id: alert.id }, { token: seeker.token })).body.msg).toBe(JOB_ALERT_MSG.seen);
    expect((await listOf(seeker.token)).map((a) => a.newcount)).toEqual([0]);
    later();
    await post({ name: '叉车维修' });
    const [shown] = await listOf(seeker.token);
    // One, not three: only the posting made after the opening counts.
    expect(shown.newcount).toBe(1);
    // Errors yields each mismatch with the contract's schema, so comparing with an empty list
    // makes a failure print them.
    expect([...Compile(endpoints['YhUser/jobalerts'].data).Errors([shown])]).toEqual([]);
  });

  it(`counts up to ${JOB_ALERT_COUNT_CAP}, however many are new`, async () => {
    const seeker = await createSeeker(server.db);
    okData(await add(seeker.token, { area: '白沙镇', search: '普工' }));
    // Refresh times start a minute after the alert's creation and go up by a second per posting,
    // so each of them is newer than the alert.
    const after = new Date(server.clock.now().getTime() + MINUTES);
    for (let n = 0; n < JOB_ALERT_COUNT_CAP + 20; n += 1) {
      await createJob(server.db, employer.companyId, { name: `包装普工${n}`, jobarea: '白沙镇', refreshtime: new Date(after.getTime() + n * 1000).toISOString() });
    }
    later();
    expect((await listOf(seeker.token)).map((a) => a.newcount)).toEqual([JOB_ALERT_COUNT_CAP]);
  });

  it('tells apart postings placed just before and just after the last look within one second', async () => {
    const seeker = await createSeeker(server.db);
    later();
    // Half a second in, so both postings below fall in the second of the look.
    server.clock.advance(500);
    const alerts = [okData(await add(seeker.token, { search: '电焊工' })), okData(await add(seeker.token, { area: '柳溪镇', search: '焊' }))];
    // The stored time of the look is read back, and the postings are placed relative to it: 300 ms
    // before and 400 ms after. Comparing whole seconds would count both or neither.
    const { seen_at: seenAt } = await server.db.selectFrom('job_alerts').select('seen_at').where('id', '=', alerts[0].id).executeTakeFirstOrThrow();
    const near = (ms: number) => new Date(Date.parse(seenAt) + ms).toISOString();
    for (const [name, at] of [['电焊工（夜班）', near(-300)], ['电焊工（白班）', near(400)]]) {
      await createJob(server.db, employer.companyId, { name, jobarea: '柳溪镇', refreshtime: at });
    }
    // 焊 occurs in both names, yet each alert counts only the later posting. The alert added second
    // is listed first, though the clock did not move between the two.
    expect((await listOf(seeker.token)).map((a) => [a.keyword, a.newcount])).toEqual([['焊', 1], ['电焊工', 1]]);
  });

  it(`keeps at most ${JOB_ALERTS_MAX} alerts, also when they come at once`, async () => {
    const seeker = await createSeeker(server.db);
    const areas = ['澜城街道', '川东街道', '滨江街道', '文昌街道', '青石镇', '柳溪镇', '白沙镇', '桃源镇'];
    // Leaves exactly two free places. The remaining names are then sent as keywords, so at least
    // two must be left over: with eight names the limit can be eight at most, and a higher one
    // needs a longer list.
    for (const area of areas.slice(0, JOB_ALERTS_MAX - 2)) okData(await add(seeker.token, { area }));
    // The requests go out together without waiting for each other; a limit checked apart from the
    // insert could let more than two through.
    const answers = await Promise.all(areas.slice(JOB_ALERTS_MAX - 2).map((search) => add(seeker.token, { search })));
    expect(answers.filter((answer) => answer.body.code === 1)).toHaveLength(2);
    for (const answer of answers.filter((a) => a.body.code !== 1)) expectRefused(answer, JOB_ALERT_MSG.full);
    expect(await listOf(seeker.token)).toHaveLength(JOB_ALERTS_MAX);
  });

  it.each([
    ['nothing chosen', {}, JOB_ALERT_MSG.nothingChosen],
    ['only blanks as the keyword', { search: '   ' }, JOB_ALERT_MSG.nothingChosen],
    ['an area the menu does not offer', { area: '火星' }, JOB_ALERT_MSG.areaUnknown],
    ['pay the menu does not offer', { salary: '100k' }, JOB_ALERT_MSG.salaryUnknown],
    ['experience the menu does not offer', { single: '一百年' }, JOB_ALERT_MSG.singleUnknown],
  ])('refuses an alert with %s and keeps nothing', async (_case, filter, msg) => {
    const seeker = await createSeeker(server.db);
    // Blanks alone count as no keyword, hence the same message as for an empty filter.
    expectRefused(await add(seeker.token, filter), msg);
    expect(await listOf(seeker.token)).toEqual([]);
  });

  it('refuses a filter that is not the job search\'s, and the same alert twice', async () => {
    const seeker = await createSeeker(server.db);
    expectRefused(await call(server, 'YhUser/addjobalert', { filter: '{"area":' }, { token: seeker.token }), '参数错误：filter 不是有效的 JSON');
    expectRefused(await call(server, 'YhUser/addjobalert', { filter: '{"city":"x"}' }, { token: seeker.token }), '参数错误：filter 含有未知的筛选项 city');
    okData(await add(seeker.token, { area: '青石镇', search: '保安' }));
    // Blanks around the keyword do not make a different alert: ' 保安 ' is refused as a repeat of
    // 保安.
    expectRefused(await add(seeker.token, { area: '青石镇', search: ' 保安 ' }), JOB_ALERT_MSG.duplicate);
    expect(await listOf(seeker.token)).toHaveLength(1);
  });

  it('removes an alert, and touches no other seeker\'s', async () => {
    const [owner, other] = [await createSeeker(server.db), await createSeeker(server.db)];
    const alert = okData(await add(owner.token, { search: '厨师' }));
    for (const path of ['YhUser/deletejobalert', 'YhUser/seejobalert']) {
      // Another seeker's alert gets the same answer as one already removed, so the answer does not
      // reveal that it exists.
      expectRefused(await call(server, path, { id: alert.id }, { token: other.token }), JOB_ALERT_MSG.notFound);
    }
    expect(await listOf(owner.token)).toHaveLength(1);
    expect((await call(server, 'YhUser/deletejobalert', { id: alert.id }, { token: owner.token })).body.msg).toBe(JOB_ALERT_MSG.removed);
    expect(await listOf(owner.token)).toEqual([]);
    expectRefused(await call(server, 'YhUser/deletejobalert', { id: alert.id }, { token: owner.token }), JOB_ALERT_MSG.notFound);
    expectRefused(await call(server, 'YhUser/seejobalert', { id: 'abc' }, { token: owner.token }), '参数错误：id 无效');
  });

  it.each([
    ['an employer', async () => employer.token, HIRING_MSG.seekerOnly],
    ['an account without a role', async () => (await createAccount(server.db, ROLE_NONE)).token, HIRING_MSG.seekerNoRole],
  ])('is for seekers only: %s is refused', async (_case, tokenOf, msg) => {
    // The table holds functions because it is built while tests are collected, before beforeAll
    // has set employer and server.
    const token = await tokenOf();
    expectRefused(await query(server, 'YhUser/jobalerts', {}, token), msg);
    expectRefused(await add(token, { search: '司机' }), msg);
    // Alert 1 need not exist or belong to the caller: the role settles the answer.
    expectRefused(await call(server, 'YhUser/deletejobalert', { id: 1 }, { token }), msg);
    expectRefused(await call(server, 'YhUser/seejobalert', { id: 1 }, { token }), msg);
  });

  it('asks for sign-in first', async () => {
    expect((await query(server, 'YhUser/jobalerts', {})).status).toBe(401);
    expect((await call(server, 'YhUser/addjobalert', { filter: filterOf({ search: '司机' }) })).status).toBe(401);
    // A token that was never issued ends like a missing one, with status 401.
    expect((await call(server, 'YhUser/jobalerts', {}, { token: 'f'.repeat(64) })).status).toBe(401);
  });
});
