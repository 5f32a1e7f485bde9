/*
 * Tests who gets an SMS code and how often. Requests go through sms/send, and the test sender
 * keeps what would have been delivered, so a case can compare the answer with the messages really
 * sent. Four limits apply: the wait of 60 seconds per number, ten codes per number and day, twenty
 * numbers per address, and one request out of two made at the same moment. Time passes only by
 * moving the server's clock, which the cases of a run share and never turn back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverKinds } from '../helpers/server.ts';
import {
  call, freshIp, freshMobile, insertUser, MINUTES, SECONDS, startAccountServer, type AccountServer,
} from './support.ts';

describe.each(serverKinds)('sms/send on $dialect', (kind) => {
  let server: AccountServer;
  beforeAll(async () => {
    server = await startAccountServer(kind);
  });
  afterAll(async () => server.close());

  const send = (mobile: string, event: string, ip = freshIp()) => call(server, 'sms/send', { mobile, event }, { ip, method: 'GET' });
  // The list of sent messages is shared by all cases, so it is filtered by number before anything
  // is counted.
  const sentTo = (mobile: string) => server.sender.sent.filter((message) => message.mobile === mobile);

  it('sends a 4-digit code for registration and keeps only its hash', async () => {
    const mobile = freshMobile();
    const { status, body } = await send(mobile, 'register');
    expect([status, body]).toEqual([200, { code: 1, msg: '验证码已发送', data: null }]);
    const [message] = sentTo(mobile);
    expect(message).toMatchObject({ mobile, event: 'register' });
    expect(message.code).toMatch(/^\d{4}$/);
    const rows = await server.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).execute();
    expect(rows).toHaveLength(1);
    // A new code starts unused and without wrong tries; both columns are what the sign-in and
    // registration calls later rely on.
    expect(rows[0]).toMatchObject({ event: 'register', used: 0, wrong_tries: 0 });
    expect(rows[0].code_hash).not.toContain(message.code);
    expect(Date.parse(rows[0].expires_at) - Date.parse(rows[0].created_at)).toBe(5 * MINUTES);
  });

  it('refuses a registration code for a number that has an account, sending nothing', async () => {
    const mobile = freshMobile();
    await insertUser(server.db, mobile, null);
    const { status, body } = await send(mobile, 'register');
    expect([status, body]).toEqual([409, { code: 0, msg: '该手机号已注册', data: null }]);
    // Nothing was sent either, so the owner of the number is not bothered by someone else's
    // attempt to register it.
    expect(sentTo(mobile)).toEqual([]);
  });

  it('answers a sign-in code request alike with or without an account, and sends only to an account', async () => {
    const member = freshMobile();
    const stranger = freshMobile();
    await insertUser(server.db, member, null);
    const answers = [await send(member, 'mobilelogin'), await send(stranger, 'mobilelogin')];
    // For the number without an account the answer claims a code was sent. An honest answer would
    // tell anyone which numbers are registered; the difference shows only in the sender's list.
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[0].body).toEqual({ code: 1, msg: '验证码已发送', data: null });
    expect(sentTo(member)).toHaveLength(1);
    expect(sentTo(stranger)).toEqual([]);
    // The waits that follow are the same too.
    expect((await send(member, 'mobilelogin')).body).toEqual((await send(stranger, 'mobilelogin')).body);
  });

  it('lets one request per number through in 60 s, saying how long to wait, whatever the event', async () => {
    const mobile = freshMobile();
    await send(mobile, 'register');
    server.clock.advance(18 * SECONDS);
    // Asks for another event on purpose: the wait belongs to the number, so 18 seconds after the
    // registration code there are 60 - 18 = 42 left.
    const early = await send(mobile, 'mobilelogin');
    expect([early.status, early.body]).toEqual([429, { code: 0, msg: '请42秒后再试', data: null }]);
    // 18 + 41.5 = 59.5 seconds have passed. The remaining half second is rounded up to 1, so the
    // message never tells a user to wait 0 seconds.
    server.clock.advance(41.5 * SECONDS);
    expect((await send(mobile, 'register')).body.msg).toBe('请1秒后再试');
    // Exactly 60 seconds after the first code the next is allowed. The two refused requests in
    // between did not restart the wait.
    server.clock.advance(0.5 * SECONDS);
    expect((await send(mobile, 'register')).body.code).toBe(1);
    expect(sentTo(mobile)).toHaveLength(2);
  });

  it('takes two requests at the same moment as one', async () => {
    const mobile = freshMobile();
    const answers = await Promise.all([send(mobile, 'register'), send(mobile, 'register')]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    // One message for two calls: the loser must be refused before sending, not just answered
    // differently.
    expect(sentTo(mobile)).toHaveLength(1);
  });

  it('sends at most 10 codes to a number per county day, and more the next day', async () => {
    const mobile = freshMobile();
    for (let n = 0; n < 10; n += 1) {
      expect((await send(mobile, 'register')).body.code).toBe(1);
      // One second more than the wait per number, so the daily count is the limit that is met at
      // the eleventh request.
      server.clock.advance(61 * SECONDS);
    }
    const refused = await send(mobile, 'register');
    expect([refused.status, refused.body.msg]).toEqual([429, '今天获取验证码的次数已达上限，请明天再试']);
    expect(sentTo(mobile)).toHaveLength(10);
    // A full 24 hours reaches the next calendar day whatever the time of day was.
    server.clock.advance(24 * 60 * MINUTES);
    expect((await send(mobile, 'register')).body.code).toBe(1);
  });

  it('holds off one address asking for many numbers', async () => {
    const ip = freshIp();
    // Twenty different numbers from one address, each asked for once, so the limit per number
    // plays no part and the 21st request meets the limit of the address.
    for (let n = 0; n < 20; n += 1) expect((await send(freshMobile(), 'register', ip)).body.code).toBe(1);
    const mobile = freshMobile();
    const refused = await send(mobile, 'register', ip);
    expect([refused.status, refused.body.msg]).toEqual([429, '操作过于频繁，请稍后再试']);
    expect(sentTo(mobile)).toEqual([]);
    // Another address is not affected, and this one may ask again an hour later.
    expect((await send(mobile, 'register')).body.code).toBe(1);
    // Just over an hour later the twenty requests no longer count against the address.
    server.clock.advance(61 * MINUTES);
    expect((await send(freshMobile(), 'register', ip)).body.code).toBe(1);
  });

  it('does not count a code the gateway failed to send', async () => {
    const mobile = freshMobile();
    // The flag sits on the sender shared by all cases, so it is reset in finally; left on, it
    // would make later cases fail too.
    server.sender.failing = true;
    try {
      const failed = await send(mobile, 'register');
      expect([failed.status, failed.body.msg]).toEqual([503, '短信发送失败，请稍后重试']);
    } finally {
      server.sender.failing = false;
    }
    // The clock has not moved since the failed attempt, so this success shows that the attempt did
    // not start the 60-second wait.
    expect((await send(mobile, 'register')).body.code).toBe(1);
    expect(server.logs.join('')).toContain('SMS code not delivered');
  });

  it('writes no code to the log when a real sender is set', async () => {
    const mobile = freshMobile();
    await send(mobile, 'register');
    const code = sentTo(mobile)[0].code;
    // Looks for the forms in which a code would be logged: the demo line, a quoted value, or a
    // value after a colon. Four bare digits could also turn up by chance, in a time or a port for
    // example.
    const lines = server.logs.filter((line) => line.includes('短信验证码') || line.includes(`"${code}"`) || line.includes(`: ${code}`));
    expect(lines).toEqual([]);
  });
});
