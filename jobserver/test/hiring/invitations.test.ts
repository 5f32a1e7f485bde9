/*
 * Follows interview invitations from the employer's send to the seeker's answer. An employer posts
 * a form to QyUser/savesend, the seeker lists the result through YhUser/useracceptcompany and
 * answers it once through YhUser/saveaccept. Refusals are checked twice, by status and message and
 * then by what is stored, since a refused request must change nothing. Tests share one server per
 * kind but make their own hirer and seeker, so rows of one test do not disturb another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INVITATION_ACCEPTED, INVITATION_REFUSED, INVITATION_UNANSWERED, ROLE_EMPLOYER, type Invitation } from '@lanchuan/contract';
import { bearer, get, post } from '../helpers/api.ts';
import { createAccount, createJob, createProfile } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { createHirer, createSeekerWith, invitationForm, okData } from './support.ts';

describe.each(serverKinds)('interview invitations on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  const send = (token: string, form: Record<string, string | number>) => post(server.app, 'QyUser/savesend', form, bearer(token));
  const received = async (token: string) => {
    return okData(await get<Invitation[]>(server.app, 'YhUser/useracceptcompany', {}, bearer(token)));
  };
  // The id and type also take strings, so tests can send values the route must reject.
  const answer = (token: string, id: number | string, type: number | string) => get(server.app, 'YhUser/saveaccept', { id, type }, bearer(token));
  // Reads the table itself rather than a route, so a row wrongly stored after a refusal would show
  // up. Ordering by id gives the order of sending.
  const invitationsFor = (profileId: number) =>
    server.db.selectFrom('invitations').selectAll().where('profile_id', '=', profileId).orderBy('id').execute();

  it('reaches the seeker with the job and company, the empty address and phone filled from the company', async () => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    // The line break is deliberate: it is allowed in the message and must reach the seeker
    // unchanged.
    const sent = await send(hirer.token, invitationForm(hirer.jobId, seeker.profileId, { content: '您好，\n请来面试' }));
    expect([sent.status, sent.body]).toEqual([200, { code: 1, msg: '邀请已发出', data: null }]);

    const [row] = await received(seeker.token);
    expect(row).toMatchObject({
      job_id: hirer.jobId, profile_id: seeker.profileId, isaccept: INVITATION_UNANSWERED,
      content: '您好，\n请来面试', sendtime: '12月28日 上午9:00', address: '澜川县工业园1号', linkphone: '0571-80000002',
      job: { id: hirer.jobId, poplenum: '5' }, company: { id: hirer.companyId },
    });
    const one = await get<Invitation>(server.app, 'YhUser/useracceptcompanybyid', { id: row.id }, bearer(seeker.token));
    // The single view must equal the list row in full, so the two routes cannot drift apart.
    expect(okData(one)).toEqual(row);
    // Reading is not answering.
    expect((await received(seeker.token))[0].isaccept).toBe(INVITATION_UNANSWERED);
  });

  it('keeps an address and phone the employer typed, and lists the newest invitation first', async () => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    // The second posting is hidden, which does not stop its company from inviting for it.
    const later = await createJob(server.db, hirer.companyId, { status: 'hidden' });
    await send(hirer.token, invitationForm(hirer.jobId, seeker.profileId));
    await send(hirer.token, invitationForm(later, seeker.profileId, { address: '县人才市场3楼', linkphone: '0571-80000009' }));
    const rows = await received(seeker.token);
    // The first form left both fields empty and shows the company's address and phone; the second
    // shows what was typed, so the defaults fill gaps only.
    expect(rows.map((row) => [row.job_id, row.address, row.linkphone])).toEqual([
      [later, '县人才市场3楼', '0571-80000009'],
      [hirer.jobId, '澜川县工业园1号', '0571-80000002'],
    ]);
  });

  it('refuses a second invitation for the same posting and résumé until the first is answered', async () => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    await send(hirer.token, invitationForm(hirer.jobId, seeker.profileId));
    const twice = await send(hirer.token, invitationForm(hirer.jobId, seeker.profileId));
    expect([twice.status, twice.body]).toEqual([409, { code: 0, msg: '已向该简历发出过该职位的面试邀请，请等待对方答复', data: null }]);

    const [first] = await received(seeker.token);
    // Type 0 refuses the invitation. Any answer would do here, since only an unanswered invitation
    // blocks the next one.
    await answer(seeker.token, first.id, 0);
    expect((await send(hirer.token, invitationForm(hirer.jobId, seeker.profileId))).body.code).toBe(1);
    // The second send adds a new row and leaves the refused one as it was.
    expect((await invitationsFor(seeker.profileId)).map((row) => row.isaccept)).toEqual([INVITATION_REFUSED, INVITATION_UNANSWERED]);
  });

  it('takes two sends at once as one invitation', async () => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    // Both requests start before either has answered, so a duplicate check made apart from the
    // insert could pass twice.
    const answers = await Promise.all([0, 1].map(() => send(hirer.token, invitationForm(hirer.jobId, seeker.profileId))));
    // Either send may win, so the codes are sorted before comparing: one refusal and one success.
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    expect(await invitationsFor(seeker.profileId)).toHaveLength(1);
  });

  // The posting is made by a function that runs inside the test, because the server is not started
  // when this table is read. A foreign posting gives 403, a missing or deleted one 404.
  it.each([
    ['a deleted posting', async (companyId: number) => createJob(server.db, companyId, { deleted: 1 }), 404, '职位不存在'],
    ['a posting that does not exist', async () => 987_654, 404, '职位不存在'],
    ['another company\'s posting', async () => (await createHirer(server)).jobId, 403, '只能为本企业的职位发出邀请'],
  ])('refuses %s', async (_what, jobOf, status, msg) => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    const sent = await send(hirer.token, invitationForm(await jobOf(hirer.companyId), seeker.profileId));
    expect([sent.status, sent.body]).toEqual([status, { code: 0, msg, data: null }]);
    expect(await invitationsFor(seeker.profileId)).toEqual([]);
  });

  // Each row overrides a single field of a valid form, so the message can only come from that
  // field. Two spaces count as no message, and 501 characters are one more than allowed.
  it.each([
    ['a résumé that does not exist', { profile_id: 987_654 }, 404, '简历不存在'],
    ['no message', { content: '  ' }, 400, '请输入邀请留言'],
    ['no interview time', { sendtime: '' }, 400, '请输入面试时间'],
    ['an overlong message', { content: '字'.repeat(501) }, 400, '邀请留言不能超过 500 个字'],
    ['a control character in the address', { address: 'a\u0000b' }, 400, '面试地址含有无效字符'],
    ['a job id that is not a number', { job_id: 'x' }, 400, '参数错误：job_id 无效'],
    ['no résumé id', { profile_id: '' }, 400, '参数错误：缺少 profile_id'],
  ])('refuses %s', async (_what, change, status, msg) => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    const sent = await send(hirer.token, { ...invitationForm(hirer.jobId, seeker.profileId), ...change });
    expect([sent.status, sent.body]).toEqual([status, { code: 0, msg, data: null }]);
    expect(await invitationsFor(seeker.profileId)).toEqual([]);
  });

  it('refuses an employer without a company', async () => {
    const [account, seeker] = [await createAccount(server.db, ROLE_EMPLOYER), await createSeekerWith(server)];
    const sent = await send(account.token, invitationForm(1, seeker.profileId));
    // The answer is about the missing company, not about posting 1 named in the form.
    expect([sent.status, sent.body.msg]).toEqual([403, '请先完善企业信息']);
  });

  it.each([
    [1, INVITATION_ACCEPTED, '已接受邀请'],
    [0, INVITATION_REFUSED, '已拒绝邀请'],
  ])('answers type %s once: "%s"', async (type, status, msg) => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    await send(hirer.token, invitationForm(hirer.jobId, seeker.profileId));
    const [{ id }] = await received(seeker.token);
    expect((await answer(seeker.token, id, type)).body).toEqual({ code: 1, msg, data: null });
    expect((await received(seeker.token))[0].isaccept).toBe(status);

    // After the first answer both types are refused, so neither repeating it nor changing one's
    // mind is possible.
    for (const again of [0, 1]) {
      const second = await answer(seeker.token, id, again);
      expect([second.status, second.body]).toEqual([409, { code: 0, msg: '该邀请已答复，不能重复操作', data: null }]);
    }
    expect((await received(seeker.token))[0].isaccept).toBe(status);
  });

  // An empty string needs its own refusal because Number('') is 0, which would mean refusing the
  // invitation. The word constructor is a key plain objects inherit, so a bare lookup by type
  // would find something.
  it.each([['2'], ['-1'], [''], ['yes'], ['constructor']])('refuses the answer type "%s" and changes nothing', async (type) => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    await send(hirer.token, invitationForm(hirer.jobId, seeker.profileId));
    const [{ id }] = await received(seeker.token);
    const refused = await answer(seeker.token, id, type);
    expect([refused.status, refused.body]).toEqual([400, { code: 0, msg: '参数错误：type 应为 0 或 1', data: null }]);
    expect((await received(seeker.token))[0].isaccept).toBe(INVITATION_UNANSWERED);
  });

  it('keeps an invitation whose posting was deleted since, with the job still named', async () => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    await send(hirer.token, invitationForm(hirer.jobId, seeker.profileId));
    // The flag is set directly in the database after sending, since a posting already deleted
    // cannot be invited for.
    await server.db.updateTable('jobs').set({ deleted: 1 }).where('id', '=', hirer.jobId).execute();
    const [row] = await received(seeker.token);
    // A deleted posting is shown to the seeker as hidden, with its name kept.
    expect(row.job).toMatchObject({ id: hirer.jobId, status: 'hidden', name: expect.stringMatching(/测试职位/) });
  });

  it('sends the invitation to the résumé\'s owner, whoever applied', async () => {
    const hirer = await createHirer(server);
    const owner = await createAccount(server.db);
    // The owner has never applied to this hirer, so the recipient can only come from the résumé.
    const profileId = await createProfile(server.db, owner.id);
    await send(hirer.token, invitationForm(hirer.jobId, profileId));
    expect((await invitationsFor(profileId)).map((row) => row.user_id)).toEqual([owner.id]);
    expect(await received(owner.token)).toHaveLength(1);
  });
});
