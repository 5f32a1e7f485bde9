/*
 * Covers what a successful save does to the stored résumé, on each server kind. A save with id 0
 * creates the account's single résumé or updates the one it has, and only the fields that were
 * sent may change. The tests save through the API and then look either at the answer, which
 * carries display texts and local times, or at the raw row, which carries the stored form.
 * Concurrent first saves, text fidelity, time stamps and the ownership of the photo each have a
 * test of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, createProfile } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { profileRowOf, readById, readOwn, save, SECTIONS, uploadPicture } from './support.ts';

const { basic, intention, education, work, honor } = SECTIONS;

describe.each(serverKinds)('profile/savebaseinfo on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    server = await startClockedServer(kind);
  });
  afterAll(async () => server.close());

  it('creates the résumé on a first save with id 0 and answers it', async () => {
    const seeker = await createAccount(server.db);
    const { status, body } = await save(server, seeker.token, { id: 0, ...basic });
    expect([status, body.code, body.msg]).toEqual([200, 1, '保存成功']);
    const row = await profileRowOf(server, seeker.id);
    // The three lists were not sent, yet they must be answered as the text `[]`, so a client can
    // parse them without a special case.
    expect(body.data).toMatchObject({ id: row?.id, user_id: seeker.id, name: '李明', jobyear: '无经验', educationjson: '[]', workjson: '[]', honorjson: '[]' });
  });

  it('keeps one résumé holding every section when five editors save with id 0', async () => {
    const seeker = await createAccount(server.db);
    // The saves run in sequence. The first creates the row, and the other four must find it
    // through the account, because id 0 names no résumé.
    for (const section of [basic, intention, education, work, honor]) {
      expect((await save(server, seeker.token, { id: 0, ...section })).body.code).toBe(1);
    }
    const { body } = await readOwn(server, seeker.token);
    // The sample carries `user_id: 0`. Left in, the spread below would overwrite the expected
    // `seeker.id` with 0.
    const { user_id: _ignored, ...basicFields } = basic;
    expect(body.data).toMatchObject({ user_id: seeker.id, ...basicFields, ...intention, ...education, ...work, ...honor });
    // A read returns a single résumé, so duplicates would stay unnoticed without counting the
    // rows.
    expect(await server.db.selectFrom('profiles').select('id').where('user_id', '=', seeker.id).execute()).toHaveLength(1);
  });

  it.each([
    ['job intention', intention],
    ['education', education],
    ['work history', work],
    ['certificates', honor],
  ] as const)('changes only the fields of the %s section', async (_section, fields) => {
    const seeker = await createAccount(server.db);
    await save(server, seeker.token, { id: 0, ...basic });
    const before = await profileRowOf(server, seeker.id);
    // The row exists after the first save; the fallback to 0 is there to satisfy the type.
    await save(server, seeker.token, { id: before?.id ?? 0, ...fields });
    const after = await profileRowOf(server, seeker.id);
    // Every column must equal the old value or the sent one. The two time columns are copied from
    // the new row itself, which takes them out of the comparison because a save may move them.
    expect(after).toEqual({ ...before, ...fields, refshtime: after?.refshtime, updatetime: after?.updatetime });
  });

  it('saves with the own id into the same résumé', async () => {
    const seeker = await createAccount(server.db);
    // The address is set here and not sent in the save, so its survival shows that missing fields
    // are left alone.
    const profileId = await createProfile(server.db, seeker.id, { name: '旧名字', address: '旧地址' });
    const { body } = await save(server, seeker.token, { id: profileId, name: '新名字' });
    expect(body.data).toMatchObject({ id: profileId, name: '新名字', address: '旧地址' });
  });

  it('ignores the user_id sent back: the owner is the token\'s account', async () => {
    const [seeker, other] = [await createAccount(server.db), await createAccount(server.db)];
    // `user_id` follows the spread and so replaces the 0 from the sample with a real foreign
    // account.
    await save(server, seeker.token, { id: 0, ...basic, user_id: other.id });
    expect((await profileRowOf(server, seeker.id))?.name).toBe('李明');
    expect(await profileRowOf(server, other.id)).toBeUndefined();
  });

  it('stores option texts that are not among the offered ones as sent', async () => {
    const seeker = await createAccount(server.db);
    const fields = { jobyear: '无经验', wanttrade: '不限', wantpost: '不限', wantmoney: '面谈（已停用的选项）', grade: '中技' };
    const { body } = await save(server, seeker.token, { id: 0, ...fields });
    expect(body.data).toMatchObject(fields);
  });

  it('stores a list as sent, entries and key order kept, and an emptied list as []', async () => {
    const seeker = await createAccount(server.db);
    // The two entries list their keys in opposite orders, and the first holds curly quotes, a
    // backslash and an emoji, so reordering or faulty escaping would alter the stored text.
    const entries = [
      { getdate: '2020-01', name: '普通话二级甲等 “优秀” \\ 😀' },
      { name: '第二张', getdate: '2021-12' },
    ];
    await save(server, seeker.token, { id: 0, honorjson: JSON.stringify(entries) });
    const stored = (await profileRowOf(server, seeker.id))?.honorjson ?? '';
    expect(stored).toBe(JSON.stringify(entries));
    expect(Object.keys(JSON.parse(stored)[0])).toEqual(['getdate', 'name']);

    // An empty list is a value to store, unlike a field that is not sent, which keeps what was
    // there.
    await save(server, seeker.token, { id: 0, honorjson: '[]' });
    expect((await readById(server, seeker.token, 0)).body.data?.honorjson).toBe('[]');
  });

  it('keeps a multi-line work description with its line breaks', async () => {
    const seeker = await createAccount(server.db);
    // Line feeds, tabs and carriage returns are allowed here, although other control characters
    // are refused in a school name. The trailing line break also shows that the text is not
    // trimmed.
    const entry = { name: '澜川机械厂', startdate: '2018-07', enddate: '2022-05', jobpost: '技术员', jobcontent: '负责设备维护\n\t带徒弟两名\r\n' };
    await save(server, seeker.token, { id: 0, workjson: JSON.stringify([entry]) });
    expect(JSON.parse((await profileRowOf(server, seeker.id))?.workjson ?? '')).toEqual([entry]);
  });

  it('answers the refresh and change times in county time and moves them on every save', async () => {
    const seeker = await createAccount(server.db);
    // The clock has to be set before the save that it is meant to stamp. County time is eight
    // hours ahead of UTC, so 08:05 becomes 16:05.
    server.setClock('2026-12-22T08:05:00.000Z');
    const first = await save(server, seeker.token, { id: 0, name: '王芳' });
    expect(first.body.data).toMatchObject({ refshtime: '2026-12-22 16:05', updatetime: '2026-12-22 16:05', publishdate: '2026-12-22 16:05' });

    // Chosen to cross midnight and the year: 17:30 UTC on 31 December plus eight hours is 01:30 on
    // 1 January 2027. The publish date must stay at the time of the first save.
    server.setClock('2026-12-31T17:30:00.000Z');
    const second = await save(server, seeker.token, { id: 0, address: '澜川县' });
    expect(second.body.data).toMatchObject({ refshtime: '2027-01-01 01:30', updatetime: '2027-01-01 01:30', publishdate: '2026-12-22 16:05' });
    // Stored as UTC, so the talent list can order by it.
    expect((await profileRowOf(server, seeker.id))?.refshtime).toBe('2026-12-31T17:30:00.000Z');
  });

  it('answers the option texts again as display texts', async () => {
    const seeker = await createAccount(server.db);
    // Both sections are needed, since sex, grade and work years come from the first and job status
    // and nature from the second.
    const { body } = await save(server, seeker.token, { id: 0, ...basic, ...intention });
    expect(body.data).toMatchObject({ sex_text: '男', grade_text: '本科', jobyear_text: '无经验', jobstatus_text: '在职-考虑机会', jobnature_text: '全职' });
  });

  it('takes two first saves at once as one résumé holding both sections', async () => {
    const seeker = await createAccount(server.db);
    // Both requests start while no row exists. Neither may fail because the other created it
    // first, and neither may wipe the other's section.
    const answers = await Promise.all([save(server, seeker.token, { id: 0, ...basic }), save(server, seeker.token, { id: 0, ...honor })]);
    expect(answers.map((answer) => answer.body.code)).toEqual([1, 1]);
    expect(await profileRowOf(server, seeker.id)).toMatchObject({ name: basic.name, honorjson: honor.honorjson });
  });

  describe('the photo', () => {
    // The steps build on one résumé and must keep their order. The same address is accepted again
    // on a second save, a save without `headerimg` keeps it, and one that sends it empty clears
    // it.
    it('takes a picture the seeker uploaded, keeps it on later saves and clears it when sent empty', async () => {
      const seeker = await createAccount(server.db);
      const url = await uploadPicture(server, seeker.token);
      expect((await save(server, seeker.token, { id: 0, ...basic, headerimg: url })).body.data?.headerimg).toBe(url);
      expect((await save(server, seeker.token, { id: 0, ...basic, headerimg: url })).body.code).toBe(1);
      expect((await save(server, seeker.token, { id: 0, ...intention })).body.data?.headerimg).toBe(url);
      expect((await save(server, seeker.token, { id: 0, ...basic, headerimg: '' })).body.data?.headerimg).toBe('');
    });

    it('refuses a picture another account uploaded', async () => {
      const [seeker, other] = [await createAccount(server.db), await createAccount(server.db)];
      const url = await uploadPicture(server, other.token);
      const { body } = await save(server, seeker.token, { id: 0, ...basic, headerimg: url });
      expect(body).toEqual({ code: 0, msg: '照片无效，请重新上传', data: null });
      // The other fields were good, so the missing row shows that a refused photo stops the whole
      // save.
      expect(await profileRowOf(server, seeker.id)).toBeUndefined();
    });
  });
});
