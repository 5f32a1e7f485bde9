/*
 * Exercises both ways of signing in, by password and by SMS code, together with the limits that
 * guard them. Cases drive the server over HTTP, move its clock by hand instead of waiting, and
 * look into sign_in_failures and sms_codes where the answer alone does not prove the point. Three
 * counts are told apart: wrong passwords per number, wrong tries per code, and failed tries per
 * address. The server and its clock are shared by the cases of a run, so each works with fresh
 * numbers, and calls use a fresh address unless the address is what is tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, ROLE_NONE, type SignInData } from '@lanchuan/contract';
import { hashPassword } from '../../src/auth/passwords.ts';
import { resolveToken } from '../../src/auth/tokens.ts';
import { serverKinds } from '../helpers/server.ts';
import {
  call, codeFor, freshIp, freshMobile, insertUser, MINUTES, otherCode, startAccountServer, type AccountServer,
} from './support.ts';

const PASSWORD = 'correct-horse-1';
/**
 * The exact key list in sorted order. A field added to the answer, such as a password hash, fails
 * the comparison just as a missing one does.
 */
const USERINFO_KEYS = ['avatar', 'bio', 'email', 'group_id', 'id', 'mobile', 'nickname', 'token', 'username'];

describe.each(serverKinds)('signing in on $dialect', (kind) => {
  let server: AccountServer;
  let passwordHash: string;
  beforeAll(async () => {
    // One hash serves all accounts with a password, which spares the cases a slow hashing step
    // each.
    [server, passwordHash] = await Promise.all([startAccountServer(kind), hashPassword(PASSWORD)]);
  });
  afterAll(async () => server.close());

  // A new address per call keeps the address limits out of the way; cases about those limits pass
  // one ip explicitly.
  const login = (account: string, password: string, ip = freshIp()) =>
    call<SignInData>(server, 'user/login', { account, password }, { ip });
  const codeLogin = (mobile: string, captcha: string, ip = freshIp()) =>
    call<SignInData>(server, 'user/mobilelogin', { mobile, captcha }, { ip });

  describe('by password', () => {
    it('answers the account record with a fresh token each time, both valid', async () => {
      const mobile = freshMobile();
      const id = await insertUser(server.db, mobile, passwordHash, ROLE_EMPLOYER);
      const first = await login(mobile, PASSWORD);
      const second = await login(mobile, PASSWORD);
      expect([first.status, first.body.code, first.body.msg]).toEqual([200, 1, '登录成功']);
      const { userinfo } = first.body.data!;
      expect(Object.keys(userinfo).sort()).toEqual(USERINFO_KEYS);
      expect(userinfo).toMatchObject({ id, mobile, group_id: ROLE_EMPLOYER, username: `t${mobile}`, avatar: '' });
      const tokens = [userinfo.token, second.body.data!.userinfo.token];
      // Two sign-ins give two different tokens, and the second does not revoke the first, so
      // several phones can be signed in at once.
      expect(tokens[0]).not.toBe(tokens[1]);
      expect(await Promise.all(tokens.map((token) => resolveToken(server.db, token)))).toEqual([id, id]);
    });

    it('accepts the call as a query as well', async () => {
      const mobile = freshMobile();
      await insertUser(server.db, mobile, passwordHash);
      const { body } = await call(server, 'user/login', { account: mobile, password: PASSWORD }, { method: 'GET' });
      expect(body.code).toBe(1);
    });

    it('answers an unknown number, a wrong password and an account without a password alike', async () => {
      const [known, passwordless] = [freshMobile(), freshMobile()];
      await insertUser(server.db, known, passwordHash);
      await insertUser(server.db, passwordless, null);
      // Three different reasons for failing: no such number, a password that does not match, and
      // no password to match. Status and body must be identical, or the answer would reveal which
      // numbers have accounts.
      const answers = await Promise.all([login(freshMobile(), PASSWORD), login(known, 'wrong-horse-1'), login(passwordless, PASSWORD)]);
      for (const answer of answers) expect([answer.status, answer.body]).toEqual([401, { code: 0, msg: '手机号码或密码错误', data: null }]);
    });

    it('pauses a number after 10 wrong passwords in 15 minutes, even for the right one', async () => {
      const mobile = freshMobile();
      await insertUser(server.db, mobile, passwordHash);
      // The ten calls come from ten addresses, so the count is kept per number. It also keeps them
      // clear of the limit of two password checks at a time for one address.
      await Promise.all(Array.from({ length: 10 }, () => login(mobile, 'wrong-horse-1')));
      server.clock.advance(5 * MINUTES);
      const locked = await login(mobile, PASSWORD);
      // The message gives the time left: the failures are 5 minutes old in a window of 15, which
      // leaves 10.
      expect([locked.status, locked.body.msg]).toEqual([429, '密码错误次数过多，请10分钟后再试']);
      // The failures are now exactly 15 minutes old and no longer count, so the end of the window
      // is exclusive.
      server.clock.advance(10 * MINUTES);
      expect((await login(mobile, PASSWORD)).body.code).toBe(1);
    });

    it('checks no more than 10 of 20 wrong passwords sent at once', async () => {
      const mobile = freshMobile();
      await insertUser(server.db, mobile, passwordHash);
      // The calls overlap, so a limit that merely read the count before a slow password check
      // would let more than 10 through. A place has to be taken before the check begins.
      const answers = await Promise.all(Array.from({ length: 20 }, () => login(mobile, 'wrong-horse-1')));
      const msgs = answers.map((answer) => answer.body.msg);
      expect(msgs.filter((msg) => msg === '手机号码或密码错误')).toHaveLength(10);
      // The clock has not moved since the failures, so the full 15 minutes are announced.
      expect(msgs.filter((msg) => msg === '密码错误次数过多，请15分钟后再试')).toHaveLength(10);
    });

    it('lets one address hold two password checks at a time; a third is turned away at once and not counted', async () => {
      const ip = freshIp();
      const mobiles = [freshMobile(), freshMobile(), freshMobile()];
      for (const mobile of mobiles) await insertUser(server.db, mobile, passwordHash);
      // Three numbers but one shared address, so no number comes near its own limit and the
      // address alone decides.
      const answers = await Promise.all(mobiles.map((mobile) => login(mobile, 'wrong-horse-1', ip)));
      const busy = answers.filter((answer) => answer.status === 503);
      expect(busy.map((answer) => answer.body)).toEqual([{ code: 0, msg: '系统繁忙，请稍后再试', data: null }]);
      expect(answers.filter((answer) => answer.body.msg === '手机号码或密码错误')).toHaveLength(2);
      // The filter kept the same answer objects, so indexOf finds the refused one by identity, and
      // its position is also that of its number.
      const turnedAway = mobiles[answers.indexOf(busy[0])];
      // A call turned away for load has checked no password, so it must leave no failure behind
      // that could pause the number.
      expect(await server.db.selectFrom('sign_in_failures').select('id').where('account', '=', turnedAway).execute()).toEqual([]);
    });

    it('locks an unknown number the same way, so the lock tells nothing', async () => {
      const mobile = freshMobile();
      await Promise.all(Array.from({ length: 10 }, () => login(mobile, 'wrong-horse-1')));
      expect((await login(mobile, PASSWORD)).body.msg).toBe('密码错误次数过多，请15分钟后再试');
    });

    it('does not count a right password against the number', async () => {
      const mobile = freshMobile();
      await insertUser(server.db, mobile, passwordHash);
      // Nine failures leave one try. If the right password were counted, it would be the tenth and
      // the next wrong one would get 429. If it cleared the count, the last call would succeed.
      // The wrong try is thus the tenth failure, and the right password after it is refused.
      for (let n = 0; n < 9; n += 1) await login(mobile, 'wrong-horse-1');
      expect((await login(mobile, PASSWORD)).body.code).toBe(1);
      expect((await login(mobile, 'wrong-horse-1')).body.msg).toBe('手机号码或密码错误');
      expect((await login(mobile, PASSWORD)).status).toBe(429);
    });
  });

  describe('by SMS code', () => {
    it('signs in with the code sent for sign-in, once', async () => {
      const mobile = freshMobile();
      const id = await insertUser(server.db, mobile, null);
      const code = await codeFor(server, mobile, 'mobilelogin');
      const first = await codeLogin(mobile, code);
      expect([first.body.code, first.body.msg]).toEqual([1, '登录成功']);
      expect(first.body.data!.userinfo).toMatchObject({ id, mobile, group_id: ROLE_NONE });
      expect(await resolveToken(server.db, first.body.data!.userinfo.token)).toBe(id);
      // A successful sign-in uses the code up, so the same code sent again is answered like an
      // expired one.
      const again = await codeLogin(mobile, code);
      expect([again.status, again.body]).toEqual([400, { code: 0, msg: '验证码已失效，请重新获取', data: null }]);
    });

    it('answers a number without an account as it answers a wrong code', async () => {
      const [member, stranger] = [freshMobile(), freshMobile()];
      await insertUser(server.db, member, null);
      const code = await codeFor(server, member, 'mobilelogin');
      // The number without an account asks for a code as well; sms/send answers it as usual but
      // sends nothing.
      await call(server, 'sms/send', { mobile: stranger, event: 'mobilelogin' }, { method: 'GET' });
      const wrong = await codeLogin(member, otherCode(code));
      // The code is a real one but was sent to the other number, so it must not open anything
      // here.
      const unknown = await codeLogin(stranger, code);
      expect(unknown).toEqual(wrong);
      expect(wrong.body.msg).toBe('验证码错误');
    });

    it('voids a code after 5 wrong tries', async () => {
      const mobile = freshMobile();
      await insertUser(server.db, mobile, null);
      const code = await codeFor(server, mobile, 'mobilelogin');
      for (let n = 0; n < 5; n += 1) expect((await codeLogin(mobile, otherCode(code))).body.msg).toBe('验证码错误');
      // The right code is refused after five wrong ones, so guessing gets at most five of the
      // possible values per code.
      expect((await codeLogin(mobile, code)).body.msg).toBe('验证码错误次数过多，请重新获取');
    });

    it('lets 5 wrong tries at once through as 5 and no more', async () => {
      const mobile = freshMobile();
      await insertUser(server.db, mobile, null);
      const code = await codeFor(server, mobile, 'mobilelogin');
      // Eight wrong tries overlap, but no more than five may be compared with the code. The other
      // three get a different message.
      const answers = await Promise.all(Array.from({ length: 8 }, () => codeLogin(mobile, otherCode(code))));
      expect(answers.filter((a) => a.body.msg === '验证码错误')).toHaveLength(5);
      const row = await server.db.selectFrom('sms_codes').select('wrong_tries').where('mobile', '=', mobile).executeTakeFirstOrThrow();
      // The counter stops at 5 rather than 8, so the refused calls did not raise it.
      expect(row.wrong_tries).toBe(5);
    });

    it('takes a code for 5 minutes only', async () => {
      const mobile = freshMobile();
      await insertUser(server.db, mobile, null);
      const code = await codeFor(server, mobile, 'mobilelogin');
      // At exactly 5 minutes the code is already void: the expiry time itself lies outside its
      // life.
      server.clock.advance(5 * MINUTES);
      expect((await codeLogin(mobile, code)).body.msg).toBe('验证码已失效，请重新获取');
    });

    it('takes only the newest code of the number', async () => {
      const mobile = freshMobile();
      await insertUser(server.db, mobile, null);
      const older = await codeFor(server, mobile, 'mobilelogin');
      let newer = older;
      // Codes are random: ask again until the newer one differs, so the older one is really refused.
      while (newer === older) {
        // Passes the 60-second wait between two requests for one number; without it the second
        // request would be refused and no new code sent.
        server.clock.advance(61_000);
        newer = await codeFor(server, mobile, 'mobilelogin');
      }
      // The older code is compared with the newer one and fails as wrong. That costs one of the
      // five tries, and the newer code still works afterwards.
      expect((await codeLogin(mobile, older)).body.msg).toBe('验证码错误');
      expect((await codeLogin(mobile, newer)).body.code).toBe(1);
    });

    it('does not take a registration code', async () => {
      const mobile = freshMobile();
      // The code comes first because a number with an account is refused a registration code. The
      // account then exists, so the refusal that follows is down to the code's purpose.
      const code = await codeFor(server, mobile, 'register');
      await insertUser(server.db, mobile, null);
      expect((await codeLogin(mobile, code)).body.msg).toBe('验证码已失效，请重新获取');
    });
  });

  it('holds off an address after 50 failed tries of any kind', async () => {
    const ip = freshIp();
    const mobile = freshMobile();
    await insertUser(server.db, mobile, passwordHash);
    // Fifty failures from one address, each for a different number, so no limit per number
    // applies. Odd n gives "code" and even n "password", 25 of each, which shows that the two
    // kinds are added together.
    await server.db.insertInto('sign_in_failures')
      .values(Array.from({ length: 50 }, (_, n) => ({ account: freshMobile(), client_ip: ip, kind: n % 2 ? 'code' : 'password', created_at: server.clock.now().toISOString() })))
      .execute();
    // Even the right password is refused, and so is a code sign-in for a number that never asked
    // for a code: the address is judged before either is looked at.
    for (const answer of [await login(mobile, PASSWORD, ip), await codeLogin(mobile, '1234', ip)]) {
      expect([answer.status, answer.body.msg]).toEqual([429, '操作过于频繁，请稍后再试']);
    }
    // The same number signs in from another address, so the block rests on the address and not on
    // the account.
    expect((await login(mobile, PASSWORD)).body.code).toBe(1);
    // The rows were written with the clock's time, so after 15 minutes they have left the window
    // and the address is free again.
    server.clock.advance(15 * MINUTES);
    expect((await login(mobile, PASSWORD, ip)).body.code).toBe(1);
  });
});
