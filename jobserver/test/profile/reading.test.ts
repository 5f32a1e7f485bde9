/*
 * Checks who may read a résumé and what the read calls answer, on each server kind. Seekers get
 * their own résumé with no id, with id 0 or with its real id, and get null with a success code
 * while none exists. Requests for another account's résumé, or from accounts that are not seekers,
 * must be refused with a fixed message and leave the table alone. Each test makes its own
 * accounts, so the tests share the server but none of each other's rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, ROLE_NONE } from '@lanchuan/contract';
import { bearer, get, post } from '../helpers/api.ts';
import { createAccount, createProfile, createSeeker } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { readById, readOwn, save } from './support.ts';

describe.each(serverKinds)('reading the own résumé on $dialect', (kind) => {
  let server: ClockedServer;
  beforeAll(async () => {
    server = await startClockedServer(kind);
  });
  afterAll(async () => server.close());

  it('answers null for a seeker who has no résumé yet', async () => {
    const seeker = await createAccount(server.db);
    // One call sends no id and the other sends 0. Both must treat the missing résumé as a normal
    // answer with code 1, not as an error.
    for (const answer of [await readOwn(server, seeker.token), await readById(server, seeker.token, 0)]) {
      expect(answer.body).toEqual({ code: 1, msg: '还没有填写简历', data: null });
    }
  });

  // The rows hold functions, not answers, because `server` is still unset when the table is built.
  it.each([
    ['profile/profile without id', (token: string) => readOwn(server, token)],
    ['profile/profile with id 0', (token: string) => readOwn(server, token, { id: 0 })],
    ['profile/profilebyid with id 0', (token: string) => readById(server, token, 0)],
  ])('%s answers the caller\'s résumé', async (_call, read) => {
    const seeker = await createSeeker(server.db);
    const { body } = await read(seeker.token);
    // 张三 is the name `createSeeker` gives its résumé; the refusal test below relies on it as well.
    expect([body.code, body.data?.id, body.data?.user_id, body.data?.name]).toEqual([1, seeker.profileId, seeker.id, '张三']);
  });

  it.each(['profile/profile', 'profile/profilebyid'])('%s with the résumé\'s own id answers it', async (path) => {
    const seeker = await createSeeker(server.db);
    const { body } = await get(server.app, path, { id: seeker.profileId }, bearer(seeker.token));
    expect(body).toMatchObject({ code: 1, data: { id: seeker.profileId } });
  });

  it('shows an editor opened with id 0 what was saved before', async () => {
    const seeker = await createAccount(server.db);
    const educationjson = JSON.stringify([{ name: '澜江学院', startdate: '2014-09', enddate: '2018-06', grade: '本科', edutype: '会计' }]);
    await save(server, seeker.token, { id: 0, educationjson });
    // Compared as text, so a list that was parsed and written back with another key order or
    // spacing would fail.
    expect((await readById(server, seeker.token, 0)).body.data?.educationjson).toBe(educationjson);
  });

  describe('another account\'s résumé', () => {
    it.each([
      ['profile/profilebyid', 'GET'],
      ['profile/profile', 'GET'],
      ['profile/savebaseinfo', 'POST'],
    ] as const)('is refused through %s, and nothing of it changes', async (path, method) => {
      // The caller has a résumé too, so the refusal cannot come from the caller having none.
      const [owner, caller] = [await createSeeker(server.db), await createSeeker(server.db)];
      const ownerRow = await server.db.selectFrom('profiles').selectAll().where('id', '=', owner.profileId).executeTakeFirst();
      // The name matters only to the save; the two reads merely carry it along in their query.
      const fields = { id: owner.profileId, name: '冒名' };
      const answer = method === 'GET'
        ? await get(server.app, path, fields, bearer(caller.token))
        : await post(server.app, path, fields, bearer(caller.token));
      expect([answer.status, answer.body]).toEqual([403, { code: 0, msg: '只能查看或修改自己的简历', data: null }]);
      expect(await server.db.selectFrom('profiles').selectAll().where('id', '=', owner.profileId).executeTakeFirst()).toEqual(ownerRow);
      // Guards against a save that ignores the foreign id and writes 冒名 into the caller's own
      // résumé instead.
      expect((await readOwn(server, caller.token)).body.data?.name).toBe('张三');
    });

    // The same message for a taken and an unused id means the answer does not tell a caller which
    // ids exist.
    it('is refused the same way as an id nobody has', async () => {
      const seeker = await createAccount(server.db);
      const { body } = await readById(server, seeker.token, 987654);
      expect(body.msg).toBe('只能查看或修改自己的简历');
    });
  });

  describe('accounts that are not job seekers', () => {
    it.each([
      ['an employer', ROLE_EMPLOYER, '仅求职者可以填写简历'],
      ['an account without a role', ROLE_NONE, '请先选择求职者身份'],
    ] as const)('%s can neither read nor save a résumé', async (_who, role, msg) => {
      const account = await createAccount(server.db, role);
      // The awaits inside the array run one after another, and the save comes last with id 0, the
      // form that would create a row for a seeker.
      const answers = [
        await readOwn(server, account.token),
        await readById(server, account.token, 0),
        await save(server, account.token, { id: 0, name: '企业' }),
      ];
      expect(answers.map((answer) => [answer.status, answer.body])).toEqual(Array(3).fill([403, { code: 0, msg, data: null }]));
      // Confirms that the refused save left no row behind for this account.
      expect(await server.db.selectFrom('profiles').select('id').where('user_id', '=', account.id).execute()).toEqual([]);
    });

    it('an employer\'s leftover résumé row is not reachable either', async () => {
      const employer = await createAccount(server.db, ROLE_EMPLOYER);
      // Written straight to the database, since the API refuses to save for this role. The id
      // belongs to the caller, so only the role can be the ground for refusal.
      const profileId = await createProfile(server.db, employer.id);
      expect((await readById(server, employer.token, profileId)).body.msg).toBe('仅求职者可以填写简历');
    });
  });
});
