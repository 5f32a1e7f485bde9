/*
 * Follows login tokens from issue to expiry or revocation, first by calling the token functions on
 * the database and then through HTTP requests. The direct tests pass their own dates to issueToken
 * and resolveToken, so weeks go by without waiting. The HTTP tests check where a token may be put,
 * which place wins, and how endpoints with required and optional login treat a bad one. Tests make
 * their own accounts, so they do not disturb each other's tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Profile } from '@lanchuan/contract';
import { hashToken, issueToken, resolveToken, revokeAccountTokens, revokeToken } from '../../src/auth/tokens.ts';
import { handlers } from '../../src/routes/handlers.ts';
import { bearer, get, post } from '../helpers/api.ts';
import { createAccount, createEmployerCompany, createJob, createSeeker, type TestAccount } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('tokens on $dialect', (kind) => {
  let server: TestServer;
  let companyId: number;
  beforeAll(async () => {
    // The other handlers stay real. The replacement returns the caller's id, or 0 when there is no
    // account, which makes visible whom the server recognised.
    server = await kind.start({}, {
      // An endpoint that serves everyone but knows the caller when a valid token comes along.
      handlers: { ...handlers, 'index/profilebyid': async (call) => ({ data: { id: call.account?.id ?? 0 } as Profile }) },
    });
    companyId = await createEmployerCompany(server.db);
  });
  afterAll(async () => server.close());

  it('stores only the hash of a token, and resolves the token to its account', async () => {
    const { id } = await createAccount(server.db);
    const token = await issueToken(server.db, id);
    // 32 bytes in base64url without padding come to 43 characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rows = await server.db.selectFrom('tokens').select('token_hash').where('user_id', '=', id).execute();
    // The account already has a token from createAccount, so there is more than one hash to look
    // through.
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(await resolveToken(server.db, token)).toBe(id);
  });

  it('stops a revoked token, and revokes all of an account but the one kept', async () => {
    const { id, token: kept } = await createAccount(server.db);
    const [other, third] = [await issueToken(server.db, id), await issueToken(server.db, id)];
    await revokeToken(server.db, third);
    expect(await resolveToken(server.db, third)).toBeNull();
    // The token to keep is passed as the plain token. Without that argument, as two lines below,
    // the account's last token goes too.
    await revokeAccountTokens(server.db, id, kept);
    expect([await resolveToken(server.db, kept), await resolveToken(server.db, other)]).toEqual([id, null]);
    await revokeAccountTokens(server.db, id);
    expect(await resolveToken(server.db, kept)).toBeNull();
  });

  // Offsets count from the issue. Two limits apply: 30 days from sign-in however often the token
  // is used, and 14 days since its last use. In the first row the gaps are 13, 13 and just under 4
  // days, so it lives on; in the second, +30d comes only 4 days after a use and is refused all the
  // same.
  it.each([
    ['used now and then, within its 30 days', ['+0d', '+13d', '+26d', '+29d23h'], [true, true, true, true]],
    ['used now and then, past 30 days from sign-in', ['+0d', '+13d', '+26d', '+30d'], [true, true, true, false]],
    ['left unused for 14 days', ['+0d', '+14d1m'], [true, false]],
    ['left unused for a little less than 14 days', ['+0d', '+13d23h'], [true, true]],
  ])('keeps a token %s', async (_what, uses, valid) => {
    const { id } = await createAccount(server.db);
    const start = Date.parse('2026-11-01T00:00:00.000Z');
    const token = await issueToken(server.db, id, new Date(start));
    // Turns an offset into a date, with hours and minutes optional: '+13d23h' is (13 × 24 + 23) ×
    // 60 = 20,100 minutes after the start.
    const after = (offset: string) => {
      const [, days, hours, minutes] = /^\+(\d+)d(?:(\d+)h)?(?:(\d+)m)?$/.exec(offset)!;
      return new Date(start + ((Number(days) * 24 + Number(hours ?? 0)) * 60 + Number(minutes ?? 0)) * 60_000);
    };
    const seen = [];
    // The uses must run one after another in time order, because a successful resolve counts as a
    // use and starts the 14 days afresh. Run in parallel, the later dates could be judged against
    // the sign-in and fail.
    for (const use of uses) seen.push((await resolveToken(server.db, token, after(use))) === id);
    expect(seen).toEqual(valid);
  });

  it('ends the oldest token when an account signs in an eleventh time', async () => {
    const { id } = await createAccount(server.db);
    // Removes the token createAccount made, which would otherwise count towards the ten.
    await revokeAccountTokens(server.db, id);
    const start = Date.parse('2026-12-01T00:00:00.000Z');
    const tokens = [];
    // Dates one minute apart make it certain which token is the oldest.
    for (let n = 0; n < 11; n += 1) tokens.push(await issueToken(server.db, id, new Date(start + n * 60_000)));
    // Only 20 minutes after the first sign-in, so neither time limit can be what ends a token
    // here.
    const at = new Date(start + 20 * 60_000);
    const live = await Promise.all(tokens.map(async (token) => (await resolveToken(server.db, token, at)) === id));
    expect(live).toEqual([false, ...Array(10).fill(true)]);
  });

  // Makes a new seeker and a new job for every call, so no application repeats an earlier one and
  // the answer's code depends on how the token was sent.
  const send = async (how: (seeker: TestAccount, jobid: number) => Promise<{ body: { code: unknown } }>) => {
    const seeker = await createSeeker(server.db);
    const { body } = await how(seeker, await createJob(server.db, companyId));
    return body.code;
  };

  it.each([
    ['an Authorization: Bearer header', (s: TestAccount, jobid: number) => get(server.app, 'UserOperate/sendjob', { jobid }, bearer(s.token))],
    ['a token header', (s: TestAccount, jobid: number) => get(server.app, 'UserOperate/sendjob', { jobid }, { token: s.token })],
    ['the token query parameter', (s: TestAccount, jobid: number) => get(server.app, 'UserOperate/sendjob', { jobid, token: s.token })],
    ['the token form field', (s: TestAccount, jobid: number) => post(server.app, 'UserOperate/sendjob', { jobid, token: s.token })],
  ])('accepts the token from %s', async (_where, how) => {
    expect(await send(how)).toBe(1);
  });

  it('prefers the header to the parameter', async () => {
    // Tried both ways round: a good header wins over a stale parameter, and a stale header is
    // refused although the parameter is good, so there is no falling back to the second place.
    const code = await send((s, jobid) => get(server.app, 'UserOperate/sendjob', { jobid, token: 'stale' }, bearer(s.token)));
    expect(code).toBe(1);
    const refused = await send((s, jobid) => get(server.app, 'UserOperate/sendjob', { jobid, token: s.token }, bearer('stale')));
    expect(refused).toBe(401);
  });

  it('refuses a token after sign-out', async () => {
    const seeker = await createSeeker(server.db);
    await revokeToken(server.db, seeker.token);
    const { status, body } = await get(server.app, 'UserOperate/sendjob', { jobid: 1 }, bearer(seeker.token));
    expect([status, body]).toEqual([401, { code: 401, msg: '登录已失效，请重新登录', data: null }]);
  });

  it.each([
    ['no token', {}, 0],
    ['an unknown token', bearer('stale'), 0],
  ])('serves an optional-token endpoint to a caller with %s as anonymous', async (_what, headers, id) => {
    const { body } = await get<Profile>(server.app, 'index/profilebyid', { id: 1 }, headers);
    expect(body).toMatchObject({ code: 1, data: { id } });
  });

  it('knows the caller of an optional-token endpoint with a valid token', async () => {
    const account = await createAccount(server.db);
    // The id asked for is ignored by the replaced handler; the id that comes back is the one found
    // through the token.
    const { body } = await get<Profile>(server.app, 'index/profilebyid', { id: 1 }, bearer(account.token));
    expect(body.data!.id).toBe(account.id);
  });
});
