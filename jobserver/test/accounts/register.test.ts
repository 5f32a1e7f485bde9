/*
 * Checks registration through the HTTP call and then in the database, once per server kind. A case
 * fetches a registration code for a fresh number, posts it with a password to user/register, and
 * compares the answer with the stored user row, the password hash and the token. The refusals are
 * covered as well: a number already taken, two calls racing for one number, and a code issued for
 * another purpose. One server serves all the cases of a run, so they stay apart by number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_NONE, type SignInData } from '@lanchuan/contract';
import { verifyPassword } from '../../src/auth/passwords.ts';
import { resolveToken } from '../../src/auth/tokens.ts';
import { serverKinds } from '../helpers/server.ts';
import {
  accountTablesCounts, call, codeFor, freshIp, freshMobile, insertUser, startAccountServer, type AccountServer,
} from './support.ts';

describe.each(serverKinds)('user/register on $dialect', (kind) => {
  let server: AccountServer;
  beforeAll(async () => {
    server = await startAccountServer(kind);
  });
  afterAll(async () => server.close());

  // The default address is evaluated on each call, so two registrations do not share one unless a
  // case passes it.
  const register = (fields: Record<string, string | number>, ip = freshIp()) => call<SignInData>(server, 'user/register', fields, { ip });
  const userOf = (mobile: string) => server.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();

  // Whatever group_id the client sends, the new account starts with ROLE_NONE; a role is set later
  // through user/changegrouptype.
  it.each(['', '1', '2', 'x'])('creates a signed-in account without a role (group_id "%s" sent)', async (group_id) => {
    const mobile = freshMobile();
    const captcha = await codeFor(server, mobile, 'register');
    const { status, body } = await register({ mobile, password: 'lanchuan-new-1', captcha, group_id });
    expect([status, body.code, body.msg]).toEqual([200, 1, '注册成功']);
    const { userinfo } = body.data!;
    expect(userinfo).toMatchObject({ mobile, group_id: ROLE_NONE, avatar: '', nickname: '', email: '' });
    // The generated name is "lc" plus ten lower-case hex digits, 12 characters in all, and does
    // not depend on the mobile number.
    expect(userinfo.username).toMatch(/^lc[0-9a-f]{10}$/);
    // Searches the whole answer as text, so the word is caught in whichever field or depth it
    // turns up.
    expect(JSON.stringify(body)).not.toContain('scrypt');
    const row = await userOf(mobile);
    expect(row).toMatchObject({ id: userinfo.id, group_id: ROLE_NONE, username: userinfo.username });
    expect(await verifyPassword('lanchuan-new-1', row!.password_hash)).toBe(true);
    // The token in the answer already works, so the app needs no separate sign-in after
    // registering.
    expect(await resolveToken(server.db, userinfo.token)).toBe(userinfo.id);
  });

  it('lets the new account sign in with its password', async () => {
    const mobile = freshMobile();
    await register({ mobile, password: 'lanchuan-new-1', captcha: await codeFor(server, mobile, 'register') });
    const { body } = await call<SignInData>(server, 'user/login', { account: mobile, password: 'lanchuan-new-1' });
    expect(body.data?.userinfo.mobile).toBe(mobile);
  });

  it('refuses a number that has an account, leaving it and the code alone', async () => {
    const mobile = freshMobile();
    // The order matters: sms/send refuses a registration code once the number has an account, so
    // the code is fetched before the user is inserted.
    const captcha = await codeFor(server, mobile, 'register');
    const id = await insertUser(server.db, mobile, null);
    // Counted after the setup, so any difference found later comes from the refused call alone.
    const before = await accountTablesCounts(server.db);
    const { status, body } = await register({ mobile, password: 'lanchuan-new-1', captcha });
    expect([status, body]).toEqual([409, { code: 0, msg: '该手机号已注册', data: null }]);
    expect(await accountTablesCounts(server.db)).toEqual(before);
    // The password stays null: a refused registration must not set one on the existing account.
    expect(await userOf(mobile)).toMatchObject({ id, password_hash: null });
  });

  it('takes two registrations of one number at once as one account', async () => {
    const mobile = freshMobile();
    const captcha = await codeFor(server, mobile, 'register');
    // Both calls carry the same number and the same code and start together, so neither can rely
    // on the other having finished.
    const answers = await Promise.all([1, 2].map(() => register({ mobile, password: 'lanchuan-new-1', captcha })));
    // Sorting makes the check independent of which call wins: one success and one refusal give [0,
    // 1] either way.
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    expect(await server.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute()).toHaveLength(1);
  });

  it('accepts a code typed with spaces around it', async () => {
    const mobile = freshMobile();
    const captcha = ` ${await codeFor(server, mobile, 'register')} `;
    expect((await register({ mobile, password: 'lanchuan-new-1', captcha })).body.code).toBe(1);
  });

  it('does not take a sign-in code', async () => {
    const mobile = freshMobile();
    const existing = freshMobile();
    await insertUser(server.db, existing, null);
    // Only a number with an account gets a sign-in code; use that code for another number's registration.
    const captcha = await codeFor(server, existing, 'mobilelogin');
    const { body } = await register({ mobile, password: 'lanchuan-new-1', captcha });
    // The answer is the one for a code that is no longer valid, not for a wrong one, because this
    // number has no registration code to compare with.
    expect(body.msg).toBe('验证码已失效，请重新获取');
  });
});
