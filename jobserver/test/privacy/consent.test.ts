/*
 * Follows the consent a user gives to the privacy policy from sign-in, registration or the consent
 * endpoint into the consent_version and consent_at columns of users, and out again at withdrawal.
 * Most tests work on an account of their own with a known password, while the server and its clock
 * are shared. The published policy version is kept apart from users' consent, in its own table,
 * and the test for it needs that table to be empty when it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_POLICY_VERSION, PRIVACY_MSG, type PolicyVersion } from '@lanchuan/contract';
import { hashPassword } from '../../src/auth/passwords.ts';
import { setPrivacyVersion } from '../../src/cli/privacy-version.ts';
import { createAccount } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import { call, codeFor, expectRefused, freshIp, mobileOf, okData, query, startAccountServer, type AccountServer } from './support.ts';

const PASSWORD = 'lanchuan-test-8';

describe.each(serverKinds)('consent to the privacy policy on $dialect', (kind) => {
  let server: AccountServer;
  beforeAll(async () => {
    server = await startAccountServer(kind);
  });
  afterAll(async () => server?.close());

  const consentOf = async (userId: number) =>
    server.db.selectFrom('users').select(['consent_version', 'consent_at']).where('id', '=', userId).executeTakeFirstOrThrow();
  // Writes a known password hash into the created account, since user/login would otherwise have
  // nothing to match PASSWORD against. The mobile number is read back because the tests sign in
  // with it.
  const account = async () => {
    const { id, token } = await createAccount(server.db);
    await server.db.updateTable('users').set({ password_hash: await hashPassword(PASSWORD) }).where('id', '=', id).execute();
    return { id, token, mobile: await mobileOf(server.db, id) };
  };

  it('is recorded with its time at a sign-in that carries it, by password or by code', async () => {
    const person = await account();
    okData(await call(server, 'user/login', { account: person.mobile, password: PASSWORD, consent_version: '1' }, { ip: freshIp() }));
    // An exact comparison of times works because the server takes its time from this clock, which
    // the tests move with advance.
    expect(await consentOf(person.id)).toEqual({ consent_version: '1', consent_at: server.clock.now().toISOString() });

    server.clock.advance(2 * 60_000);
    const code = await codeFor(server, person.mobile, 'mobilelogin');
    okData(await call(server, 'user/mobilelogin', { mobile: person.mobile, captcha: code, consent_version: '2' }, { ip: freshIp() }));
    // A later sign-in overwrites the earlier consent: '1' from the password sign-in becomes '2'
    // here.
    expect((await consentOf(person.id)).consent_version).toBe('2');
  });

  it('stays as it was when an older app signs in without it', async () => {
    const person = await account();
    okData(await call(server, 'user/login', { account: person.mobile, password: PASSWORD }, { ip: freshIp() }));
    // An account that never consented holds empty strings in both columns, not null.
    expect(await consentOf(person.id)).toEqual({ consent_version: '', consent_at: '' });
  });

  it('is recorded for a new account at registration', async () => {
    const mobile = '17700009901';
    const code = await codeFor(server, mobile, 'register');
    okData(await call(server, 'user/register', { mobile, captcha: code, password: PASSWORD, consent_version: '1' }, { ip: freshIp() }));
    const row = await server.db.selectFrom('users').select('consent_version').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    expect(row.consent_version).toBe('1');
  });

  it('refuses a malformed version and signs nobody in', async () => {
    const person = await account();
    // Account and password are right, so the 21-character version alone causes the refusal. An
    // absent version is accepted at sign-in, as the test above shows, but an empty one at
    // user/consent has a message of its own.
    expectRefused(await call(server, 'user/login', { account: person.mobile, password: PASSWORD, consent_version: 'x'.repeat(21) }), '参数错误：consent_version 无效');
    expectRefused(await call(server, 'user/consent', { consent_version: '' }, { token: person.token }), PRIVACY_MSG.consentVersionMissing);
  });

  it('follows the version staff publish, which every app reads', async () => {
    const version = async () => okData(await query<PolicyVersion>(server, 'common/privacyversion', {})).version;
    // Nothing has been published yet, so the answer falls back to FIRST_POLICY_VERSION, which has
    // no row in the table.
    expect(await version()).toBe(FIRST_POLICY_VERSION);
    await setPrivacyVersion(server.db, '2', 'tester');
    expect(await version()).toBe('2');
    await expect(setPrivacyVersion(server.db, '2', 'tester')).rejects.toThrow(/already the current/);
    await expect(setPrivacyVersion(server.db, 'v 3', 'tester')).rejects.toThrow(/--version must be/);
    expect(await version()).toBe('2');
    const rows = await server.db.selectFrom('privacy_policy_versions').select(['version', 'actor']).execute();
    // A single row shows two things: the first version is never stored, and neither of the two
    // rejected calls left anything behind.
    expect(rows).toEqual([{ version: '2', actor: 'tester' }]);
  });

  it('is recorded at once for an account signed in, and withdrawn with every sign-in ended', async () => {
    const person = await account();
    okData(await call(server, 'user/consent', { consent_version: '2' }, { token: person.token }));
    expect((await consentOf(person.id)).consent_version).toBe('2');
    // A second sign-in of the same person, so that withdrawal can be checked against a token other
    // than the one that asks for it.
    const other = okData(await call<{ userinfo: { token: string } }>(server, 'user/login', { account: person.mobile, password: PASSWORD }, { ip: freshIp() })).userinfo.token;

    // Without this minute the time of withdrawal would equal the time of consent, and a consent_at
    // left unchanged would pass the check below.
    server.clock.advance(60_000);
    expect((await call(server, 'user/withdrawconsent', {}, { token: person.token })).body).toEqual({ code: 1, msg: PRIVACY_MSG.consentWithdrawn, data: null });
    // Withdrawal empties the version but stamps a new time, so the row still differs from that of
    // an account that never consented, where both are empty.
    expect(await consentOf(person.id)).toEqual({ consent_version: '', consent_at: server.clock.now().toISOString() });
    // user/logout serves as a probe here: a 401 means the token no longer counts as signed in.
    for (const token of [person.token, other]) expect((await query(server, 'user/logout', {}, token)).status).toBe(401);
  });
});
