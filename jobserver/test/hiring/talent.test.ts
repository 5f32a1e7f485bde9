/*
 * Exercises how résumés are listed, read singly and collected, by sending requests to a server
 * started for each database dialect. Each block starts its own server and closes it after its last
 * test, so the tests inside share one database and see the rows left by earlier ones. Later tests
 * therefore filter on a value of their own or look at ids they have just made. What an endpoint
 * leaves behind, a logged view or a collected résumé, is read straight from the database rather
 * than inferred from the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, VERIFY_APPROVED, type Profile } from '@lanchuan/contract';
import { CONTACT_HIDDEN } from '../../src/hiring/messages.ts';
import { viewersOfProfile } from '../../src/repos/profile-views.ts';
import { bearer, get } from '../helpers/api.ts';
import { createAccount, createProfile, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { createHirer, createSeekerWith, okData, SEEKER_CONTACT, startClockedServer, type ClockedServer } from './support.ts';

/**
 * Fills in all four keys, where an empty text restricts nothing, so a test names just what it
 * narrows by. filterOf({ area: '青石镇' }) becomes {"area":"青石镇","single":"","educt":"","search":""}.
 */
const filterOf = (filter: Record<string, string>) => JSON.stringify({ area: '', single: '', educt: '', search: '', ...filter });

describe.each(serverKinds)('index/personlist on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
    // The refresh times rise from 甲 to 丁, so newest first reads 丙, 乙, 甲. 丁 is the newest and also
    // fits the area, years, degree and keyword used below, so it would head those lists if its
    // hidden status were ignored.
    const seekers = [
      { name: '甲', wantarea: '青石镇', jobyear: '1-3年', grade: '本科', wantpost: '普工,仓管', refshtime: minutes(10) },
      { name: '乙', wantarea: '白沙街道', jobyear: '3-5年', grade: '大专', wantpost: '会计', refshtime: minutes(20) },
      { name: '丙', wantarea: '青石镇', jobyear: '3-5年', grade: '本科', wantpost: '销售,会计助理', refshtime: minutes(30) },
      { name: '丁', wantarea: '青石镇', jobyear: '3-5年', grade: '本科', wantpost: '会计', refshtime: minutes(40), status: 'hidden' },
    ];
    for (const fields of seekers) await createSeekerWith(server, fields);
    // A seeker without a résumé and an employer are never rows.
    await createAccount(server.db, ROLE_SEEKER);
    await createHirer(server);
  });
  afterAll(async () => server.close());

  // Pages count from 0. The index may also be text so that a malformed one can be sent.
  const list = (filter: string, pageindex: number | string = 0) => get<Profile[]>(server.app, 'index/personlist', { filter, pageindex });
  const namesOf = async (filter: Record<string, string>) => {
    return okData(await list(filterOf(filter))).map((row) => row.name);
  };

  // The first row expects exactly the three published seekers, so these cases have to run before
  // the tests that add more. The keyword matches inside the text: 会计 finds 乙, and 丙 through 会计助理,
  // and adding the area 青石镇 leaves 丙 alone. An unescaped % would match everybody instead of
  // nobody.
  it.each([
    ['no restriction', {}, ['丙', '乙', '甲']],
    ['the wanted area', { area: '青石镇' }, ['丙', '甲']],
    ['the working years', { single: '3-5年' }, ['丙', '乙']],
    ['the degree', { educt: '本科' }, ['丙', '甲']],
    ['a keyword of the wanted posts', { search: '会计' }, ['丙', '乙']],
    ['area and keyword together', { area: '青石镇', search: '会计' }, ['丙']],
    ['a keyword with LIKE wildcards, taken literally', { search: '%' }, []],
    ['a value nobody has', { single: '10年以上' }, []],
  ])('lists published résumés, newest refresh first, by %s', async (_what, filter, names) => {
    expect(await namesOf(filter)).toEqual(names);
  });

  // Sends the raw text instead of going through filterOf, which would always supply the four keys.
  // Like the table above, it counts on the three seeded seekers being the only published ones.
  it('answers the first page for an empty filter or none at all', async () => {
    for (const filter of ['', '{}']) expect(okData(await list(filter)).map((row) => row.name)).toEqual(['丙', '乙', '甲']);
  });

  it('never shows how to reach a seeker', async () => {
    const answer = await list(filterOf({}));
    for (const row of okData(answer)) {
      for (const field of ['mobilephone', 'email', 'address']) expect(row).not.toHaveProperty(field);
      expect(row).toMatchObject({ id: expect.any(Number), name: expect.any(String), wantpost: expect.any(String), refshtime: expect.any(String) });
    }
    // The checks above look for known field names. Searching the raw text also catches the number
    // under another name, and it works because createSeekerWith gives every seeded seeker this
    // same phone.
    expect(answer.response.body).not.toContain(SEEKER_CONTACT.mobilephone);
  });

  // Sixteen résumés are one more than a page holds, so the pages have 15, 1 and 0 rows. Their own
  // area keeps the other seekers out of the count.
  it('pages 15 at a time without overlap, in a stable order among equal refresh times', async () => {
    // Taken once so that all sixteen share the same refresh time and something else has to decide
    // their order.
    const at = minutes(5);
    for (let n = 0; n < 16; n += 1) await createSeekerWith(server, { name: `页${n}`, wantarea: '分页镇', refshtime: at });
    const pages = [];
    for (const index of [0, 1, 2]) pages.push(okData(await list(filterOf({ area: '分页镇' }), index)).map((row) => row.id));
    expect(pages.map((page) => page.length)).toEqual([15, 1, 0]);
    const ids = pages.flat();
    // The lengths add up to 16 even if one row came twice and another was missed; sixteen distinct
    // ids rule that out.
    expect(new Set(ids).size).toBe(16);
    // Among equal times the higher id comes first. The ids are copied before sorting because sort
    // works in place, and the list would otherwise be compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('shows a résumé saved after a list was read in the next read', async () => {
    // This read has to come before the insert: it gives the server the chance to remember an empty
    // list, which the second read must not get back.
    expect(await namesOf({ area: '新村' })).toEqual([]);
    await createSeekerWith(server, { name: '戊', wantarea: '新村' });
    expect(await namesOf({ area: '新村' })).toEqual(['戊']);
  });

  // Each row has one fault. The last one sends a valid filter, so its refusal can come from the
  // page index alone.
  it.each([
    ['a filter that is not JSON', '{area', 0, '参数错误：filter 不是有效的 JSON'],
    ['an unknown filter key', '{"salary":""}', 0, '参数错误：filter 含有未知的筛选项 salary'],
    ['a filter value that is not text', '{"area":1}', 0, '参数错误：filter 的 area 应为文本'],
    ['a page index that is not a number', '{}', 'x', '参数错误：pageindex 应为 0 到 1000 之间的整数'],
  ])('refuses %s', async (_what, filter, pageindex, msg) => {
    const { status, body } = await list(filter, pageindex);
    expect([status, body]).toEqual([400, { code: 0, msg, data: null }]);
  });
});

describe.each(serverKinds)('index/profilebyid on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    server = await startClockedServer(kind);
  });
  afterAll(async () => server.close());

  const read = (id: number | string, headers: Record<string, string> = {}) => get<Profile>(server.app, 'index/profilebyid', { id }, headers);
  const viewsOf = (profileId: number) => viewersOfProfile(server.db, profileId);

  // The headers are made by functions because this table is built before beforeAll has started the
  // server, and most entries need its database to create an account.
  const maskedFor: [string, () => Promise<Record<string, string>>][] = [
    ['a signed-out caller', async () => ({})],
    ['a stale token', async () => bearer('no-such-token')],
    ['a job seeker', async () => bearer((await createAccount(server.db, ROLE_SEEKER)).token)],
    ['an account without a role', async () => bearer((await createAccount(server.db, ROLE_NONE)).token)],
    ['an employer without a company', async () => bearer((await createAccount(server.db, ROLE_EMPLOYER)).token)],
  ];

  it.each(maskedFor)('shows %s the résumé with the phone masked, no address or e-mail, and not who the seeker is', async (_who, headers) => {
    const seeker = await createSeekerWith(server, { name: '李四', sex: '男', birthday: '1990-12-23', workjson: '[{"name":"青石食品"}]' });
    const { status, body } = await read(seeker.profileId, await headers());
    expect(status).toBe(200);
    // The clock stands at 2026-12-22, one day before the birthday: 2026 - 1990 is 36, less the
    // year not yet completed, gives 35. The phone keeps its first three and last four digits.
    expect(body.data).toMatchObject({
      id: seeker.profileId, name: '李先生', birthday: '', age: 35, workjson: '[{"name":"青石食品"}]',
      mobilephone: '199****5678', email: CONTACT_HIDDEN, address: CONTACT_HIDDEN,
    });
    expect(body.data).not.toHaveProperty('user_id');
    // A masked read is not logged as a view, not even for the signed-in employer who has no
    // company.
    expect(await viewsOf(seeker.profileId)).toEqual([]);
  });

  it('shows a verified employer the contact details and logs the view once a county day', async () => {
    const seeker = await createSeekerWith(server);
    // The second employer is there to show that the daily limit counts per viewer and not per
    // résumé.
    const [hirer, other] = [await createHirer(server), await createHirer(server)];
    await server.db.updateTable('companies').set({ verify_state: VERIFY_APPROVED }).where('id', 'in', [hirer.companyId, other.companyId]).execute();
    const { body } = await read(seeker.profileId, bearer(hirer.token));
    expect(body.data).toMatchObject({ id: seeker.profileId, ...SEEKER_CONTACT });
    // Repeats the read on the same day; the single row expected next shows that it added nothing.
    await read(seeker.profileId, bearer(hirer.token));
    expect(await viewsOf(seeker.profileId)).toEqual([{ user_id: hirer.id, day: '2026-12-22' }]);

    // 16:30 UTC is already the next day in the county.
    server.setClock('2026-12-22T16:30:00.000Z');
    // A new day gives the first employer a second row, and the other employer gets one for the
    // same day.
    await read(seeker.profileId, bearer(hirer.token));
    await read(seeker.profileId, bearer(other.token));
    expect(await viewsOf(seeker.profileId)).toEqual([
      { user_id: hirer.id, day: '2026-12-22' }, { user_id: hirer.id, day: '2026-12-23' }, { user_id: other.id, day: '2026-12-23' },
    ]);
    // Puts the clock back to the first day, as the tests that follow use the same server.
    server.setClock('2026-12-22T08:05:00.000Z');
  });

  // Keeping three leading and four trailing digits would show all seven of 5551234, so a phone
  // that short becomes stars alone. An empty one stays empty, which tells a missing phone from a
  // masked one.
  it('answers an empty phone as empty and a short one fully masked', async () => {
    const [empty, short] = [await createSeekerWith(server, { mobilephone: '' }), await createSeekerWith(server, { mobilephone: '5551234' })];
    expect(okData(await read(empty.profileId)).mobilephone).toBe('');
    expect(okData(await read(short.profileId)).mobilephone).toBe('****');
  });

  // A hidden résumé gets the same status and text as one that does not exist, so the answer does
  // not give away that it is there. The last id starts with a digit and must still be refused
  // whole, not read as 1.
  it.each([
    ['a résumé that does not exist', async () => 987_654, 404, '简历不存在'],
    ['a résumé that is not published', async () => (await createSeekerWith(server, { status: 'hidden' })).profileId, 404, '简历不存在'],
    ['an id that is not a number', async () => '1 or 1=1', 400, '参数错误：id 无效'],
  ])('refuses %s', async (_what, id, status, msg) => {
    const answer = await read(await id());
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
  });
});

describe.each(serverKinds)('UserOperate/collectprofile on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  const collect = (token: string, id: number | string) => get(server.app, 'UserOperate/collectprofile', { id }, bearer(token));
  const collectedBy = async (userId: number) =>
    (await server.db.selectFrom('profile_collections').select('profile_id').where('user_id', '=', userId).execute()).map((row) => row.profile_id);

  it('keeps the résumé once among the employer\'s collected résumés', async () => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    expect((await collect(hirer.token, seeker.profileId)).body).toEqual({ code: 1, msg: '收藏成功', data: null });
    const again = await collect(hirer.token, seeker.profileId);
    expect([again.status, again.body]).toEqual([409, { code: 0, msg: '您已收藏过该简历', data: null }]);
    expect(await collectedBy(hirer.id)).toEqual([seeker.profileId]);
  });

  // Both requests are sent before either is awaited, so neither can count on the other's row being
  // there already. Which of them wins is open, hence the sorting on both sides.
  it('takes two taps at once as one collect', async () => {
    const [hirer, seeker] = [await createHirer(server), await createSeekerWith(server)];
    const answers = await Promise.all([collect(hirer.token, seeker.profileId), collect(hirer.token, seeker.profileId)]);
    expect(answers.map((a) => a.body.msg).sort()).toEqual(['您已收藏过该简历', '收藏成功'].sort());
    expect(await collectedBy(hirer.id)).toEqual([seeker.profileId]);
  });

  // The résumé is published and exists, so the account is the one reason left to refuse, and each
  // kind of account gets its own message.
  it.each([
    ['a job seeker', ROLE_SEEKER, '仅企业用户可以收藏简历'],
    ['an account without a role', ROLE_NONE, '请先选择企业身份'],
    ['an employer without a company', ROLE_EMPLOYER, '请先完善企业信息'],
  ] as const)('refuses %s', async (_who, role, msg) => {
    const account = await createAccount(server.db, role);
    const answer = await collect(account.token, (await createSeekerWith(server)).profileId);
    expect([answer.status, answer.body]).toEqual([403, { code: 0, msg, data: null }]);
    expect(await collectedBy(account.id)).toEqual([]);
  });

  it.each([
    ['a résumé that does not exist', async () => 987_654, 404, '简历不存在'],
    ['a résumé that is not published', async () => createProfile(server.db, (await createAccount(server.db)).id, { status: 'hidden' }), 404, '简历不存在'],
    ['an id that is not a number', async () => 'abc', 400, '参数错误：id 无效'],
  ])('refuses %s', async (_what, id, status, msg) => {
    // A new employer for each row, with a company, so the refusal comes from the id and the empty
    // collection below is this employer's own.
    const hirer = await createHirer(server);
    const answer = await collect(hirer.token, await id());
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    expect(await collectedBy(hirer.id)).toEqual([]);
  });
});
