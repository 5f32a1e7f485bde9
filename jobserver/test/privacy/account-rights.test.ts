/*
 * Exercises a user's rights to delete the account and to get a copy of its data, against each kind
 * of database server. Both need a code sent to the user's own number, so the tests ask for a code,
 * call the endpoint and then look at the database. Deletion is judged by comparing snapshots of
 * the tables from before and after with a computed expectation. All tests share one server, one
 * employer and one clock that only moves when a test moves it, which is how codes expire and days
 * pass.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_EXPORTS_PER_DAY, PRIVACY_MSG, ROLE_EMPLOYER, type AccountCopy, type JobRow } from '@lanchuan/contract';
import { ACCOUNT_MSG } from '../../src/auth/messages.ts';
import { hashPassword } from '../../src/auth/passwords.ts';
import { exportAccount } from '../../src/cli/export-account.ts';
import type { TableName } from '../../src/db/schema.ts';
import { createAccount, createCompany, createJob, createProfile, minutes } from '../helpers/fixtures.ts';
import { serverKinds } from '../helpers/server.ts';
import {
  call, codeFor, expectRefused, MINUTES, mobileOf, okData, otherCode, ownCode, query, snapshot, startAccountServer, type AccountServer, type Snapshot,
} from './support.ts';

/**
 * The tables a snapshot covers. Some hold nothing of a seeker's and are here to show that deletion
 * leaves them alone. A table missing from this list would change unnoticed, so a new table with
 * personal rows belongs here and, if deletion takes its rows, in ownedBy too.
 */
const TABLES: readonly TableName[] = [
  'users', 'tokens', 'sms_codes', 'sign_in_failures', 'uploads', 'companies', 'jobs', 'profiles', 'applications', 'job_collections',
  'profile_collections', 'invitations', 'jobfair_applicants', 'profile_views', 'company_blocks', 'privacy_policy_versions', 'account_exports',
  'staff_actions', 'reports', 'articles', 'app_versions',
];
const PASSWORD = 'lanchuan-test-8';

/**
 * Carries the three keys by which rows refer to a seeker: the user id, the mobile number and the
 * profile id.
 */
interface Person {
  id: number;
  token: string;
  mobile: string;
  profileId: number;
}

type Row = Record<string, unknown>;

/** Which rows of each table are the seeker's: what deletion takes, or for the contact-view log, anonymises. */
function ownedBy(person: Person): Partial<Record<TableName, (row: Row) => boolean>> {
  // Codes and failed sign-ins are stored by number, not by user id. In profile_collections the
  // user_id is the employer who saved the résumé, so the seeker's rows are found by profile_id.
  // The table profile_views is missing on purpose, as its rows are kept and only emptied of the
  // profile.
  return {
    users: (row) => row.id === person.id,
    tokens: (row) => row.user_id === person.id,
    sms_codes: (row) => row.mobile === person.mobile,
    sign_in_failures: (row) => row.account === person.mobile,
    uploads: (row) => row.user_id === person.id,
    profiles: (row) => row.user_id === person.id,
    applications: (row) => row.user_id === person.id,
    job_collections: (row) => row.user_id === person.id,
    profile_collections: (row) => row.profile_id === person.profileId,
    invitations: (row) => row.user_id === person.id,
    company_blocks: (row) => row.user_id === person.id,
    account_exports: (row) => row.user_id === person.id,
    reports: (row) => row.user_id === person.id,
  };
}

/** The database as it must be after the seeker's deletion: its rows gone, its side of the contact-view log empty, the rest as it was. */
function withoutSeeker(before: Snapshot, person: Person): Snapshot {
  const owned = ownedBy(person);
  // Works on the earlier snapshot and never on the database. A table without an entry in ownedBy
  // is expected back unchanged, so a deletion that takes too much fails as surely as one that
  // takes too little.
  return Object.fromEntries(Object.entries(before).map(([table, rows]) => {
    const mine = owned[table as TableName];
    let kept = mine ? rows.filter((row) => !mine(row)) : rows;
    if (table === 'profile_views') kept = kept.map((row) => (row.profile_id === person.profileId ? { ...row, profile_id: null } : row));
    return [table, kept];
  }));
}

describe.each(serverKinds)('the account rights on $dialect', (kind) => {
  let server: AccountServer;
  // Shared by all seekers of this suite as the company they apply to, so no test may cancel this
  // account.
  let employer: { id: number; token: string; companyId: number; jobId: number };
  beforeAll(async () => {
    server = await startAccountServer(kind);
    const account = await createAccount(server.db, ROLE_EMPLOYER);
    const companyId = await createCompany(server.db, account.id, { name: '青石机械厂' });
    employer = { ...account, companyId, jobId: await createJob(server.db, companyId) };
  });
  // If the server failed to start, the variable is still unset, and the optional call keeps the
  // closing from raising a second error.
  afterAll(async () => server?.close());
  // Each test's codes are a minute apart from the last one's.
  beforeEach(() => server.clock.advance(2 * MINUTES));

  /** A seeker with a record in every table a seeker has rows in. */
  async function seekerWithRecords(): Promise<Person> {
    // Inserts the rows directly, without the endpoints, so the setup depends on none of their
    // checks. The one row missing here is the code, which a test asks for itself.
    const { db } = server;
    const account = await createAccount(db);
    // Gives the account a known password, so that a test can open a second session through
    // user/login.
    await db.updateTable('users').set({ password_hash: await hashPassword(PASSWORD) }).where('id', '=', account.id).execute();
    const mobile = await mobileOf(db, account.id);
    const photo = `/uploads/202601/photo-${account.id}.png`;
    const profileId = await createProfile(db, account.id, { name: '林思远', mobilephone: mobile, headerimg: photo });
    const at = minutes(3);
    await db.insertInto('uploads').values({ path: photo, user_id: account.id, mime: 'image/png', size: 7, created_at: at }).execute();
    await db.insertInto('applications').values({ user_id: account.id, profile_id: profileId, job_id: employer.jobId, company_id: employer.companyId, created_at: at }).execute();
    await db.insertInto('job_collections').values({ user_id: account.id, job_id: employer.jobId, created_at: at }).execute();
    await db.insertInto('invitations').values({ company_id: employer.companyId, job_id: employer.jobId, profile_id: profileId, user_id: account.id, isaccept: '未查看', created_at: at }).execute();
    // This row and the next carry the employer's user_id and point to the seeker only through
    // profile_id. Deletion must remove the first and keep the second without the profile.
    await db.insertInto('profile_collections').values({ user_id: employer.id, profile_id: profileId, created_at: at }).execute();
    await db.insertInto('profile_views').values({ user_id: employer.id, profile_id: profileId, day: '2026-01-01', created_at: at }).execute();
    await db.insertInto('company_blocks').values({ user_id: account.id, company_id: employer.companyId, created_at: at }).execute();
    await db.insertInto('account_exports').values({ user_id: account.id, created_at: at }).execute();
    await db.insertInto('reports').values({ user_id: account.id, target_kind: 'job', target_id: employer.jobId, reason: '其他', created_at: at }).execute();
    await db.insertInto('sign_in_failures').values({ account: mobile, client_ip: '10.0.0.1', kind: 'password', created_at: at }).execute();
    return { ...account, mobile, profileId };
  }

  describe('user/cancel', () => {
    it("deletes every row of the seeker's, keeps the contact-view log anonymised and leaves another seeker's rows as they were", async () => {
      const leaving = await seekerWithRecords();
      // A second seeker with the same kinds of records, tied to the same employer and job. Its
      // rows would be lost too if a deletion matched by job or company.
      await seekerWithRecords();
      const code = await ownCode(server, leaving.id, 'cancel');
      // Taken after the code was sent, so that only the cancel call lies between the two
      // snapshots.
      const before = await snapshot(server.db, TABLES);

      const answer = await call(server, 'user/cancel', { captcha: code }, { token: leaving.token });
      expect(answer.body).toEqual({ code: 1, msg: PRIVACY_MSG.cancelled, data: null });
      expect(await snapshot(server.db, TABLES)).toEqual(withoutSeeker(before, leaving));
    });

    it('revokes every token, and the number cannot sign in again', async () => {
      const leaving = await seekerWithRecords();
      // Signs in a second time to get another token, since a deletion that revoked only the token
      // of the request would otherwise pass.
      const second = await call<{ userinfo: { token: string } }>(server, 'user/login', { account: leaving.mobile, password: PASSWORD });
      const otherToken = okData(second).userinfo.token;
      okData(await call(server, 'user/cancel', { captcha: await ownCode(server, leaving.id, 'cancel') }, { token: leaving.token }));

      for (const token of [leaving.token, otherToken]) expect((await query(server, 'profile/profile', {}, token)).status).toBe(401);
      expectRefused(await call(server, 'user/login', { account: leaving.mobile, password: PASSWORD }), ACCOUNT_MSG.signInWrong);
      // A code for this number was sent only just before. Moving the clock on makes sure that no
      // new code goes out because the account is gone, not because the request came too soon.
      server.clock.advance(2 * MINUTES);
      // A sign-in code is answered alike, but none goes to a number without an account.
      const sent = server.sender.sent.length;
      expect((await call(server, 'sms/send', { mobile: leaving.mobile, event: 'mobilelogin' }, { method: 'GET' })).body.code).toBe(1);
      expect(server.sender.sent).toHaveLength(sent);
    });

    it("closes an employer's postings: they leave every list and the company page", async () => {
      // Uses an employer of its own, as the shared one is needed by the other tests.
      const account = await createAccount(server.db, ROLE_EMPLOYER);
      const companyId = await createCompany(server.db, account.id, { name: '要注销的企业' });
      const jobId = await createJob(server.db, companyId, { name: '要注销的职位' });
      okData(await call(server, 'user/cancel', { captcha: await ownCode(server, account.id, 'cancel') }, { token: account.token }));

      // Searches for the title that only this posting has, so an empty list means that this one is
      // gone, whatever else is open.
      const jobs = okData(await query<JobRow[]>(server, 'index/joblist', { filter: JSON.stringify({ search: '要注销的职位' }) }));
      expect(jobs).toEqual([]);
      expect((await query(server, 'index/companyandjobs', { id: companyId })).body.code).toBe(0);
      expect((await query(server, 'index/jobbyid', { id: jobId })).body.code).toBe(0);
    });

    describe('with a code that does not serve', () => {
      let person: Person;
      // Each test has to set this itself once it has its code, because the check after each test
      // compares the tables with it.
      let before: Snapshot;
      beforeEach(async () => {
        person = await seekerWithRecords();
      });
      afterEach(async () => {
        // Only the code's own bookkeeping moved: its wrong tries and the failure noted against the address.
        const after = await snapshot(server.db, TABLES);
        const bookkeeping: TableName[] = ['sms_codes', 'sign_in_failures'];
        // The table's name is passed along so that a failure tells which table changed.
        for (const table of TABLES.filter((name) => !bookkeeping.includes(name))) expect(after[table], table).toEqual(before[table]);
        // The old token still works, so the refused attempt has neither deleted the account nor
        // signed it out.
        expect((await query(server, 'profile/profile', {}, person.token)).body.code).toBe(1);
      });

      // The code is given as a function, because person exists only once the setup before each
      // test has run. Six minutes are enough to outlive a code, and an expired code gets the same
      // message as one sent for another event.
      it.each([
        ['wrong', async () => otherCode(await ownCode(server, person.id, 'cancel')), ACCOUNT_MSG.codeWrong],
        ['expired', async () => {
          const code = await ownCode(server, person.id, 'cancel');
          server.clock.advance(6 * MINUTES);
          return code;
        }, ACCOUNT_MSG.codeGone],
        // A code serves only the event it was sent for.
        ['sent for a copy of the data', () => ownCode(server, person.id, 'export'), ACCOUNT_MSG.codeGone],
        ['sent for a sign-in', () => codeFor(server, person.mobile, 'mobilelogin'), ACCOUNT_MSG.codeGone],
      ])('%s: refused, nothing deleted', async (_case, codeOf, msg) => {
        const code = await codeOf();
        before = await snapshot(server.db, TABLES);
        expectRefused(await call(server, 'user/cancel', { captcha: code }, { token: person.token }), msg);
      });

      it('void after five wrong tries: refused even when right, nothing deleted', async () => {
        const code = await ownCode(server, person.id, 'cancel');
        // The fifth wrong try uses the code up. The right code then gets codeVoid, which differs
        // from the codeWrong that a single wrong try gets.
        for (let i = 0; i < 5; i += 1) await call(server, 'user/cancel', { captcha: otherCode(code) }, { token: person.token });
        // Taken after the wrong tries, so the comparison covers the last call, the one with the
        // right code.
        before = await snapshot(server.db, TABLES);
        expectRefused(await call(server, 'user/cancel', { captcha: code }, { token: person.token }), ACCOUNT_MSG.codeVoid);
      });
    });

    // These are turned down for their form, before any code was sent. The second has the right
    // length but holds a letter.
    it.each([
      ['no code', {}, '请输入验证码'],
      ['a malformed code', { captcha: '12a4' }, '验证码为4位数字'],
    ])('refuses %s', async (_case, fields, msg) => {
      const person = await seekerWithRecords();
      expectRefused(await call(server, 'user/cancel', fields, { token: person.token }), msg);
      expect((await query(server, 'profile/profile', {}, person.token)).body.code).toBe(1);
    });

    it('asks for sign-in first', async () => {
      expect((await call(server, 'user/cancel', { captcha: '1234' })).status).toBe(401);
    });
  });

  describe('user/export', () => {
    // Drops the time of the export, which differs between the two copies: the endpoint takes it
    // from the test clock, while the staff command is handed no clock.
    const copyWithoutTime = ({ exported_at: _at, ...rest }: AccountCopy | Awaited<ReturnType<typeof exportAccount>>) => rest;

    it("answers the same content as the staff command's export", async () => {
      const person = await seekerWithRecords();
      const copy = okData(await call<AccountCopy>(server, 'user/export', { captcha: await ownCode(server, person.id, 'export') }, { token: person.token }));
      const staff = await exportAccount(server.db, String(person.id));
      // The endpoint's copy has been through JSON on its way here. The staff copy takes the same
      // trip, so that values such as dates are compared as text on both sides.
      expect(copyWithoutTime(copy)).toEqual(JSON.parse(JSON.stringify(copyWithoutTime(staff))));
      expect(copy.exported_at).toBe(server.clock.now().toISOString());
      // Looks through the whole copy, so the column name would be found at any depth.
      expect(JSON.stringify(copy)).not.toContain('password_hash');
    });

    it('for an employer too, with its company and postings', async () => {
      const copy = okData(await call<AccountCopy>(server, 'user/export', { captcha: await ownCode(server, employer.id, 'export') }, { token: employer.token }));
      // The array has to match in length as well, so the copy must hold exactly this employer's
      // one posting.
      expect(copy).toMatchObject({ company: { id: employer.companyId, name: '青石机械厂' }, jobs: [expect.objectContaining({ id: employer.jobId })] });
    });

    it(`gives at most ${ACCOUNT_EXPORTS_PER_DAY} copies a county day, without using the code past the limit`, async () => {
      const account = await createAccount(server.db);
      // Each copy uses up its code, so every turn asks for a new one and then moves the clock two
      // minutes on. The turns must all fall on one county day for the limit to be reached.
      for (let i = 0; i < ACCOUNT_EXPORTS_PER_DAY; i += 1) {
        okData(await call(server, 'user/export', { captcha: await ownCode(server, account.id, 'export') }, { token: account.token }));
        server.clock.advance(2 * MINUTES);
      }
      const code = await ownCode(server, account.id, 'export');
      expectRefused(await call(server, 'user/export', { captcha: code }, { token: account.token }), PRIVACY_MSG.exportDailyLimit);
      // The refused request must not leave a row, or it would count as a copy that was never
      // given.
      const rows = await server.db.selectFrom('account_exports').select('id').where('user_id', '=', account.id).execute();
      expect(rows).toHaveLength(ACCOUNT_EXPORTS_PER_DAY);
      // The newest export code is the one just refused, as no other was sent since. It must still
      // be unused, which shows that the limit is checked before the code is spent.
      const newest = await server.db.selectFrom('sms_codes').select('used').where('event', '=', 'export').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
      expect(newest.used).toBe(0);

      // A full day later it is another county day at whatever hour the test began, so the count
      // starts again.
      server.clock.advance(24 * 60 * MINUTES);
      okData(await call(server, 'user/export', { captcha: await ownCode(server, account.id, 'export') }, { token: account.token }));
    });

    it('refuses a wrong or a used code, and records no copy', async () => {
      const account = await createAccount(server.db);
      const code = await ownCode(server, account.id, 'export');
      // One wrong try does not spoil the code, so the right one still works next. Using it a
      // second time gets codeGone, and the final count shows that only the successful request was
      // recorded.
      expectRefused(await call(server, 'user/export', { captcha: otherCode(code) }, { token: account.token }), ACCOUNT_MSG.codeWrong);
      okData(await call(server, 'user/export', { captcha: code }, { token: account.token }));
      expectRefused(await call(server, 'user/export', { captcha: code }, { token: account.token }), ACCOUNT_MSG.codeGone);
      expect(await server.db.selectFrom('account_exports').select('id').where('user_id', '=', account.id).execute()).toHaveLength(1);
    });
  });
});
