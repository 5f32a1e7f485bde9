/*
 * Checks who may reach which console call, and the session, CSRF, content type and cookie rules
 * around those calls. The role cases are derived from CONSOLE_API: a call with an area is crossed
 * with each staff role, and mayUse from the same contract predicts the outcome. One server and one
 * signed-in browser per role serve a whole database kind, so a test must not sign these browsers
 * out. The cookie block at the end starts its own servers, because the cookie's name and Secure
 * flag depend on a start option.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CONSOLE_API, CSRF_HEADER, mayUse, STAFF_ROLES, type ConsoleBody, type ConsolePath, type StaffArea, type StaffRole,
} from '@lanchuan/contract';
import { ROLE_EMPLOYER } from '@lanchuan/contract';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { bearer, get } from '../helpers/api.ts';
import { createAccount } from '../helpers/fixtures.ts';
import { ConsoleBrowser, createTestStaff, signedInBrowser } from './support.ts';

/** A body each call accepts as well formed; ids name nothing, so no call changes anything. */
const SAMPLE_BODIES: { [P in ConsolePath]: ConsoleBody<P> } = {
  'session/sign-in': { mobile: '17700009999', password: 'x' },
  'session/code': { code: '000000' },
  'session/setup': {},
  'session/setup-finish': {},
  'session/state': {},
  'session/sign-out': {},
  'session/list': {},
  'session/end': { id: 999_999 },
  'overview/counts': {},
  'companies/queue': {},
  'companies/decide': { id: 999_999, decision: 'approve' },
  'companies/history': { id: 999_999 },
  'companies/find': { name: 'x' },
  'companies/standing': { id: 999_999, suspended: true, reason: 'x' },
  'reports/open': {},
  'reports/resolve': { id: 999_999, action: 'dismiss', reply: 'x' },
  'postings/search': {},
  'postings/standing': { id: 999_999, hidden: true, reason: 'x' },
  'accounts/find': { mobile: 'x' },
  'accounts/export': { id: 999_999 },
  'accounts/remove': { id: 999_999, mode: 'delete', confirm_mobile: '' },
  'jobfairs/import': { employer: 'x', file_base64: '' },
  'jobfairs/list': { employer: 'x' },
  'articles/list': {},
  'articles/get': { id: 999_999 },
  'articles/save': { id: 999_999, title: 'x', author: '', image: '', html: '' },
  'articles/picture': { file_base64: '' },
  'articles/visibility': { id: 999_999, change: 'withdraw' },
  'versions/list': {},
  'versions/publish': { number: 'x', name: '', summary: '', android_url: '', ios_url: '' },
  'log/search': {},
  'staff/list': {},
  'staff/create': { name: '', mobile: 'x', role: 'editor' },
  'staff/reset-password': { id: 999_999 },
  'staff/reset-code': { id: 999_999 },
  'staff/disable': { id: 999_999 },
};

/**
 * A call's access is either an object that names an area or a plain value such as 'anyone'. Only
 * the first sort is kept: the empty array makes flatMap drop the rest.
 */
const areaCalls = (Object.entries(CONSOLE_API) as [ConsolePath, (typeof CONSOLE_API)[ConsolePath]][])
  .flatMap(([path, call]) => (typeof call.access === 'object' ? [{ path, area: call.access.area as StaffArea }] : []));

/**
 * This text tells a refusal by role from other failures, so both the allowed and the refused cases
 * compare against it.
 */
const FORBIDDEN = '您没有权限进行此操作';

describe.each(serverKinds)('who may call what in the console API on $dialect', (kind) => {
  let server: TestServer;
  // Empty until beforeAll has signed in one browser per role; the cast is true only from then on.
  const browsers = {} as Record<StaffRole, ConsoleBrowser>;
  beforeAll(async () => {
    server = await kind.start();
    for (const role of STAFF_ROLES) browsers[role] = await signedInBrowser(server.app, await createTestStaff(server, role));
  });
  // The server is undefined when its start failed; without the ?. this hook would add a second
  // error to the real one.
  afterAll(async () => server?.close());

  // Built while the tests are collected, before beforeAll runs, so it may use the contract but
  // neither the server nor the browsers.
  const cases = areaCalls.flatMap(({ path, area }) => STAFF_ROLES.map((role) => ({ path, area, role, allowed: mayUse(role, area) })));

  it.each(cases)('$path ($area) for $role: allowed $allowed', async ({ path, role, allowed }) => {
    const answer = await browsers[role].call(path, SAMPLE_BODIES[path]);
    // Allowed means only that the role was not the obstacle: an id such as 999999 may still be
    // answered with an error. A refused case must match status and text, because a CSRF refusal is
    // a 403 too.
    if (allowed) expect(answer.body.msg).not.toBe(FORBIDDEN);
    else expect([answer.status, answer.body.msg]).toEqual([403, FORBIDDEN]);
  });

  // Unlike the role cases, this list also takes in calls that need a session but have no area.
  it.each(Object.keys(CONSOLE_API).filter((path) => CONSOLE_API[path as ConsolePath].access !== 'anyone') as ConsolePath[])(
    '%s without a session is 401 "请先登录"', async (path) => {
      // A new browser holds no cookie, and the body is well formed, so a missing session is the
      // only thing wrong with the call.
      const answer = await new ConsoleBrowser(server.app).call(path, SAMPLE_BODIES[path]);
      expect([answer.status, answer.body.code, answer.body.msg]).toEqual([401, 401, '请先登录']);
    },
  );

  it('a write without the CSRF header, or with a wrong one, is refused and changes nothing', async () => {
    const admin = browsers.admin;
    const body = { name: '跨站请求', mobile: '17799990001', role: 'editor' };
    // The last value is the right one with a character added, which a comparison of the beginning
    // alone would let through.
    for (const value of ['', 'not-the-value', `${admin.csrf}x`]) {
      const answer = await admin.call('staff/create', body, { [CSRF_HEADER]: value });
      expect([answer.status, answer.body.msg]).toEqual([403, '页面已过期，请刷新页面后重试']);
    }
    // A 403 alone would not show that the write was held back, so the table is searched for the
    // mobile as well.
    expect(await server.db.selectFrom('staff_members').select('id').where('mobile', '=', body.mobile).executeTakeFirst()).toBeUndefined();
    // The same body succeeds with the browser's own header, which proves that the header was the
    // cause of the refusals. The new editor stays in this database.
    expect((await admin.call('staff/create', body)).status).toBe(200);
  });

  it('a reloaded console asks who is signed in with its cookie alone and gets the CSRF value back', async () => {
    const reloaded = new ConsoleBrowser(server.app);
    // Only the cookie is copied, as after a page reload, when the script's memory is gone but the
    // browser still has its cookie.
    reloaded.cookie = browsers.reviewer.cookie;
    // Refused although the session is valid and the role fits, because this browser has no CSRF
    // value yet. The same call gets 200 below, after session/state has handed the value over.
    expect((await reloaded.call('companies/queue')).status).toBe(403);
    const state = await reloaded.call<{ csrf: string; stage: string }>('session/state');
    expect([state.status, state.body.data!.stage, state.body.data!.csrf]).toEqual([200, 'full', browsers.reviewer.csrf]);
    expect((await reloaded.call('companies/queue')).status).toBe(200);
  });

  it('only JSON is taken: a form post of another site is refused before anything is read', async () => {
    // Sent with inject to set the content type freely. A plain HTML form on another site can post
    // this type without a CORS preflight, which it cannot do with JSON.
    const response = await server.app.inject({
      method: 'POST', url: '/staff/api/session/sign-in',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'mobile=17700000001&password=x',
    });
    expect([response.statusCode, response.json().msg]).toEqual([415, '不支持的请求格式']);
  });

  it('a malformed body gets a Chinese message', async () => {
    // The admin is signed in and sends the right header, so the call gets as far as the check of
    // its body, where both fields fail.
    const answer = await browsers.admin.call('companies/decide', { id: 'one', decision: 'maybe' });
    expect([answer.status, answer.body.msg]).toEqual([400, '请求内容不完整或格式不正确']);
  });

  it('an app token opens nothing of the console, and a console cookie nothing of the app', async () => {
    const employer = await createAccount(server.db, ROLE_EMPLOYER);
    // The app token is sent in two ways, through bearer and as a token header, and neither may
    // count as a console session.
    const withToken = await new ConsoleBrowser(server.app).call('overview/counts', {}, { ...bearer(employer.token), token: employer.token });
    expect([withToken.status, withToken.body.msg]).toEqual([401, '请先登录']);

    const cookie = browsers.admin.cookie!;
    // The other direction: the cookie belongs to a live admin session, yet the app call answers as
    // if nobody were signed in.
    const app = await get(server.app, 'companyinfo/company', {}, { cookie });
    expect([app.status, app.body.code]).toEqual([401, 401]);
  });

  it('answers are never stored by a cache and carry the console policy', async () => {
    const answer = await browsers.editor.call('overview/counts');
    expect(answer.response.headers['cache-control']).toBe('no-store');
    expect(String(answer.response.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });
});

describe('the console session cookie', () => {
  it.each([
    { secureCookies: false, name: 'lanchuan_staff', secure: false },
    { secureCookies: true, name: '__Secure-lanchuan_staff', secure: true },
  ])('is httpOnly, SameSite=Strict, for the console API only; Secure $secure', async ({ secureCookies, name, secure }) => {
    // One database kind is enough here, since only the cookie option is varied.
    const server = await serverKinds[0].start({ secureCookies });
    try {
      const member = await createTestStaff(server, 'editor');
      const browser = new ConsoleBrowser(server.app);
      const answer = await browser.call('session/sign-in', { mobile: member.mobile, password: 'correct horse battery' });
      const header = String(answer.response.headers['set-cookie']);
      // The equals sign and the anchoring at the start keep the two names apart: one ends with the
      // whole of the other.
      expect(header.startsWith(`${name}=`)).toBe(true);
      expect(header).toContain('HttpOnly');
      expect(header).toContain('SameSite=Strict');
      expect(header).toContain('Path=/staff/api/');
      // The name __Secure-lanchuan_staff contains the word itself, so a plain search would mistake
      // it for the attribute. The attribute is followed by a semicolon or ends the header.
      expect(header.includes('Secure;') || header.endsWith('Secure')).toBe(secure);
      // Nothing of the id is kept: the database holds its hash only.
      const id = answer.response.cookies[0].value;
      // The cookie's value is the session id; includes also catches an id stored as part of a
      // longer text.
      const rows = await server.db.selectFrom('staff_sessions').select('token_hash').execute();
      expect(rows.some((row) => row.token_hash.includes(id))).toBe(false);
    } finally {
      // There is no afterAll in this block, so finally closes the server even when an expectation
      // fails.
      await server.close();
    }
  });
});
