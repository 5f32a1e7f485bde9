/*
 * Tests staff sign-in, first set-up, one-time codes, lockout and session lifetime through the
 * console API, on a server whose clock the tests set by hand. A sign-in starts with the password,
 * then passes through a code step, a set-up step or both, until the session reaches stage "full".
 * The tests of a run share one server and the variable now, and each begins by jumping six hours
 * ahead and creating its own staff. Codes have to be computed for now, because the server compares
 * them with its own clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionStateData } from '@lanchuan/contract';
import { runStaff } from '../../src/cli/run.ts';
import { sealCodeSecret } from '../../src/staff-api/code-secret-box.ts';
import { codeAt } from '../../src/staff-api/one-time-code.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { serverKinds } from '../helpers/server.ts';
import { capture } from '../staff/support.ts';
import { ConsoleBrowser, createTestStaff, STAFF_PASSWORD, signedInBrowser, type TestStaff } from './support.ts';

/**
 * A fixed moment on an exact 30-second boundary, so adding STEP moves to the start of the next
 * code period.
 */
const START = Date.parse('2026-12-22T08:05:00.000Z');
/**
 * Takes an offset from START, not an absolute time: at(now - START) is the same moment as new
 * Date(now).
 */
const at = (ms: number): Date => new Date(START + ms);
const MINUTE = 60_000;
const STEP = 30_000;

describe.each(serverKinds)('staff sign-in and sessions on $dialect', (kind) => {
  let server: ClockedServer;
  let now = START;
  // Moves the tests' time and the server's clock together. If only one of them changed, codes
  // computed from now would belong to a different period than the one the server expects.
  const setNow = (ms: number) => {
    now = ms;
    server.setClock(new Date(ms).toISOString());
  };
  beforeAll(async () => {
    server = await startClockedServer(kind);
  });
  afterAll(async () => server?.close());

  /** Each test starts a quarter of a day after the last, so windows and code steps never overlap. */
  const freshTime = () => setNow(now + 6 * 60 * MINUTE);

  it('first sign-in: the command\'s one-time password, then a new password and the authenticator, then signed in', async () => {
    freshTime();
    const captured = capture(process.cwd(), { USER: 'zhangwei' });
    // The account is created by the command in the running server's own database, so it can be
    // used for the sign-in below at once.
    const code = await runStaff(['create-staff', '--name', '李审核', '--mobile', '17711110001', '--role', 'reviewer', '--database', server.config.databaseUrl], captured.io);
    expect(code).toBe(0);
    expect(captured.out()).toContain('Created staff account');
    expect(captured.out()).toContain('177****0001');
    // The test knows the generated password only from the command's output, so it reads it from
    // there.
    const oneTime = /One-time password: (\S+)/.exec(captured.out())![1];
    expect(oneTime.length).toBeGreaterThanOrEqual(12);

    const browser = new ConsoleBrowser(server.app);
    const first = await browser.call<SessionStateData>('session/sign-in', { mobile: '17711110001', password: oneTime });
    expect(first.body.data).toMatchObject({ stage: 'setup', setup: { password: true, code: true }, staff: { name: '李审核', role: 'reviewer' } });
    // Half signed in opens nothing else.
    expect((await browser.call('overview/counts')).body.msg).toBe('请先完成登录验证');
    // Finishing is refused before session/setup has been called, because there is no secret yet
    // against which a code could be checked.
    expect((await browser.call('session/setup-finish', { password: 'a long new password', code: '123456' })).body.msg).toBe('请先扫描二维码添加验证器');

    const setup = await browser.call<{ secret: string; uri: string }>('session/setup');
    const secret = setup.body.data!.secret;
    expect(setup.body.data!.uri).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    // This one code serves the whole loop and the successful call after it. The clock stands
    // still, and the refused attempts do not use the code up.
    const good = codeAt(secret, at(now - START));
    // Each case breaks one rule while the rest of the body stays acceptable, so the message shows
    // which check answered. The last case picks 111111 if the real code happens to be 000000, so
    // the code sent is certain to be wrong.
    for (const [body, msg] of [
      [{ password: 'short', code: good }, '新密码至少12位'],
      [{ password: oneTime, code: good }, '新密码不能与一次性密码相同'],
      [{ password: 'a long new password' }, '请输入动态码'],
      [{ password: 'a long new password', code: '000000' === good ? '111111' : '000000' }, '动态码错误，请查看验证器中的最新动态码'],
    ] as const) {
      expect((await browser.call('session/setup-finish', body)).body.msg).toBe(msg);
    }
    const done = await browser.call<SessionStateData>('session/setup-finish', { password: 'a long new password', code: good });
    const stored = await server.db.selectFrom('staff_members').select('totp_secret').where('mobile', '=', '17711110001').executeTakeFirstOrThrow();
    // The table must hold the secret only in sealed form; the plain text from the set-up answer
    // may not appear in it.
    expect(stored.totp_secret).not.toContain(secret);
    expect(done.body.data).toMatchObject({ stage: 'full', setup: { password: false, code: false } });
    expect((await browser.call('overview/counts')).status).toBe(200);

    // The one-time password is gone; the new one and a later code sign in.
    expect((await new ConsoleBrowser(server.app).call('session/sign-in', { mobile: '17711110001', password: oneTime })).status).toBe(401);
    // The code of the current period was spent on finishing the set-up, and a code works once. One
    // step later the authenticator shows a fresh one.
    setNow(now + STEP);
    const again = new ConsoleBrowser(server.app);
    expect((await again.call<SessionStateData>('session/sign-in', { mobile: '17711110001', password: 'a long new password' })).body.data!.stage).toBe('code');
    expect((await again.call<SessionStateData>('session/code', { code: codeAt(secret, new Date(now)) })).body.data!.stage).toBe('full');
  });

  it('after an admin resets the password: the one-time password and the code, then only a new password; after a code reset: only the authenticator', async () => {
    freshTime();
    const admin = await signedInBrowser(server.app, await createTestStaff(server, 'admin'), new Date(now));
    const member = await createTestStaff(server, 'reviewer');
    const reset = await admin.call<{ password: string }>('staff/reset-password', { id: member.id });
    const oneTime = reset.body.data!.password;
    // The reset takes effect at once: the member's earlier password no longer signs in.
    expect((await new ConsoleBrowser(server.app).call('session/sign-in', { mobile: member.mobile, password: STAFF_PASSWORD })).status).toBe(401);

    const browser = new ConsoleBrowser(server.app);
    // The authenticator survives a password reset, so the code is asked for first, and the new
    // password can be chosen only after it.
    expect((await browser.call<SessionStateData>('session/sign-in', { mobile: member.mobile, password: oneTime })).body.data!.stage).toBe('code');
    const afterCode = await browser.call<SessionStateData>('session/code', { code: codeAt(member.secret, new Date(now)) });
    expect(afterCode.body.data).toMatchObject({ stage: 'setup', setup: { password: true, code: false } });
    // No code is sent here, since this session already proved it in the step before. The set-up
    // flags said that only the password was open.
    expect((await browser.call<SessionStateData>('session/setup-finish', { password: 'my own new password' })).body.data!.stage).toBe('full');

    setNow(now + STEP);
    expect((await admin.call('staff/reset-code', { id: member.id })).status).toBe(200);
    // Resetting the code also ends the member's open session, which was whole until then.
    expect((await browser.call('overview/counts')).status).toBe(401);
    const again = new ConsoleBrowser(server.app);
    const first = await again.call<SessionStateData>('session/sign-in', { mobile: member.mobile, password: 'my own new password' });
    expect(first.body.data).toMatchObject({ stage: 'setup', setup: { password: false, code: true } });
    const secret = (await again.call<{ secret: string }>('session/setup')).body.data!.secret;
    // The set-up hands out a new secret, so an authenticator still holding the old one is of no
    // further use.
    expect(secret).not.toBe(member.secret);
    expect((await again.call<SessionStateData>('session/setup-finish', { code: codeAt(secret, new Date(now)) })).body.data!.stage).toBe('full');
    // The log must hold exactly these two rows for the member, in order of id. Their own sign-ins
    // and set-up steps add nothing under this target.
    const logged = await server.db.selectFrom('staff_actions').select('action').where('target_kind', '=', 'staff').where('target_id', '=', member.id).orderBy('id').execute();
    expect(logged.map((row) => row.action)).toEqual(['staff.reset-password', 'staff.reset-code']);
  });

  it('a secret sealed under another server key asks for a new set-up instead of accepting any code', async () => {
    freshTime();
    const member = await createTestStaff(server, 'editor');
    // Seals the member's real secret under a different 32-byte key. The code sent below is correct
    // for that secret, so the refusal comes from the server being unable to open the stored value.
    await server.db.updateTable('staff_members').set({ totp_secret: sealCodeSecret(member.secret, Buffer.alloc(32, 7)) }).where('id', '=', member.id).execute();
    const browser = new ConsoleBrowser(server.app);
    await browser.call('session/sign-in', { mobile: member.mobile, password: STAFF_PASSWORD });
    const answer = await browser.call('session/code', { code: codeAt(member.secret, new Date(now)) });
    expect([answer.status, answer.body.msg]).toEqual([403, '验证器需要重新设置，请联系管理员重置']);
  });

  // The server accepts the current period and one on either side. A code 30 seconds early or late
  // passes; one 60 seconds off is refused.
  const DRIFT = [
    { steps: -2, accepted: false },
    { steps: -1, accepted: true },
    { steps: 0, accepted: true },
    { steps: 1, accepted: true },
    { steps: 2, accepted: false },
  ];

  it.each(DRIFT)('a code $steps step(s) off the server\'s clock: accepted $accepted', async ({ steps, accepted }) => {
    freshTime();
    // A new member for each case keeps spent codes and failed attempts of one case from affecting
    // the next.
    const member = await createTestStaff(server, 'editor');
    const browser = new ConsoleBrowser(server.app);
    await browser.call('session/sign-in', { mobile: member.mobile, password: STAFF_PASSWORD });
    // The server's clock stays at now, and only the code is shifted: steps of -1 gives the code
    // that was shown 30 seconds earlier.
    const answer = await browser.call<SessionStateData>('session/code', { code: codeAt(member.secret, new Date(now + steps * STEP)) });
    if (accepted) expect(answer.body.data!.stage).toBe('full');
    else expect([answer.status, answer.body.msg]).toEqual([400, '动态码错误，请查看验证器中的最新动态码']);
  });

  it('a code works once: the same code again, even in a new sign-in, is refused', async () => {
    freshTime();
    const member = await createTestStaff(server, 'editor');
    // This complete sign-in spends the code. The clock does not move afterwards, so the same
    // secret yields the same code again below.
    await signedInBrowser(server.app, member, new Date(now));
    const browser = new ConsoleBrowser(server.app);
    await browser.call('session/sign-in', { mobile: member.mobile, password: STAFF_PASSWORD });
    const answer = await browser.call('session/code', { code: codeAt(member.secret, new Date(now)) });
    // The message differs from the one for a wrong code, which shows that the code was recognised
    // and refused only for being used.
    expect(answer.body.msg).toBe('该动态码已使用，请等待下一个动态码');
  });

  it('five wrong passwords or codes lock the number for 15 minutes, the right password too; then it opens', async () => {
    freshTime();
    const member = await createTestStaff(server, 'reviewer');
    const browser = new ConsoleBrowser(server.app);
    // Three wrong passwords here and two wrong codes below make five, so both kinds of failure
    // must share one count. The correct password between them does not reset it.
    for (let k = 0; k < 3; k += 1) {
      expect((await browser.call('session/sign-in', { mobile: member.mobile, password: 'wrong password!' })).body.msg).toBe('手机号码或密码错误');
    }
    await browser.call('session/sign-in', { mobile: member.mobile, password: STAFF_PASSWORD });
    // Letters can never match a real code, so these attempts are certain to fail, and they still
    // count.
    for (let k = 0; k < 2; k += 1) expect((await browser.call('session/code', { code: 'abcdef' })).status).toBe(400);
    const locked = await browser.call('session/sign-in', { mobile: member.mobile, password: STAFF_PASSWORD });
    expect([locked.status, locked.body.msg]).toEqual([429, '密码或动态码错误次数过多，请15分钟后再试']);
    // No cookie comes with the refusal, so the correct password does not even start a
    // half-finished session.
    expect(locked.response.cookies).toEqual([]);

    // One second past the 15 minutes avoids testing the exact boundary. The signIn helper throws
    // when a step is refused, so reaching the next line already shows that the lock is gone.
    setNow(now + 15 * MINUTE + 1000);
    await browser.signIn(member, new Date(now));
    expect((await browser.call('overview/counts')).status).toBe(200);
  });

  it('a session ends after 30 minutes unused, and after 12 hours however busy', async () => {
    freshTime();
    const member = await createTestStaff(server, 'editor');
    const idle = await signedInBrowser(server.app, member, new Date(now));
    const busy = await signedInBrowser(server.app, await createTestStaff(server, 'editor'), new Date(now));
    const started = now;
    setNow(started + 29 * MINUTE);
    expect((await idle.call('overview/counts')).status).toBe(200);
    // This is 30 minutes and 1 second after the last use but only about an hour after sign-in, so
    // the idle limit alone can end the session. The second call must get the same answer as the
    // first.
    setNow(started + 29 * MINUTE + 30 * MINUTE + 1000);
    expect([(await idle.call('overview/counts')).status, (await idle.call('overview/counts')).body.msg]).toEqual([401, '登录已失效，请重新登录']);

    // The clock goes back to 20 minutes after sign-in, because the busy browser has not been used
    // yet. Calls then follow every 20 minutes, up to minute 700, and never come near the idle
    // limit.
    for (let t = started + 20 * MINUTE; t < started + 12 * 60 * MINUTE; t += 20 * MINUTE) {
      setNow(t);
      expect((await busy.call('overview/counts')).status).toBe(200);
    }
    // Only 20 minutes and 1 second have passed since the last call, so it is the total age of 12
    // hours that ends the session.
    setNow(started + 12 * 60 * MINUTE + 1000);
    expect((await busy.call('overview/counts')).status).toBe(401);
  });

  it('signing out ends the session on the server: the old cookie opens nothing', async () => {
    freshTime();
    const browser = await signedInBrowser(server.app, await createTestStaff(server, 'admin'), new Date(now));
    const cookie = browser.cookie;
    const out = await browser.call('session/sign-out');
    expect([out.status, browser.cookie]).toEqual([200, null]);
    // Signing out cleared the browser's cookie. Putting it back imitates a client that kept it, so
    // the 401 shows that the server itself dropped the session.
    browser.cookie = cookie;
    expect((await browser.call('overview/counts')).status).toBe(401);
  });

  it('the cookie of the half-done sign-in opens nothing once the sign-in is whole (a new id is issued)', async () => {
    freshTime();
    const member = await createTestStaff(server, 'admin');
    const browser = new ConsoleBrowser(server.app);
    await browser.call('session/sign-in', { mobile: member.mobile, password: STAFF_PASSWORD });
    // Keeps the cookie from after the password step; completing the sign-in must replace it, not
    // upgrade it.
    const before = browser.cookie;
    await browser.call('session/code', { code: codeAt(member.secret, new Date(now)) });
    expect(browser.cookie).not.toBe(before);
    const stale = new ConsoleBrowser(server.app);
    stale.cookie = before;
    expect((await stale.call('session/state')).status).toBe(401);
    const stored = await server.db.selectFrom('staff_sessions').select('token_hash').execute();
    // The cookie is kept as name=value, so the part after the equals sign is the token. It must
    // not appear in the table as it stands, since the column holds a hash.
    expect(stored.map((row) => row.token_hash)).not.toContain(browser.cookie!.split('=')[1]);
  });

  it('a staff member sees their own sessions and ends another one', async () => {
    freshTime();
    const member: TestStaff = await createTestStaff(server, 'reviewer');
    const office = await signedInBrowser(server.app, member, new Date(now));
    // The same member signs in twice, and a code works only once, so the second sign-in needs the
    // next period.
    setNow(now + STEP);
    const home = await signedInBrowser(server.app, member, new Date(now));
    const someoneElse = await signedInBrowser(server.app, await createTestStaff(server, 'reviewer'), new Date(now));

    const list = await office.call<{ id: number; current: boolean }[]>('session/list');
    // The office session was opened first and is the current one, yet it comes second: the list
    // runs from newest to oldest. Exactly two entries also means that the other member's session
    // is not shown.
    expect(list.body.data!.map((row) => row.current)).toEqual([false, true]);
    const other = list.body.data!.find((row) => !row.current)!;
    const theirs = (await someoneElse.call<{ id: number }[]>('session/list')).body.data![0];
    // Another member's session id is answered as not found, and the call after it shows that their
    // session carries on.
    expect((await office.call('session/end', { id: theirs.id })).status).toBe(404);
    expect((await someoneElse.call('overview/counts')).status).toBe(200);

    expect((await office.call('session/end', { id: other.id })).status).toBe(200);
    expect((await home.call('overview/counts')).status).toBe(401);
    expect((await office.call('overview/counts')).status).toBe(200);
  });

  it('disabling an account ends its sessions at once; an admin cannot disable themselves', async () => {
    freshTime();
    const admin = await createTestStaff(server, 'admin');
    const adminBrowser = await signedInBrowser(server.app, admin, new Date(now));
    const editor = await createTestStaff(server, 'editor');
    const editorBrowser = await signedInBrowser(server.app, editor, new Date(now));

    expect((await adminBrowser.call('staff/disable', { id: admin.id })).body.msg).toBe('不能停用自己的账号');
    expect((await adminBrowser.call('staff/disable', { id: editor.id })).status).toBe(200);
    // The editor's session was whole a moment ago and the clock has not moved, so only the
    // disabling can have ended it.
    expect((await editorBrowser.call('overview/counts')).status).toBe(401);
    setNow(now + STEP);
    const again = await new ConsoleBrowser(server.app).call('session/sign-in', { mobile: editor.mobile, password: STAFF_PASSWORD });
    expect([again.status, again.body.msg]).toEqual([403, '该账号已停用，请联系管理员']);
    const logged = await server.db.selectFrom('staff_actions').selectAll().where('target_kind', '=', 'staff').where('target_id', '=', editor.id).execute();
    // A single row for the editor, under the name of the admin who acted.
    expect(logged.map((row) => [row.actor, row.action])).toEqual([[`console:${admin.name}`, 'staff.disable']]);
  });
});
