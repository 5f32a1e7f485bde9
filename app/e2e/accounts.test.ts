/*
 * Drives the app in a browser against a running job server through first launch, consent, legal
 * documents, registration, sign-in, passwords, the role panels and sign-out. One stack serves
 * every test, with an in-memory SMS sender whose texts are read back here and a clock pushed
 * forward through skewMs. A test opens a phone with chosen stored keys, acts on page hosts found
 * by route, and checks the page shown, the browser's storage or the calls made. Server data lasts
 * across tests, so those that change a password or choose a role use an account of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { memorySender } from '../../jobserver/src/sms/memory-sender';
import {
  callCount, DEMO_EMPLOYER_MOBILE, DEMO_SEEKER_MOBILE, openPhone, RETURNING, routeUrl, signedInRecord,
  type Phone, type Stack, type StoredKeys, startStack,
} from './harness';
import type { Answer } from './server-api';

const DEMO_ROLELESS_MOBILE = '13800000003';
const DEMO_PASSWORD = 'lanchuan2026';

/**
 * Each route is used in two ways: as the data-route of its page host and as the part of the URL
 * after `#/`.
 */
const LOGIN = 'pages/login/login';
const REGISTER = 'pages/regedit/regedit';
const PASSWORD = 'pages/changePwd/changePwd';
const ROLES = 'pages/select_group/select_group';
const LEGAL = 'pages/login/fuwuxieyi';
const HOME = 'pages/main/main';
const MY = 'pages/my/my';

/** The panels the My tab can show, by their test names. */
type Panel = 'user-my' | 'company-my' | 'sign-in';

/**
 * The server sends through this same object in the same process, so a test can read a code as soon
 * as the server has sent it.
 */
const sms = memorySender();
// The server's clock runs ahead between journeys, so a number may ask for a new code at once.
let skewMs = 0;
let stack: Stack;

beforeAll(async () => {
  // The clock reads skewMs at every call, so raising it later moves the running server's time
  // without a restart.
  stack = await startStack({ smsSender: sms, clock: () => new Date(Date.now() + skewMs) });
});
// The stack is unset if its start failed, and the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => stack?.close());
// The skew is added to and never reset, so the server's time does not step back behind what
// earlier tests stored. The 61 seconds carry it just past a minute.
beforeEach(() => {
  skewMs += 61_000;
});

/** Made-up numbers for accounts the journeys create, one per call. */
let nextMobile = 13900000100;
/**
 * Counts up before it returns, so the first number given is 13900000101. A repeated number would
 * be refused as already registered.
 */
const newMobile = (): string => String((nextMobile += 1));

/** Consent given, guide seen: a returning user on the login screen sees no popup. */
const AGREED: StoredKeys = { ...RETURNING, ys: true };

/**
 * A locator looks nothing up until it is used, so it can be made before its page is there and
 * still works after the page is drawn again.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`);

/**
 * Waits for the page and for the address, which may not change at the same moment. The pattern
 * ends at a query or the end of the URL, so a longer route with the same beginning does not match.
 */
async function showing(page: Page, route: string): Promise<Locator> {
  const host = screen(page, route);
  await host.waitFor();
  await page.waitForURL(new RegExp(`#/${route}(\\?|$)`));
  return host;
}

async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).waitFor();
}

/**
 * Reads a key from the browser's storage as the app keeps it: prefixed and in JSON. An absent key
 * gives null, which the sign-out tests rely on. The key is passed as an argument because the
 * function runs in the page and cannot see variables of the test.
 */
const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`lanchuan:${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/** The code the server texted to the number, once it has. */
async function codeFor(mobile: string, before = sms.sent.length): Promise<string> {
  // Waits for the count of texts to grow as well as for a code to this number, so an older code to
  // the same number is not taken for the new one.
  await expect.poll(() => sms.sent.length > before && sms.lastCode(mobile)).toBeTruthy();
  return sms.lastCode(mobile)!;
}

/** Taps the code button of a screen and gives the code that arrives. */
async function requestCode(host: Locator, mobile: string): Promise<string> {
  // The count is taken before the tap. Taken afterwards, it could already include the new text,
  // and codeFor would wait for another that never comes.
  const before = sms.sent.length;
  await host.locator('[data-test="code-button"]').click();
  return codeFor(mobile, before);
}

/** A new account straight through the API, without a role. */
async function registeredAccount(password = DEMO_PASSWORD): Promise<string> {
  // Registers through the same two calls as the form, a code and then the account, and checks that
  // the server accepted it. The account keeps group_id 0 until a test sets a role.
  const mobile = newMobile();
  const before = sms.sent.length;
  await stack.api('sms/send', { mobile, event: 'register' });
  const captcha = await codeFor(mobile, before);
  expect((await stack.api('user/register', { mobile, password, captcha })).code).toBe(1);
  // Moves the server on once more, so the same test can ask for another code to this number right
  // away.
  skewMs += 61_000;
  return mobile;
}

/**
 * Opens a fresh phone with the given storage at a route, and waits for the page host but not for
 * the address.
 */
async function openAt(stored: StoredKeys, route: string, query = ''): Promise<Phone> {
  const phone = await openPhone(stack, stored);
  await phone.page.goto(routeUrl(stack, route, query));
  await screen(phone.page, route).waitFor();
  return phone;
}

/**
 * Waits for one particular panel, so a My tab that shows a different role's panel fails here by
 * timing out.
 */
async function myPanel(page: Page, panel: Panel): Promise<Locator> {
  const host = await showing(page, MY);
  const shown = host.locator(`[data-test="${panel}"]`);
  await shown.waitFor();
  return shown;
}

/**
 * The button's name is matched exactly, because 验证码登录 on the same form contains 登录 too.
 */
async function signInByPassword(host: Locator, mobile: string, password = DEMO_PASSWORD): Promise<void> {
  await host.getByPlaceholder('输入电话号码').fill(mobile);
  await host.getByPlaceholder('输入密码').fill(password);
  await host.getByRole('button', { name: '登录', exact: true }).click();
}

describe('first launch and the stored flags', () => {
  it('shows the guide on the first launch only; launchFlag and ys outlive sign-out and restarts', async () => {
    // Empty storage stands for a first launch: neither the launch flag nor the consent is there.
    const { page, errors } = await openPhone(stack, {});
    await page.goto(stack.baseUrl);
    await screen(page, 'pages/index/guide').waitFor();

    // Leaving the guide without its button still counts: the next launch goes home.
    await page.goto('about:blank');
    await page.goto(stack.baseUrl);
    await showing(page, HOME);

    await page.goto(routeUrl(stack, LOGIN));
    const login = await showing(page, LOGIN);
    await page.locator('[data-test="consent"]').getByRole('button', { name: '同意', exact: true }).click();
    expect(await stored(page, 'ys')).toBe(true);
    await signInByPassword(login, DEMO_SEEKER_MOBILE);
    const panel = await myPanel(page, 'user-my');
    await panel.getByText('退出系统').click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await showing(page, HOME);
    // Signing out removes the account record alone, and the two flags keep their values.
    expect([await stored(page, 'userinfo'), await stored(page, 'launchFlag'), await stored(page, 'ys')]).toEqual([null, true, true]);

    // Going to a blank page unloads the app, so the next visit is a real start that knows only
    // what storage kept.
    await page.goto('about:blank');
    await page.goto(stack.baseUrl);
    await showing(page, HOME);
    expect(await screen(page, 'pages/index/guide').count()).toBe(0);
    await page.goto(routeUrl(stack, LOGIN));
    await showing(page, LOGIN);
    // isVisible answers at once without waiting, so it has to come after the login screen is known
    // to show.
    expect(await page.locator('[data-test="consent"]').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('consent popup of the login screen', () => {
  // Refusing stores false instead of leaving the key out, and false must bring the popup back just
  // as a missing key does.
  it.each([
    ['同意', true, false],
    ['不同意', false, true],
  ])('"%s" stores ys = %j; the popup comes back next time: %j', async (button, ys, again) => {
    const { page } = await openAt(RETURNING, LOGIN);
    const popup = page.locator('[data-test="consent"]');
    await popup.waitFor();
    await popup.getByRole('button', { name: button, exact: true }).click();
    await popup.waitFor({ state: 'hidden' });
    expect(await stored(page, 'ys')).toBe(ys);

    await page.reload();
    await showing(page, LOGIN);
    if (again) await popup.waitFor();
    else expect(await popup.isVisible()).toBe(false);
  });

  it.each([
    ['《用户使用服务协议》', '服务协议', '用户使用服务协议'],
    ['《隐私政策》', '隐私政策', '隐私政策'],
  ])('links %s to its document; back, the popup is still waiting', async (link, title, heading) => {
    const { page } = await openAt(RETURNING, LOGIN);
    await page.locator('[data-test="consent"]').getByRole('button', { name: link }).click();
    const viewer = await showing(page, LEGAL);
    // The viewer names itself once its document is known.
    await expect.poll(() => viewer.locator('.title-bar__title').innerText()).toBe(title);
    await viewer.locator('h1', { hasText: heading }).first().waitFor();
    // No button of the popup was tapped before the document opened, so the question is still
    // unanswered on return.
    await page.goBack();
    await showing(page, LOGIN);
    await page.locator('[data-test="consent"]').waitFor();
  });
});

describe('legal documents', () => {
  const sections = (host: Locator) => host.locator('[data-test="legal"] h1').allInnerTexts();
  // Type 9 stands for a type the viewer does not know: it gets the same title and document as type
  // 1.
  it.each([
    ['1', '服务协议', ['用户使用服务协议']],
    ['2', '隐私政策', ['隐私政策']],
    ['3', '服务协议和隐私政策', ['用户使用服务协议', '法律声明', '隐私政策']],
    ['9', '服务协议', ['用户使用服务协议']],
  ])('type %s is titled %s and holds %j in that order', async (type, title, documents) => {
    const { page } = await openAt(AGREED, LEGAL, `type=${type}`);
    const viewer = screen(page, LEGAL);
    await viewer.locator('[data-test="legal"] h1').first().waitFor();
    expect(await viewer.locator('.title-bar__title').innerText()).toBe(title);
    // Other headings are dropped and the rest stay in page order, so the comparison fails on a
    // missing, repeated or misplaced document.
    expect((await sections(viewer)).filter((h) => documents.includes(h))).toEqual(documents);
  });

  it.each([
    ['《用户使用服务协议》', '服务协议'],
    ['《隐私政策》', '隐私政策'],
  ])('the agreement line links %s', async (link, title) => {
    const { page } = await openAt(AGREED, LOGIN);
    await screen(page, LOGIN).getByRole('button', { name: link }).click();
    const viewer = await showing(page, LEGAL);
    await expect.poll(() => viewer.locator('.title-bar__title').innerText()).toBe(title);
  });
});

describe('registration', () => {
  // The numbers are the group_id each card must store: 2 for a job seeker and 1 for an employer.
  // It is 0 until one is picked.
  it.each([
    ['我是用户,我要找工作', 2, 'user-my'],
    ['我是企业,我要招人才', 1, 'company-my'],
  ] as const)('a new number registers, picks "%s" and lands on the home tab; My shows its panel', async (card, role, panel) => {
    const { page, errors } = await openAt(AGREED, LOGIN);
    await screen(page, LOGIN).getByRole('button', { name: '立即注册' }).click();
    const form = await showing(page, REGISTER);
    const mobile = newMobile();
    await form.getByPlaceholder('输入电话号码').fill(mobile);
    const code = await requestCode(form, mobile);
    // requestCode returns after the text has arrived, so the last one sent is this one, and its
    // event shows what the code was asked for.
    expect(sms.sent.at(-1)?.event).toBe('register');
    await form.getByPlaceholder('输入验证码').fill(code);
    await form.getByPlaceholder('请输入密码').fill('new-pass-2026');
    await form.getByRole('button', { name: '注册' }).click();

    const roles = await showing(page, ROLES);
    // The account is already signed in and stored at this point; choosing a card then changes
    // group_id in that record.
    expect(await stored(page, 'userinfo')).toMatchObject({ mobile, group_id: 0 });
    await roles.getByRole('button', { name: card }).click();
    await showing(page, HOME);
    expect(await stored(page, 'userinfo')).toMatchObject({ mobile, group_id: role });

    await page.locator('.tab-bar').getByText('我的').click();
    expect(await (await myPanel(page, panel)).innerText()).toContain(`电话:${mobile}`);
    expect(errors).toEqual([]);
  });

  it('"立即登录" goes back to the login screen in its place', async () => {
    const { page } = await openAt(AGREED, REGISTER);
    await screen(page, REGISTER).getByRole('button', { name: '立即登录' }).click();
    await showing(page, LOGIN);
    // A count of zero means the registration page is gone from the document, not just covered by
    // the login screen.
    expect(await screen(page, REGISTER).count()).toBe(0);
  });
});

describe('signing in', () => {
  // Signing in by password does not send an account without a role to role selection. It lands on
  // the My tab like the others and finds the sign-in panel there.
  it.each([
    ['a job seeker', DEMO_SEEKER_MOBILE, 'user-my'],
    ['an employer', DEMO_EMPLOYER_MOBILE, 'company-my'],
    ['an account without a role', DEMO_ROLELESS_MOBILE, 'sign-in'],
  ] as const)('by password, %s lands on the My tab with its panel', async (_, mobile, panel) => {
    const { page, errors } = await openAt(AGREED, LOGIN);
    await signInByPassword(screen(page, LOGIN), mobile);
    await myPanel(page, panel);
    expect(await stored(page, 'userinfo')).toMatchObject({ mobile, avatar: `${stack.baseUrl}/public` });
    expect(await screen(page, LOGIN).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('by SMS code, an account without a role goes on to role selection, the code button counting down', async () => {
    const { page } = await openAt(AGREED, LOGIN);
    const login = screen(page, LOGIN);
    await login.getByRole('button', { name: '验证码登录' }).click();
    // Switching to the code form moves the focus to the number field. It is polled because the
    // focus may arrive a moment after the tap.
    await expect.poll(() => login.getByPlaceholder('输入电话号码').evaluate((el) => el === document.activeElement)).toBe(true);
    await login.getByPlaceholder('输入电话号码').fill(DEMO_ROLELESS_MOBILE);
    const code = await requestCode(login, DEMO_ROLELESS_MOBILE);
    expect(sms.sent.at(-1)?.event).toBe('mobilelogin');
    await login.locator('[data-test="code-button"]', { hasText: /^\d+秒$/ }).waitFor();
    await login.getByPlaceholder('输入验证码').fill(code);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await showing(page, ROLES);
    expect(await stored(page, 'userinfo')).toMatchObject({ mobile: DEMO_ROLELESS_MOBILE, group_id: 0 });
  });

  it('counts down 60 seconds the first time and 10 the next', async () => {
    // The page's clock has to be replaced before the app loads, so that the app's timers run on
    // it. openAt would load the app too early for that.
    const { page } = await openPhone(stack, AGREED);
    await page.clock.install();
    await page.goto(routeUrl(stack, LOGIN));
    const login = await showing(page, LOGIN);
    await login.getByRole('button', { name: '验证码登录' }).click();
    const mobile = await registeredAccount();
    await login.getByPlaceholder('输入电话号码').fill(mobile);
    const button = login.locator('[data-test="code-button"]');
    // The count starts when the page has the server's answer, which comes just after the code is sent.
    const requestAnswered = async () => {
      // The wait is set up before the tap and awaited after it, so an answer that comes quickly is
      // not missed.
      const answered = page.waitForResponse((response) => response.url().includes('/public/api/sms/send'));
      await requestCode(login, mobile);
      await (await answered).finished();
      // A finished response does not mean the app has handled it. These rounds in the page let its
      // pending promise steps run, so the countdown has started before the clock is moved.
      for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise<void>((resolve) => queueMicrotask(resolve)));
    };

    // The count starts at 60, so one second later it reads 59, and after 59 more the button has
    // its label back.
    await requestAnswered();
    await page.clock.runFor(1000);
    expect(await button.innerText()).toBe('59秒');
    await page.clock.runFor(59_000);
    expect(await button.innerText()).toBe('获取验证码');

    // The page's clock and the server's are separate: runFor moved the browser on by a minute, but
    // the server still has to be moved before it is asked again.
    skewMs += 61_000;
    // The second count starts at 10: one second leaves 9, and nine more end it.
    await requestAnswered();
    await page.clock.runFor(1000);
    expect(await button.innerText()).toBe('9秒');
    await page.clock.runFor(9000);
    expect(await button.innerText()).toBe('获取验证码');
  });

  it('the embedded panel of an account without a role: no reset link or agreement, any code length, and its sign-ins', async () => {
    const record = await signedInRecord(stack, DEMO_ROLELESS_MOBILE);
    const { page } = await openAt({ ...AGREED, userinfo: record }, MY);
    let panel = await myPanel(page, 'sign-in');
    expect(await panel.getByText('忘记密码').count()).toBe(0);
    expect(await panel.getByText('登录代表已同意').count()).toBe(0);

    // By password the role is not looked at: back to the same panel, with a new token.
    await signInByPassword(panel, DEMO_ROLELESS_MOBILE);
    // The panel looks the same before and after this sign-in, so the change of token in storage is
    // the sign that it went through.
    await page.waitForFunction((old) => !localStorage.getItem('lanchuan:userinfo')?.includes(old), record.token);
    panel = await myPanel(page, 'sign-in');

    await panel.getByRole('button', { name: '验证码登录' }).click();
    await panel.getByPlaceholder('输入验证码').fill('123456');
    // All six characters stay here, while the login screen cuts the same input to 1234.
    expect(await panel.getByPlaceholder('输入验证码').inputValue()).toBe('123456');
    await panel.getByPlaceholder('输入电话号码').fill(DEMO_ROLELESS_MOBILE);
    const code = await requestCode(panel, DEMO_ROLELESS_MOBILE);
    await panel.getByPlaceholder('输入验证码').fill(code);
    await panel.getByRole('button', { name: '登录', exact: true }).click();
    await showing(page, ROLES);
  });

  it('a network failure shows the network message; the same tap works once the network is back', async () => {
    const { page } = await openAt(AGREED, LOGIN);
    // Fails the sign-in call alone, as a lost connection would; the app's other calls still go
    // through.
    await page.route('**/public/api/user/login', (route) => route.abort('internetdisconnected'));
    const login = screen(page, LOGIN);
    await signInByPassword(login, DEMO_SEEKER_MOBILE);
    await expectToast(page, '网络异常，请稍后重试');
    await page.unroute('**/public/api/user/login');
    // The fields are not filled again, so this also shows that the failed attempt kept what was
    // typed.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await myPanel(page, 'user-my');
  });
});

describe('bad input', () => {
  // One refused form: where it opens, what is typed, which button is tapped and the message
  // expected. The keys of fill are the fields' placeholders, and codeMode switches the login
  // screen to SMS codes first.
  interface BadInput {
    route: string;
    query?: string;
    codeMode?: boolean;
    fill: Record<string, string>;
    tap: string;
    toast: string;
  }
  // Gives each row the type of a name and case pair, which a bare array would not be inferred as.
  const bad = (name: string, c: BadInput): [string, BadInput] => [name, c];
  // Rows that break several rules at once fix the order of the checks. A reset with neither code
  // nor passwords asks for the code first, and two empty passwords do match, so with a code
  // present the message asks for a new password instead of reporting a difference.
  it.each([
    bad('login: nothing typed', { route: LOGIN, fill: {}, tap: '登录', toast: '请输入手机号码' }),
    bad('login: no password', { route: LOGIN, fill: { 输入电话号码: DEMO_SEEKER_MOBILE }, tap: '登录', toast: '请输入密码' }),
    bad('login: a malformed number', { route: LOGIN, fill: { 输入电话号码: '12345', 输入密码: 'x' }, tap: '登录', toast: '请输入正确的手机号码' }),
    bad('login: a wrong password', { route: LOGIN, fill: { 输入电话号码: DEMO_EMPLOYER_MOBILE, 输入密码: 'wrong-password' }, tap: '登录', toast: '手机号码或密码错误' }),
    bad('login by code: no code', { route: LOGIN, codeMode: true, fill: { 输入电话号码: DEMO_SEEKER_MOBILE }, tap: '登录', toast: '请输入验证码' }),
    bad('login by code: no number for a code', { route: LOGIN, codeMode: true, fill: {}, tap: '获取验证码', toast: '请输入手机号码' }),
    bad('login by code: a malformed number', { route: LOGIN, codeMode: true, fill: { 输入电话号码: '1380000' }, tap: '获取验证码', toast: '请输入正确的手机号码' }),
    bad('registration: nothing typed', { route: REGISTER, fill: {}, tap: '注册', toast: '请输入手机号码' }),
    bad('registration: no code', { route: REGISTER, fill: { 输入电话号码: '13900000999', 请输入密码: 'long-enough' }, tap: '注册', toast: '请输入短信验证码' }),
    bad('registration: no password', { route: REGISTER, fill: { 输入电话号码: '13900000999', 输入验证码: '1234' }, tap: '注册', toast: '请输入密码' }),
    bad('registration: a code too long', { route: REGISTER, fill: { 输入电话号码: '13900000999', 输入验证码: '123456', 请输入密码: 'long-enough' }, tap: '注册', toast: '验证码为4位数字' }),
    bad('registration: a password too short', { route: REGISTER, fill: { 输入电话号码: '13900000999', 输入验证码: '1234', 请输入密码: 'short' }, tap: '注册', toast: '密码至少需要8个字符' }),
    bad('registration: a number already taken', { route: REGISTER, fill: { 输入电话号码: DEMO_SEEKER_MOBILE }, tap: '获取验证码', toast: '该手机号已注册' }),
    bad('reset: nothing typed', { route: PASSWORD, query: 'type=forgetpwd', fill: {}, tap: '确认', toast: '请输入手机号码' }),
    bad('reset: no code', { route: PASSWORD, query: 'type=forgetpwd', fill: { 输入电话号码: DEMO_SEEKER_MOBILE }, tap: '确认', toast: '请输入验证码' }),
    bad('reset: passwords that differ', { route: PASSWORD, query: 'type=forgetpwd', fill: { 输入电话号码: DEMO_SEEKER_MOBILE, 输入验证码: '1234', 输入密码: 'a-password', 输入确认密码: 'b-password' }, tap: '确认', toast: '确认密码不一致，请重新输入' }),
    bad('reset: no new password at all', { route: PASSWORD, query: 'type=forgetpwd', fill: { 输入电话号码: DEMO_SEEKER_MOBILE, 输入验证码: '1234' }, tap: '确认', toast: '请输入新密码' }),
  ])('%s', async (_, c) => {
    const { page } = await openAt(AGREED, c.route, c.query);
    const host = screen(page, c.route);
    if (c.codeMode) await host.getByRole('button', { name: '验证码登录' }).click();
    // Placeholders are matched exactly, since 输入密码 is also part of 请输入密码.
    for (const [placeholder, value] of Object.entries(c.fill)) await host.getByPlaceholder(placeholder, { exact: true }).fill(value);
    await host.getByRole('button', { name: c.tap, exact: true }).click();
    await expectToast(page, c.toast);
    // A refused form stays where it is, with its query unchanged.
    expect(page.url()).toBe(routeUrl(stack, c.route, c.query));
  });

  it('the login screen takes codes of 4 characters at most', async () => {
    const { page } = await openAt(AGREED, LOGIN);
    const login = screen(page, LOGIN);
    await login.getByRole('button', { name: '验证码登录' }).click();
    // Types one key at a time, as a person would, so the limit is tested on growing input: the
    // fifth and sixth characters are dropped.
    await login.getByPlaceholder('输入验证码').pressSequentially('123456');
    expect(await login.getByPlaceholder('输入验证码').inputValue()).toBe('1234');
  });
});

describe('password reset and change', () => {
  it('a forgotten password is reset by SMS code while signed out, ending on the login screen', async () => {
    const mobile = await registeredAccount();
    const { page } = await openAt(AGREED, LOGIN);
    await screen(page, LOGIN).getByRole('button', { name: '忘记密码' }).click();
    const form = await showing(page, PASSWORD);
    // The form names itself when it opens for a signed-out reset.
    await expect.poll(() => form.locator('.title-bar__title').innerText()).toBe('重置密码');
    await form.getByPlaceholder('输入电话号码').fill(mobile);
    const code = await requestCode(form, mobile);
    // A reset asks for its code under the same event as signing in by SMS, not under one of its
    // own.
    expect(sms.sent.at(-1)?.event).toBe('mobilelogin');
    await form.getByPlaceholder('输入验证码').fill(code);
    await form.getByPlaceholder('输入密码', { exact: true }).fill('reset-pass-2026');
    await form.getByPlaceholder('输入确认密码').fill('reset-pass-2026');
    await form.getByRole('button', { name: '确认' }).click();
    await expectToast(page, '密码修改成功');
    const login = await showing(page, LOGIN);

    // The old password is tried first: its refusal shows that the reset replaced it and did not
    // add a second one.
    await signInByPassword(login, mobile, DEMO_PASSWORD);
    await expectToast(page, '手机号码或密码错误');
    await signInByPassword(login, mobile, 'reset-pass-2026');
    // This account never chose a role, so a successful sign-in ends on the sign-in panel.
    await myPanel(page, 'sign-in');
  });

  it('a signed-in change keeps this phone signed in and signs every other one out', async () => {
    const mobile = await registeredAccount();
    // Two sign-ins of one account give two tokens. The first plays the other phone, and the second
    // goes into the browser.
    const otherPhone = (await stack.api<{ userinfo: { token: string } }>('user/login', { account: mobile, password: DEMO_PASSWORD })).data.userinfo.token;
    const own = (await stack.api<{ userinfo: Record<string, unknown> }>('user/login', { account: mobile, password: DEMO_PASSWORD })).data.userinfo;
    await stack.api('user/changegrouptype', { group_id: '2' }, own.token as string);
    // The record was fetched before the role was set on the server, so group_id is overridden here
    // to match. Without it the My tab would not show the job seeker's panel.
    const { page } = await openAt({ ...AGREED, userinfo: { ...own, group_id: 2 } }, MY);
    await (await myPanel(page, 'user-my')).getByText('修改密码').click();

    const form = await showing(page, PASSWORD);
    expect(await form.locator('.title-bar__title').innerText()).toBe('修改密码');
    // The signed-in form has no number field; the code goes to the account's own number, where
    // requestCode looks for it.
    expect(await form.getByPlaceholder('输入电话号码').count()).toBe(0);
    const code = await requestCode(form, mobile);
    await form.getByPlaceholder('输入验证码').fill(code);
    await form.getByPlaceholder('输入密码', { exact: true }).fill('changed-pass-2026');
    await form.getByPlaceholder('输入确认密码').fill('changed-pass-2026');
    await form.getByRole('button', { name: '确认' }).click();
    await expectToast(page, '密码修改成功');

    await myPanel(page, 'user-my');
    // Signing out with the other phone's token serves as a probe: 401 means the server has dropped
    // that token.
    expect((await stack.api('user/logout', {}, otherPhone)).code).toBe(401);
    expect((await stored(page, 'userinfo') as { token: string }).token).toBe(own.token);
    await (await myPanel(page, 'user-my')).getByText('退出系统').click();
    const logout = page.waitForResponse('**/public/api/user/logout');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    // The app signs out on the phone even when the server refuses the token, so the page alone
    // proves nothing. Code 1 shows that the server still knew this phone's token after the change.
    expect(((await (await logout).json()) as { code: unknown }).code).toBe(1);
  });
});

describe('the role panels', () => {
  it.each([
    ['job seeker', DEMO_SEEKER_MOBILE, 'user-my', 'EMail:'],
    ['employer', DEMO_EMPLOYER_MOBILE, 'company-my', 'EMail::'],
  ] as const)('the %s panel shows the account in its header', async (_, mobile, panel, email) => {
    const record = await signedInRecord(stack, mobile);
    const { page } = await openAt({ ...AGREED, userinfo: record }, MY);
    const header = (await myPanel(page, panel)).locator('[data-test="panel-header"]');
    expect(await header.innerText()).toContain(record.nickname);
    expect(await header.innerText()).toContain(`电话:${mobile}`);
    expect(await header.innerText()).toContain(`${email}${record.email}`);
  });

  // Each pair is the entry's text and the address it must open, written unencoded.
  const seekerEntries: [string, string][] = [
    ['用户信息管理', 'pages/userinfo/userinfo?title=用户信息管理'],
    ['完善简历', 'pages/profileinfo/profileinfo'],
    ['我申请的职位', 'pages/user_send_job/user_send_job'],
    ['我收藏的职位', 'pages/user_collect_job/user_collect_job'],
    ['收到的面试邀请', 'pages/user_accept_company_send/user_accept_company_send'],
    ['修改密码', 'pages/changePwd/changePwd?type=changepwd'],
    ['服务协议和隐私政策', 'pages/login/fuwuxieyi?type=3'],
  ];
  // The header link and the first list entry share their text and open different screens.
  const employerEntries = (accountId: number): [string, string][] => [
    ['header:企业信息管理', 'pages/userinfo/userinfo?title=企业信息管理'],
    ['list:企业信息管理', 'pages/companyinfo/companyinfo'],
    ['收到的简历', 'pages/company_accept_send/company_accept_send'],
    ['收藏的简历', 'pages/company_collect_profile/company_collect_profile'],
    ['招聘会简历', `pages/applyuser/applyuser?userid=${accountId}`],
    ['修改密码', 'pages/changePwd/changePwd?type=changepwd'],
    ['服务协议和隐私政策', 'pages/login/fuwuxieyi?type=3'],
  ];

  /** Taps each entry and checks the page it opens, coming back each time. */
  async function walkEntries(mobile: string, panel: Panel, entries: [string, string][]): Promise<void> {
    // One phone walks through all the entries, so an error on any page along the way is still in
    // the list checked at the end.
    const { page, errors } = await openAt({ ...AGREED, userinfo: await signedInRecord(stack, mobile) }, MY);
    const shown = await myPanel(page, panel);
    for (const [entry, target] of entries) {
      // A prefix tells apart entries that share a text: header:企业信息管理 splits into the place and
      // the label. An entry without a colon is looked for anywhere in the panel by its exact text.
      const [where, text] = entry.includes(':') ? entry.split(':') : ['any', entry];
      const control = where === 'header' ? shown.locator('[data-test="header-link"]')
        : where === 'list' ? shown.locator('[data-test="panel-entry"]', { hasText: text })
          : shown.getByText(text, { exact: true });
      await control.click();
      const route = target.split('?')[0];
      await screen(page, route).waitFor();
      // The browser percent-encodes the Chinese titles in the address, so it is decoded before the
      // comparison.
      expect(decodeURIComponent(page.url())).toBe(routeUrl(stack, route, target.split('?')[1] ?? ''));
      await page.goBack();
      // The next tap has to wait until the tab is back. The panel's locator can be used again
      // because it is looked up anew each time.
      await showing(page, MY);
    }
    expect(errors).toEqual([]);
  }

  it('every entry of the job-seeker panel opens its page over the tab', async () => {
    await walkEntries(DEMO_SEEKER_MOBILE, 'user-my', seekerEntries);
  });

  it('every plain entry of the employer panel opens its page over the tab', async () => {
    // One entry's address carries the account's id, which is known only from a sign-in, so it is
    // fetched before the list is made.
    const { id } = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
    await walkEntries(DEMO_EMPLOYER_MOBILE, 'company-my', employerEntries(id));
  });

  it.each([
    ['发布职位', '发布岗位前请先完善公司信息'],
    ['发布职位管理', '管理岗位前请先完善公司信息'],
  ])('"%s" asks the server for the company first and, with none yet, says so', async (control, noCompany) => {
    // The demo employer might have a company, so a new account is made and given role 1 through
    // the API.
    const mobile = await registeredAccount();
    const own = (await stack.api<{ userinfo: Record<string, unknown> }>('user/login', { account: mobile, password: DEMO_PASSWORD })).data.userinfo;
    await stack.api('user/changegrouptype', { group_id: '1' }, own.token as string);
    const phone = await openAt({ ...AGREED, userinfo: { ...own, group_id: 1 } }, MY);
    const { page } = phone;
    const panel = await myPanel(page, 'company-my');
    // The panel asks once as it shows, for the company's review; the tap asks again.
    await expect.poll(() => callCount(phone, 'companyinfo/company')).toBe(1);
    // A count of 1 says that the panel's own request was sent, not that it was answered. Waiting
    // for a quiet network keeps that first answer from being taken for the tap's answer below.
    await page.waitForLoadState('networkidle');
    const answer = page.waitForResponse('**/public/api/companyinfo/company');
    await panel.getByText(control, { exact: true }).click();
    const { code, data } = (await (await answer).json()) as Answer<{ id: number } | null>;
    // A new employer has no company profile yet: the panel shows its own fixed message.
    expect([code, data]).toEqual([1, null]);
    await expectToast(page, noCompany);
    // One call from the panel and one from the tap: the tap asks again and does not reuse the
    // earlier answer.
    expect(callCount(phone, 'companyinfo/company')).toBe(2);
  });
});

describe('sign-out', () => {
  it.each([
    ['job seeker', DEMO_SEEKER_MOBILE, 'user-my'],
    ['employer', DEMO_EMPLOYER_MOBILE, 'company-my'],
  ] as const)('from the %s panel: "取消" sends nothing, "确定" signs out to the home tab', async (_, mobile, panel) => {
    const phone = await openAt({ ...AGREED, userinfo: await signedInRecord(stack, mobile) }, MY);
    const { page } = phone;
    const exit = (await myPanel(page, panel)).getByText('退出系统');
    await exit.click();
    const dialog = page.locator('.van-dialog');
    expect(await dialog.innerText()).toContain('确定要退出系统吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone before the entry beneath it is tapped again, and before the
    // absence of a call means anything.
    await dialog.waitFor({ state: 'hidden' });
    expect(callCount(phone, 'user/logout')).toBe(0);

    await exit.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await showing(page, HOME);
    expect(callCount(phone, 'user/logout')).toBe(1);
    // The launch flag survives, so the next start does not show the guide again.
    expect([await stored(page, 'userinfo'), await stored(page, 'launchFlag')]).toEqual([null, true]);
    // Without an account record the My tab leads to the login screen and shows no panel.
    await page.locator('.tab-bar').getByText('我的').click();
    await showing(page, LOGIN);
  });

  it('with a token the server no longer knows still signs out', async () => {
    const record = await signedInRecord(stack, DEMO_SEEKER_MOBILE);
    // The rest of the record is genuine, so the panel shows as usual and the token matters first
    // when the app calls the server.
    const { page } = await openAt({ ...AGREED, userinfo: { ...record, token: 'revoked-long-ago' } }, MY);
    await (await myPanel(page, 'user-my')).getByText('退出系统').click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await showing(page, HOME);
    // The record is removed although the server does not know the token, so a stale sign-in cannot
    // keep someone stuck in the account.
    expect(await stored(page, 'userinfo')).toBeNull();
  });
});
