/*
 * Exercises what an employer sees of seekers: collected résumés, received applications and job
 * fair applicants. In the first suite the rows come from the collect route or the apply helper,
 * are listed through the QyUser routes, then deleted and listed again to see what is left. The
 * second suite writes job fair rows straight into the database and pages through them, then tries
 * callers who may not see them. Each suite starts one server per kind and shares it between its
 * tests, so every test makes its own accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, ROLE_SEEKER, type AcceptedApplicationRow, type CollectedProfileRow, type JobFairApplicant } from '@lanchuan/contract';
import { bearer, get } from '../helpers/api.ts';
import { createAccount, createJob, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { apply, createHirer, createSeekerWith, okData, SEEKER_CONTACT } from './support.ts';

const CONTACT = ['mobilephone', 'email', 'address'];

describe.each(serverKinds)('the employer\'s collected and received résumés on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  // Lists through the route with the caller's token, and okData unwraps the answer, so tests
  // compare plain rows.
  const collected = async (token: string) => {
    return okData(await get<CollectedProfileRow[]>(server.app, 'QyUser/collectprofiles', {}, bearer(token)));
  };
  const receivedBy = async (token: string) => {
    return okData(await get<AcceptedApplicationRow[]>(server.app, 'QyUser/acceptsendjobs', {}, bearer(token)));
  };

  it('lists collected résumés newest first, without contact details, and removes one entry only', async () => {
    const hirer = await createHirer(server);
    // The awaits inside the array run from left to right, so 王五 exists before 赵六.
    const [first, second] = [await createSeekerWith(server, { name: '王五' }), await createSeekerWith(server, { name: '赵六' })];
    // Collecting one at a time fixes the order: the second résumé is the newer entry and must come
    // first in the list.
    for (const seeker of [first, second]) await get(server.app, 'UserOperate/collectprofile', { id: seeker.profileId }, bearer(hirer.token));

    const rows = await collected(hirer.token);
    expect(rows.map((row) => [row.profile.id, row.profile.name])).toEqual([[second.profileId, '赵六'], [first.profileId, '王五']]);
    // The contact keys must be missing altogether; a masked value under one of them would fail
    // here.
    for (const row of rows) for (const field of CONTACT) expect(row.profile).not.toHaveProperty(field);
    // Fields the seeker left unfilled arrive as empty strings, not as null or missing keys.
    expect(rows[0].profile).toMatchObject({ headerimg: '', sex: '', grade: '', jobyear: '', wantpost: '', wantarea: '', wantmoney: '', jobstatus: '' });

    const removed = await get(server.app, 'QyUser/deletecollect', { id: rows[0].id }, bearer(hirer.token));
    expect(removed.body).toEqual({ code: 1, msg: '删除成功', data: null });
    expect((await collected(hirer.token)).map((row) => row.id)).toEqual([rows[1].id]);
    // Deleting the entry must leave the résumé itself in place, so the profile row is looked up in
    // the database.
    expect(await server.db.selectFrom('profiles').select('id').where('id', '=', second.profileId).execute()).toHaveLength(1);
    // The entry is gone by now, so a repeated delete is answered with 404 rather than a second
    // success.
    const again = await get(server.app, 'QyUser/deletecollect', { id: rows[0].id }, bearer(hirer.token));
    expect([again.status, again.body.msg]).toEqual([404, '收藏记录不存在']);
  });

  it('lists the applications to the company\'s postings newest first with the résumé and the job', async () => {
    const hirer = await createHirer(server);
    // A hidden posting takes no part in hiring any more, yet applications to it must still be
    // listed.
    const closed = await createJob(server.db, hirer.companyId, { name: '夜班保安', status: 'hidden' });
    const [first, second] = [await createSeekerWith(server, { name: '钱七' }), await createSeekerWith(server, { name: '孙八' })];
    // Explicit times decide the order, so it does not hang on how fast the two inserts run.
    const older = await apply(server, first, hirer.jobId, hirer.companyId, minutes(1));
    const newer = await apply(server, second, closed, hirer.companyId, minutes(2));
    // Another company's application is not listed.
    const other = await createHirer(server);
    // This is the latest of the three applications, so it would head the list if rows were not
    // limited to the caller's company.
    await apply(server, first, other.jobId, other.companyId, minutes(3));

    const rows = await receivedBy(hirer.token);
    expect(rows.map((row) => [row.id, row.profile.name, row.job.id])).toEqual([[newer, '孙八', closed], [older, '钱七', hirer.jobId]]);
    expect(rows[0].job).toMatchObject({ name: '夜班保安', status: 'hidden' });
    for (const row of rows) for (const field of CONTACT) expect(row.profile).not.toHaveProperty(field);
    // Searching the whole answer also catches the phone number under another key or deeper inside
    // a row.
    expect(JSON.stringify(rows)).not.toContain(SEEKER_CONTACT.mobilephone);
  });

  it('deleting a received application hides it from the employer only', async () => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    const id = await apply(server, seeker, hirer.jobId, hirer.companyId, minutes(1));
    const removed = await get(server.app, 'QyUser/deleteacceptjob', { id }, bearer(hirer.token));
    expect(removed.body).toEqual({ code: 1, msg: '删除成功', data: null });
    expect(await receivedBy(hirer.token)).toEqual([]);
    const sent = await get<{ id: number }[]>(server.app, 'YhUser/sendjobs', {}, bearer(seeker.token));
    // The seeker still sees the same application under the same id, so the employer's delete did
    // not remove the record itself.
    expect(okData(sent).map((row) => row.id)).toEqual([id]);
    const again = await get(server.app, 'QyUser/deleteacceptjob', { id }, bearer(hirer.token));
    expect([again.status, again.body.msg]).toEqual([404, '申请记录不存在']);
  });

  it('an employer without a company has received nothing and can delete nothing', async () => {
    const account = await createAccount(server.db, ROLE_EMPLOYER);
    // Having no company is no error when listing: both lists are simply empty, and only the delete
    // below is refused.
    expect(await receivedBy(account.token)).toEqual([]);
    expect(await collected(account.token)).toEqual([]);
    const refused = await get(server.app, 'QyUser/deleteacceptjob', { id: 1 }, bearer(account.token));
    expect([refused.status, refused.body.msg]).toEqual([404, '申请记录不存在']);
  });
});

describe.each(serverKinds)('Applyuser/applyuserList on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  // Both parameters also take strings so that malformed values can be sent, and the headers stay
  // empty unless a token is given.
  const page = (userid: number | string, pageindex: number | string, headers: Record<string, string> = {}) =>
    get<JobFairApplicant[]>(server.app, 'Applyuser/applyuserList', { userid, pageindex }, headers);
  // Numbers the applicants from 0 and spaces them a minute apart, so names, ages and times all
  // rise together: n = 0 gives 应聘者0 aged 20.
  const gather = async (userId: number, count: number) => {
    for (let n = 0; n < count; n += 1) {
      await server.db.insertInto('jobfair_applicants')
        .values({ user_id: userId, name: `应聘者${n}`, mobilephone: '', wangjob: '普工', jobname: '包装工', sex: '女', age: String(20 + n), created_at: minutes(n) })
        .execute();
    }
  };

  it('pages the employer\'s own applicants 15 at a time, in the order entered', async () => {
    const employer = await createAccount(server.db, ROLE_EMPLOYER);
    await gather(employer.id, 16);
    // Three rows of another employer act as a control: if they leaked in, the second page would
    // hold 4 rows instead of 1.
    await gather((await createAccount(server.db, ROLE_EMPLOYER)).id, 3);
    const pages = [];
    // Pages count from 0, so 16 applicants fill page 0 with 15, leave one for page 1 and none for
    // page 2.
    for (const index of [0, 1, 2]) {
      pages.push(okData(await page(employer.id, index, bearer(employer.token))));
    }
    expect(pages.map((rows) => rows.length)).toEqual([15, 1, 0]);
    // Joined together, the pages must give every applicant once, oldest first, with nothing
    // skipped or repeated at the page border.
    expect(pages.flat().map((row) => row.name)).toEqual(Array.from({ length: 16 }, (_, n) => `应聘者${n}`));
    // The full comparison also keeps user_id and created_at out of the answer.
    expect(pages[0][0]).toEqual({ id: expect.any(Number), name: '应聘者0', mobilephone: '', wangjob: '普工', jobname: '包装工', sex: '女', age: '20' });
  });

  // The headers are built by functions because the server does not exist yet when this table is
  // evaluated.
  it.each([
    ['another employer\'s token', async () => bearer((await createAccount(server.db, ROLE_EMPLOYER)).token), 403, '只能查看本账号的招聘会简历'],
    ['a seeker\'s token', async () => bearer((await createAccount(server.db, ROLE_SEEKER)).token), 403, '只能查看本账号的招聘会简历'],
  ])('answers nothing of anyone\'s applicants with %s', async (_what, headers, status, msg) => {
    const employer = await createAccount(server.db, ROLE_EMPLOYER);
    // With two applicants stored, a refusal cannot be confused with an employer who simply has
    // none.
    await gather(employer.id, 2);
    const answer = await page(employer.id, 0, await headers());
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
  });

  // A userid of 0 in this table means the account's own id, which is known only once the test has
  // created the account.
  it.each([
    ['a seeker asking for their own id', ROLE_SEEKER, 0, 403, '仅企业账号可以使用该功能'],
    ['a user id that is not a number', ROLE_EMPLOYER, 'x', 400, '参数错误：userid 无效'],
  ] as const)('refuses %s', async (_what, role, userid, status, msg) => {
    const account = await createAccount(server.db, role);
    const answer = await page(userid === 0 ? account.id : userid, 0, bearer(account.token));
    expect([answer.status, answer.body.msg]).toEqual([status, msg]);
  });
});
