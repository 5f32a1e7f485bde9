/*
 * Covers what a signed-in account can do to itself: choose its role once, and sign out one phone.
 * Cases insert an account and issue its token directly in the database, so no password or code is
 * involved, then call the server with that token. Results are checked both in the answer and in
 * the stored group_id or the token lookup. The role may move from ROLE_NONE to a chosen value a
 * single time, which is also tested with two calls racing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_INVALID_TOKEN, ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, type Role } from '@lanchuan/contract';
import { issueToken, resolveToken } from '../../src/auth/tokens.ts';
import { serverKinds } from '../helpers/server.ts';
import { call, freshMobile, insertUser, startAccountServer, type AccountServer } from './support.ts';

describe.each(serverKinds)('role choice and sign-out on $dialect', (kind) => {
  let server: AccountServer;
  beforeAll(async () => {
    server = await startAccountServer(kind);
  });
  afterAll(async () => server.close());

  // Makes an account without a password, by default without a role, and one token for it. A case
  // that needs a second phone issues another token for the same id.
  async function account(role: Role = ROLE_NONE) {
    const id = await insertUser(server.db, freshMobile(), null, role);
    return { id, token: await issueToken(server.db, id) };
  }
  const roleOf = async (id: number) =>
    (await server.db.selectFrom('users').select('group_id').where('id', '=', id).executeTakeFirstOrThrow()).group_id;
  const choose = (token: string, group_id: string | number) =>
    call(server, 'user/changegrouptype', { group_id }, { token, method: 'GET' });

  it.each([[ROLE_SEEKER], [ROLE_EMPLOYER]])('gives an account without a role the role %s', async (role) => {
    const { id, token } = await account();
    const { status, body } = await choose(token, role);
    expect([status, body]).toEqual([200, { code: 1, msg: '身份设置成功', data: null }]);
    expect(await roleOf(id)).toBe(role);
  });

  it('keeps a chosen role for good', async () => {
    const { id, token } = await account();
    await choose(token, ROLE_SEEKER);
    const { status, body } = await choose(token, ROLE_EMPLOYER);
    expect([status, body]).toEqual([409, { code: 0, msg: '身份已选择，不能更改', data: null }]);
    // The first choice is still stored, so the 409 was not sent after a write.
    expect(await roleOf(id)).toBe(ROLE_SEEKER);
  });

  it('lets only one of two choices at once through', async () => {
    const { id, token } = await account();
    const answers = await Promise.all([choose(token, ROLE_SEEKER), choose(token, ROLE_EMPLOYER)]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    // Promise.all keeps the order of the calls, not of their completion. Index 0 is thus the
    // seeker call: codes [1, 0] expect ROLE_SEEKER in the table, [0, 1] expect ROLE_EMPLOYER.
    const chosen = answers.findIndex((a) => a.body.code === 1) === 0 ? ROLE_SEEKER : ROLE_EMPLOYER;
    expect(await roleOf(id)).toBe(chosen);
  });

  // "1.0" equals 1 as a number and is refused all the same, so the value must not be converted
  // loosely before it is compared.
  it.each(['', '0', '3', 'seeker', '1.0'])('refuses the role "%s"', async (group_id) => {
    const { id, token } = await account();
    const { status, body } = await choose(token, group_id);
    expect([status, body.msg]).toEqual([400, '请选择求职者或企业身份']);
    expect(await roleOf(id)).toBe(ROLE_NONE);
  });

  it('signs out only the phone that asks, for good', async () => {
    const { id, token } = await account(ROLE_SEEKER);
    const other = await issueToken(server.db, id);
    const { status, body } = await call(server, 'user/logout', {}, { token, method: 'GET' });
    expect([status, body]).toEqual([200, { code: 1, msg: '已退出登录', data: null }]);
    // Sign-out works per token, not per account: the second token of the same id still resolves.
    expect([await resolveToken(server.db, token), await resolveToken(server.db, other)]).toEqual([null, id]);
    // The app drops its record on this code.
    const again = await call(server, 'user/logout', {}, { token, method: 'GET' });
    expect([again.status, again.body]).toEqual([401, { code: CODE_INVALID_TOKEN, msg: '登录已失效，请重新登录', data: null }]);
    // This account already has a role, so a live token would get the refusal for a second choice.
    // The invalid-token code shows that the token is judged first.
    expect((await choose(token, ROLE_SEEKER)).body.code).toBe(CODE_INVALID_TOKEN);
  });
});
