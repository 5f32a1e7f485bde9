/*
 * Sends requests that must be refused to the account endpoints, and checks the exact answer and
 * that the stored data stays as it was. The table is built before any server runs, so its entries
 * hold functions that make their fields from a scene created inside the test. Each test keeps a
 * fixed order: scene, optional preparation, snapshot, one judged request, second snapshot. Tests
 * of one server kind share a server and its clock, and stay apart by taking fresh numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/auth/passwords.ts';
import { issueToken } from '../../src/auth/tokens.ts';
import { serverKinds } from '../helpers/server.ts';
import {
  accountTablesCounts, call, codeFor, freshIp, freshMobile, insertUser, MINUTES, otherCode,
  startAccountServer, type AccountServer,
} from './support.ts';

/** What a case is tried on: a number with an account, a live code for it, and a signed-in phone. */
interface Scene {
  mobile: string;
  /**
   * Gets no user row and no code request, so a code sent for it finds nothing live.
   */
  stranger: string;
  /**
   * Asked for as a `mobilelogin` code; the reset case still expects a wrong guess to count against
   * it.
   */
  code: string;
  token: string;
}

type Fields = Record<string, string>;

interface BadCase {
  path: string;
  /**
   * A function, since the numbers, code and token exist only once the test has made its scene.
   */
  fields: (scene: Scene) => Fields;
  /** Brings the scene into the state the case needs, before the counts are taken. */
  prepare?: (server: AccountServer, scene: Scene) => Promise<void>;
  status: number;
  msg: string;
}

const longNumber = '1'.repeat(300);
const longPassword = 'p'.repeat(65);
/**
 * A complete reset request for the scene's account. `fields` is spread last, so a case replaces
 * just the part it tests: `reset(s, { captcha: '' })` keeps the type, number and new password.
 */
const reset = (scene: Scene, fields: Fields): Fields => ({ type: 'mobile', mobile: scene.mobile, captcha: scene.code, newpassword: 'new-password-1', ...fields });
/**
 * The 1234 was never asked for, so even with nothing replaced this is refused as an expired code.
 * The other cases expect their own message, so their checks must come ahead of that one.
 */
const register = (scene: Scene, fields: Fields): Fields => ({ mobile: scene.stranger, captcha: '1234', password: 'new-password-1', ...fields });

/**
 * The first item fills `%s` in the test name. The repeated request needs no preparation: making
 * the scene has already asked for a code for that number, so another falls inside the 60 seconds.
 */
const cases: [string, BadCase][] = [
  ['a code request without a number', { path: 'sms/send', fields: () => ({ mobile: '', event: 'register' }), status: 400, msg: '请输入手机号码' }],
  ['a code request for a short number', { path: 'sms/send', fields: () => ({ mobile: '1380000', event: 'register' }), status: 400, msg: '请输入正确的手机号码' }],
  ['a code request for a far too long number', { path: 'sms/send', fields: () => ({ mobile: longNumber, event: 'register' }), status: 400, msg: '请输入正确的手机号码' }],
  ['a code request for a landline', { path: 'sms/send', fields: () => ({ mobile: '05718888888', event: 'register' }), status: 400, msg: '请输入正确的手机号码' }],
  ['a code request for a number with letters', { path: 'sms/send', fields: () => ({ mobile: '1380000000a', event: 'register' }), status: 400, msg: '请输入正确的手机号码' }],
  ['a code request for an unknown event', { path: 'sms/send', fields: (s) => ({ mobile: s.stranger, event: 'resetpwd' }), status: 400, msg: '参数错误：event 无效' }],
  ['a repeated code request', { path: 'sms/send', fields: (s) => ({ mobile: s.mobile, event: 'mobilelogin' }), status: 429, msg: '请60秒后再试' }],
  ['a password sign-in without a number', { path: 'user/login', fields: () => ({ account: '', password: 'x' }), status: 400, msg: '请输入手机号码' }],
  ['a password sign-in without a password', { path: 'user/login', fields: (s) => ({ account: s.mobile, password: '' }), status: 400, msg: '请输入密码' }],
  ['a password sign-in with a far too long password', { path: 'user/login', fields: (s) => ({ account: s.mobile, password: longPassword }), status: 400, msg: '密码不能超过64个字符' }],
  ['a password sign-in with a malformed number', { path: 'user/login', fields: () => ({ account: 'admin', password: 'x' }), status: 400, msg: '请输入正确的手机号码' }],
  ['a code sign-in without a code', { path: 'user/mobilelogin', fields: (s) => ({ mobile: s.mobile, captcha: '' }), status: 400, msg: '请输入验证码' }],
  ['a code sign-in with a 5-character code', { path: 'user/mobilelogin', fields: (s) => ({ mobile: s.mobile, captcha: `${s.code}1` }), status: 400, msg: '验证码为4位数字' }],
  ['a code sign-in with letters for a code', { path: 'user/mobilelogin', fields: (s) => ({ mobile: s.mobile, captcha: 'abcd' }), status: 400, msg: '验证码为4位数字' }],
  ['a code sign-in with a code that was never asked for', { path: 'user/mobilelogin', fields: (s) => ({ mobile: s.stranger, captcha: '1234' }), status: 400, msg: '验证码已失效，请重新获取' }],
  ['a reused code', {
    path: 'user/mobilelogin',
    fields: (s) => ({ mobile: s.mobile, captcha: s.code }),
    // The first sign-in uses the code up, so the judged request is the second with it. `void`
    // drops the answer, which is not checked here.
    prepare: async (server, s) => void (await call(server, 'user/mobilelogin', { mobile: s.mobile, captcha: s.code })),
    status: 400,
    msg: '验证码已失效，请重新获取',
  }],
  ['an expired code', {
    path: 'user/mobilelogin',
    fields: (s) => ({ mobile: s.mobile, captcha: s.code }),
    // One step past five minutes. The shared clock is not set back; later scenes ask for their
    // codes after the move.
    prepare: async (server) => server.clock.advance(5 * MINUTES + 1),
    status: 400,
    msg: '验证码已失效，请重新获取',
  }],
  ['the right code after 5 wrong ones', {
    path: 'user/mobilelogin',
    fields: (s) => ({ mobile: s.mobile, captcha: s.code }),
    prepare: async (server, s) => {
      // Sent one after another, so each try is counted before the next. The sixth request carries
      // the right code and must be refused without adding a wrong try.
      for (let n = 0; n < 5; n += 1) await call(server, 'user/mobilelogin', { mobile: s.mobile, captcha: otherCode(s.code) });
    },
    status: 400,
    msg: '验证码错误次数过多，请重新获取',
  }],
  ['a registration without a number', { path: 'user/register', fields: (s) => register(s, { mobile: '' }), status: 400, msg: '请输入手机号码' }],
  ['a registration without a code', { path: 'user/register', fields: (s) => register(s, { captcha: '' }), status: 400, msg: '请输入短信验证码' }],
  ['a registration without a password', { path: 'user/register', fields: (s) => register(s, { password: '' }), status: 400, msg: '请输入密码' }],
  ['a registration with a 7-character password', { path: 'user/register', fields: (s) => register(s, { password: '1234567' }), status: 400, msg: '密码至少需要8个字符' }],
  ['a registration with a 65-character password', { path: 'user/register', fields: (s) => register(s, { password: longPassword }), status: 400, msg: '密码不能超过64个字符' }],
  ['a registration of a number that has an account', { path: 'user/register', fields: (s) => register(s, { mobile: s.mobile }), status: 409, msg: '该手机号已注册' }],
  ['a registration with a code never asked for', { path: 'user/register', fields: (s) => register(s, {}), status: 400, msg: '验证码已失效，请重新获取' }],
  ['a reset of an unknown type', { path: 'user/resetpwd', fields: (s) => reset(s, { type: 'email' }), status: 400, msg: '参数错误：type 无效' }],
  ['a reset without a number', { path: 'user/resetpwd', fields: (s) => reset(s, { mobile: '' }), status: 400, msg: '请输入手机号码' }],
  ['a reset without a code', { path: 'user/resetpwd', fields: (s) => reset(s, { captcha: '' }), status: 400, msg: '请输入验证码' }],
  ['a reset without a new password', { path: 'user/resetpwd', fields: (s) => reset(s, { newpassword: '' }), status: 400, msg: '请输入新密码' }],
  ['a reset with a short new password', { path: 'user/resetpwd', fields: (s) => reset(s, { newpassword: 'abc' }), status: 400, msg: '密码至少需要8个字符' }],
  ['a reset with a wrong code', { path: 'user/resetpwd', fields: (s) => reset(s, { captcha: otherCode(s.code) }), status: 400, msg: '验证码错误' }],
  ['a sign-out with a revoked token', {
    path: 'user/logout',
    fields: (s) => ({ token: s.token }),
    prepare: async (server, s) => void (await call(server, 'user/logout', { token: s.token })),
    status: 401,
    msg: '登录已失效，请重新登录',
  }],
  ['a role choice with an unknown token', { path: 'user/changegrouptype', fields: () => ({ token: 'no-such-token', group_id: '2' }), status: 401, msg: '登录已失效，请重新登录' }],
];

describe.each(serverKinds)('bad input to the account endpoints on $dialect', (kind) => {
  let server: AccountServer;
  let passwordHash: string;
  beforeAll(async () => {
    // Hashed once and given to every account of this kind; the hash does not need the started
    // server, so both run side by side.
    [server, passwordHash] = await Promise.all([startAccountServer(kind), hashPassword('old-password-1')]);
  });
  afterAll(async () => server.close());

  async function scene(): Promise<Scene> {
    const mobile = freshMobile();
    const id = await insertUser(server.db, mobile, passwordHash);
    return { mobile, stranger: freshMobile(), code: await codeFor(server, mobile, 'mobilelogin'), token: await issueToken(server.db, id) };
  }

  it.each(cases)('%s gets a clear answer and changes nothing', async (_name, bad) => {
    const s = await scene();
    await bad.prepare?.(server, s);
    // Taken after the preparation, whose used codes, wrong tries and revoked tokens are not the
    // judged request's doing.
    const before = await accountTablesCounts(server.db);
    // Counts would miss an altered row, such as a replaced password hash, so the user rows are
    // kept whole.
    const users = await server.db.selectFrom('users').selectAll().orderBy('id').execute();
    const { status, body } = await call(server, bad.path, bad.fields(s), { ip: freshIp() });
    // The body repeats the status only for 401; a 400, 409 or 429 comes with code 0.
    expect([status, body]).toEqual([bad.status, { code: bad.status === 401 ? 401 : 0, msg: bad.msg, data: null }]);
    // The message must match entirely: the refusal after five wrong tries starts with the same
    // words but expects no added count.
    const after = await accountTablesCounts(server.db);
    // A wrong code counts against that code; that is the one change a refusal makes.
    expect(after).toEqual(bad.msg === '验证码错误' ? { ...before, wrongTries: before.wrongTries + 1 } : before);
    expect(await server.db.selectFrom('users').selectAll().orderBy('id').execute()).toEqual(users);
  });
});
