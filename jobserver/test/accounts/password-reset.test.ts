/*
 * Runs password reset end to end against one account server per entry of serverKinds, shared by
 * the cases of that run. Each case makes its own account under a fresh number, with two tokens
 * already issued, fetches a sign-in code through sms/send and passes it to user/resetpwd. The
 * outcome is then read three ways: from the answer, from the stored hash, and from which tokens
 * still resolve. Since the server, its clock and its tables are shared, the fresh numbers and
 * addresses are what keep one case's limits from reaching the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/auth/passwords.ts';
import { issueToken, resolveToken } from '../../src/auth/tokens.ts';
import { serverKinds } from '../helpers/server.ts';
import {
  call, codeFor, freshIp, freshMobile, insertUser, otherCode, startAccountServer, type AccountServer,
} from './support.ts';

describe.each(serverKinds)('user/resetpwd on $dialect', (kind) => {
  let server: AccountServer;
  let oldHash: string;
  beforeAll(async () => {
    // Hashing is slow by design, so the old password is hashed once, alongside the server start,
    // and that one hash is stored for each account made here.
    [server, oldHash] = await Promise.all([startAccountServer(kind), hashPassword('old-password-1')]);
  });
  afterAll(async () => server.close());

  // The caller's fields are spread last, so a case can replace the default newpassword. Without a
  // token the call counts as a reset while signed out.
  const reset = (fields: Record<string, string>, token?: string) =>
    call(server, 'user/resetpwd', { type: 'mobile', newpassword: 'new-password-1', ...fields }, { ip: freshIp(), token });
  const hashOf = async (id: number) =>
    (await server.db.selectFrom('users').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow()).password_hash;

  /** An account with a password and two signed-in phones. */
  async function accountWithPhones() {
    const mobile = freshMobile();
    const id = await insertUser(server.db, mobile, oldHash);
    return { mobile, id, phones: [await issueToken(server.db, id), await issueToken(server.db, id)] };
  }

  it('sets the new password by sign-in code and signs every phone out (reset while signed out)', async () => {
    const { mobile, id, phones } = await accountWithPhones();
    const { status, body } = await reset({ mobile, captcha: await codeFor(server, mobile, 'mobilelogin') });
    expect([status, body]).toEqual([200, { code: 1, msg: '密码修改成功', data: null }]);
    expect(await verifyPassword('new-password-1', await hashOf(id))).toBe(true);
    // A revoked token resolves to null, a live one to its account id, so two nulls mean both
    // phones are out.
    expect(await Promise.all(phones.map((t) => resolveToken(server.db, t)))).toEqual([null, null]);
    const signIn = await call(server, 'user/login', { account: mobile, password: 'old-password-1' });
    expect(signIn.body.msg).toBe('手机号码或密码错误');
    expect((await call(server, 'user/login', { account: mobile, password: 'new-password-1' })).body.code).toBe(1);
  });

  it('keeps the phone that changes its own password signed in, and only that one', async () => {
    const { mobile, id, phones: [own, other] } = await accountWithPhones();
    const { body } = await reset({ mobile, captcha: await codeFor(server, mobile, 'mobilelogin') }, own);
    expect(body.code).toBe(1);
    // The token sent with the call survives and the second one of the same account does not, so
    // being signed in with the right account is what spares a token.
    expect([await resolveToken(server.db, own), await resolveToken(server.db, other)]).toEqual([id, null]);
  });

  it("does not keep a token of another account that resets this number's password", async () => {
    const { mobile, phones } = await accountWithPhones();
    const stranger = await accountWithPhones();
    // The token is valid but belongs to the second account. It must neither stop the first
    // account's phones from being signed out nor be revoked itself.
    await reset({ mobile, captcha: await codeFor(server, mobile, 'mobilelogin') }, stranger.phones[0]);
    expect(await resolveToken(server.db, phones[0])).toBeNull();
    expect(await resolveToken(server.db, stranger.phones[0])).toBe(stranger.id);
  });

  it('lifts the pause on password sign-in that wrong passwords caused', async () => {
    const { mobile } = await accountWithPhones();
    // Ten failures are written straight to the table instead of being produced by ten calls. They
    // carry the server clock's time, so they fall inside the window that the sign-in check looks
    // at.
    await server.db.insertInto('sign_in_failures')
      .values(Array.from({ length: 10 }, () => ({ account: mobile, client_ip: '10.9.9.9', kind: 'password', created_at: server.clock.now().toISOString() })))
      .execute();
    // The old password is still the right one at this point, so 429 can only come from the pause
    // and not from a mismatch.
    expect((await call(server, 'user/login', { account: mobile, password: 'old-password-1' })).status).toBe(429);
    await reset({ mobile, captcha: await codeFor(server, mobile, 'mobilelogin') });
    expect((await call(server, 'user/login', { account: mobile, password: 'new-password-1' })).body.code).toBe(1);
  });

  it('answers a number without an account as a wrong code', async () => {
    const { mobile } = await accountWithPhones();
    const code = await codeFor(server, mobile, 'mobilelogin');
    const stranger = freshMobile();
    // The second number asks for a code too, so both have been through sms/send before their
    // answers are compared.
    await call(server, 'sms/send', { mobile: stranger, event: 'mobilelogin' }, { method: 'GET' });
    const unknown = await reset({ mobile: stranger, captcha: code });
    const wrong = await reset({ mobile, captcha: otherCode(code) });
    // Compares the whole results, status as well as body: any difference would tell a caller which
    // numbers have accounts.
    expect(unknown).toEqual(wrong);
    expect(wrong.body.msg).toBe('验证码错误');
  });

  it('changes nothing on a refusal', async () => {
    const { mobile, id, phones } = await accountWithPhones();
    const captcha = await codeFor(server, mobile, 'mobilelogin');
    // "short" has 5 characters, under the minimum of 8. The code sent along is right, so the
    // password alone causes the refusal.
    expect((await reset({ mobile, captcha, newpassword: 'short' })).body.msg).toBe('密码至少需要8个字符');
    expect(await hashOf(id)).toBe(oldHash);
    expect(await resolveToken(server.db, phones[0])).toBe(id);
    // The code was not used up by the refused call.
    expect((await reset({ mobile, captcha })).body.code).toBe(1);
  });
});
