/*
 * Checks the commands that list, export, delete and anonymise accounts, calling their functions
 * directly. Before each test a new database and upload directory are filled by buildWorld with
 * four accounts whose records point at each other, and the tests count what is left of these links
 * afterwards. The expected numbers all come from the rows inserted there, so adding or removing a
 * row in buildWorld changes counts in several tests. Pictures exist both as rows and as real
 * files, since deletion has to deal with both.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, ROLE_SEEKER } from '@lanchuan/contract';
import { removeAccount } from '../../src/cli/delete-account.ts';
import { exportAccount } from '../../src/cli/export-account.ts';
import { listAccounts } from '../../src/cli/list-accounts.ts';
import { uploadFileOf } from '../../src/cli/upload-files.ts';
import { resolveToken } from '../../src/auth/tokens.ts';
import { hashToken } from '../../src/auth/tokens.ts';
import type { TableName } from '../../src/db/schema.ts';
import { testDatabaseKinds } from '../db/databases.ts';
import { createAccount, createCompany, createJob, createProfile, minutes, type TestAccount } from '../helpers/fixtures.ts';
import { refuseWrites, staffPlace, type StaffPlace } from './support.ts';

/**
 * Two employers and two seekers with records between them: the seeker applied to both
 * employers, collected a job, was invited by both and collected by one; a second seeker
 * applied to the first employer's job.
 */
interface World {
  /**
   * The logo is used by the company, while the spare picture is uploaded but used nowhere.
   * Anonymising treats the two differently.
   */
  employer: TestAccount & { mobile: string; companyId: number; jobs: number[]; logo: string; spare: string };
  other: TestAccount & { companyId: number; job: number };
  /**
   * The avatar is one uploaded file that both the user row and the profile refer to.
   */
  seeker: TestAccount & { mobile: string; profileId: number; avatar: string };
  bystander: TestAccount & { profileId: number };
}

/**
 * Inserts the whole World and returns the ids and paths the tests need. Accounts are created in
 * the order employer, other, seeker, bystander, and the list-accounts test expects exactly the
 * reverse, newest first.
 */
async function buildWorld(place: StaffPlace): Promise<World> {
  const { db } = place.database;
  // The number is read back from the users table because the commands accept it as the name of an
  // account.
  const mobileOf = async (id: number) => (await db.selectFrom('users').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile;
  // Creates the file on disk as well as its uploads row, because a deletion has to remove both.
  // The size of 7 is the length of the text 'picture' written into the file. Callers put the user
  // id into the name, which keeps the paths apart.
  const picture = async (userId: number, name: string): Promise<string> => {
    const path = `/uploads/202601/${name}.png`;
    const file = uploadFileOf(place.uploadDir, path)!;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, 'picture');
    await db.insertInto('uploads').values({ path, user_id: userId, mime: 'image/png', size: 7, created_at: minutes(1) }).execute();
    return path;
  };

  const employerAccount = await createAccount(db, ROLE_EMPLOYER);
  const logo = await picture(employerAccount.id, `logo-${employerAccount.id}`);
  const spare = await picture(employerAccount.id, `spare-${employerAccount.id}`);
  // The contact fields are filled in so that anonymising has something to blank, and featured is 1
  // so that its reset to 0 can be seen.
  const companyId = await createCompany(db, employerAccount.id, { headerimg: logo, linkpople: '王经理', linkphone: '13900000000', legalperson: '王某', email: 'boss@example.com', featured: 1 });
  const jobs = [await createJob(db, companyId), await createJob(db, companyId)];

  const otherAccount = await createAccount(db, ROLE_EMPLOYER);
  const otherCompany = await createCompany(db, otherAccount.id);
  const otherJob = await createJob(db, otherCompany);

  const seekerAccount = await createAccount(db, ROLE_SEEKER);
  const avatar = await picture(seekerAccount.id, `avatar-${seekerAccount.id}`);
  // The made-up hash only has to be a recognisable text: the export test searches the output for
  // it. Nobody signs in with it.
  await db.updateTable('users').set({ nickname: '小林', email: 'lin@example.com', avatar, password_hash: 'scrypt$made-up' }).where('id', '=', seekerAccount.id).execute();
  const profileId = await createProfile(db, seekerAccount.id, { name: '林思远', mobilephone: '13700000000', headerimg: avatar, workjson: '[{"company":"某厂"}]' });
  const seekerMobile = await mobileOf(seekerAccount.id);

  const bystanderAccount = await createAccount(db, ROLE_SEEKER);
  const bystanderProfile = await createProfile(db, bystanderAccount.id, { name: '旁人' });

  const at = minutes(5);
  // Three applications: two by the seeker, one to each employer, and one by the bystander. Seen
  // from the first employer's company there are also two, from different people. Deleting either
  // side should therefore remove two, but not the same two.
  await db.insertInto('applications').values([
    { user_id: seekerAccount.id, profile_id: profileId, job_id: jobs[0], company_id: companyId, created_at: at },
    { user_id: seekerAccount.id, profile_id: profileId, job_id: otherJob, company_id: otherCompany, created_at: at },
    { user_id: bystanderAccount.id, profile_id: bystanderProfile, job_id: jobs[0], company_id: companyId, created_at: at },
  ]).execute();
  // Both collected postings belong to the first employer, one collected by each seeker. Deleting
  // the employer takes both rows, deleting the seeker only one.
  await db.insertInto('job_collections').values([
    { user_id: seekerAccount.id, job_id: jobs[1], created_at: at },
    { user_id: bystanderAccount.id, job_id: jobs[0], created_at: at },
  ]).execute();
  await db.insertInto('profile_collections').values({ user_id: employerAccount.id, profile_id: profileId, created_at: at }).execute();
  // One invitation from each company, both to the same seeker. The phone numbers differ, and the
  // first is the company's own contact number.
  await db.insertInto('invitations').values([
    { company_id: companyId, job_id: jobs[0], profile_id: profileId, user_id: seekerAccount.id, content: '请来面试', linkphone: '13900000000', created_at: at },
    { company_id: otherCompany, job_id: otherJob, profile_id: profileId, user_id: seekerAccount.id, content: '欢迎', linkphone: '13600000000', created_at: at },
  ]).execute();
  await db.insertInto('jobfair_applicants').values({ user_id: employerAccount.id, name: '赵六', mobilephone: '13500000000', created_at: at }).execute();
  // The seeker's profile was seen by both employers and the bystander's by the second one alone.
  // That makes two rows by profile for the seeker, one by viewer for the first employer and two
  // for the second.
  await db.insertInto('profile_views').values([
    { user_id: employerAccount.id, profile_id: profileId, day: '2026-01-01', created_at: at },
    { user_id: otherAccount.id, profile_id: profileId, day: '2026-01-01', created_at: at },
    { user_id: otherAccount.id, profile_id: bystanderProfile, day: '2026-01-01', created_at: at },
  ]).execute();
  // This row and the next carry the mobile number and no user id, so a deletion has to find them
  // by number.
  await db.insertInto('sms_codes').values({ mobile: seekerMobile, event: 'register', code_hash: 'made-up-hash', expires_at: at, created_at: at }).execute();
  await db.insertInto('sign_in_failures').values({ account: seekerMobile, kind: 'password', created_at: at }).execute();
  // The seeker reports the other employer's posting and the bystander reports the first employer's
  // company, so each is tied to an account through user_id and to a target through target_id.
  await db.insertInto('reports').values([
    { user_id: seekerAccount.id, target_kind: 'job', target_id: otherJob, reason: '虚假招聘', content: '要交押金', created_at: at },
    { user_id: bystanderAccount.id, target_kind: 'company', target_id: companyId, reason: '其他', content: '', created_at: at },
  ]).execute();

  return {
    employer: { ...employerAccount, mobile: await mobileOf(employerAccount.id), companyId, jobs, logo, spare },
    other: { ...otherAccount, companyId: otherCompany, job: otherJob },
    seeker: { ...seekerAccount, mobile: seekerMobile, profileId, avatar },
    bystander: { ...bystanderAccount, profileId: bystanderProfile },
  };
}

describe.each(testDatabaseKinds)('account commands on $dialect', (kind) => {
  let place: StaffPlace;
  let world: World;
  // Rebuilt for each test, because most of them delete or blank parts of it.
  beforeEach(async () => {
    place = await staffPlace(kind);
    world = await buildWorld(place);
  });
  afterEach(async () => place.dispose());

  // A function and not a constant, since place is replaced before each test and a stored handle
  // would point at a disposed database.
  const db = () => place.database.db;
  // Counts the rows where one column equals a value. The casts to 'users' and 'id' exist only to
  // satisfy the typed query builder; at run time the real table and column names are used, so a
  // wrong name fails in the database and not at compile time.
  const countWhere = async (table: TableName, column: string, value: number | string): Promise<number> =>
    // Table and column come from the tests themselves.
    (await db().selectFrom(table as 'users').select((eb) => eb.fn.countAll<number>().as('n')).where(column as 'id', '=', value as number).executeTakeFirstOrThrow()).n;
  const pictureExists = (path: string) => existsSync(uploadFileOf(place.uploadDir, path)!);

  describe('list-accounts', () => {
    it('lists newest first with masked mobiles, by role, up to the limit', async () => {
      const all = await listAccounts(db());
      expect(all.map((line) => line.id)).toEqual([world.bystander.id, world.seeker.id, world.other.id, world.employer.id]);
      expect(all[1]).toMatchObject({ role: '2 seeker', nickname: '小林', created: '2026-01-01 16:00' });
      // The mask keeps the first three digits and everything from index 7 on: 13900000000 would
      // read 139****0000.
      expect(all[1].mobile).toBe(`${world.seeker.mobile.slice(0, 3)}****${world.seeker.mobile.slice(7)}`);

      // Two employers exist, so limit 1 together with the role filter must return the newer one.
      // With full set, the number is printed with all eleven digits.
      const employers = await listAccounts(db(), { role: ROLE_EMPLOYER, limit: 1, full: true });
      expect(employers).toEqual([expect.objectContaining({ id: world.other.id, role: '1 employer' })]);
      expect(employers[0].mobile).toMatch(/^1\d{10}$/);
    });
  });

  describe('export-account', () => {
    it('holds everything stored about the seeker, and no secret', async () => {
      const data = await exportAccount(db(), world.seeker.mobile);
      // The export tells that a password is set without giving its hash.
      expect(data.account).toMatchObject({ id: world.seeker.id, nickname: '小林', has_password: true });
      expect(data.resume).toMatchObject({ id: world.seeker.profileId, name: '林思远', workjson: '[{"company":"某厂"}]' });
      expect(data.applications_sent).toHaveLength(2);
      // Sorted before comparing, so the test does not depend on the order in which invitations are
      // returned.
      expect(data.invitations_received.map((i) => i.content).sort()).toEqual(['欢迎', '请来面试']);
      expect(data.job_collections).toHaveLength(1);
      expect(data.sign_ins).toHaveLength(1);
      expect(data.sms_codes).toEqual([expect.objectContaining({ event: 'register' })]);
      expect(data.failed_sign_ins).toHaveLength(1);
      expect(data.uploads.map((u) => u.path)).toEqual([world.seeker.avatar]);
      // Both employers looked at the résumé, and the seeker is told who they were. The list of
      // views the seeker made is a separate one and stays empty.
      expect(data.resume_contact_views.map((v) => v.user_id)).toEqual([world.employer.id, world.other.id]);
      expect(data.contact_views_made).toEqual([]);
      expect(data.reports.map((r) => [r.target_kind, r.content])).toEqual([['job', '要交押金']]);

      // Searching the serialised text covers every nesting level at once. The list holds column
      // names as well as values, and the sign-in token both in plain form and hashed, so neither
      // form can slip into the export.
      const text = JSON.stringify(data);
      for (const secret of ['password_hash', 'scrypt$made-up', 'token_hash', hashToken(world.seeker.token), world.seeker.token, 'code_hash', 'made-up-hash']) {
        expect(text).not.toContain(secret);
      }
    });

    it("holds the employer's company, postings, records received and sent, and job-fair list", async () => {
      // The account is given by id here and by mobile number in the test above; both ways of
      // naming it have to work.
      const data = await exportAccount(db(), String(world.employer.id));
      expect(data.company).toMatchObject({ id: world.employer.companyId, linkpople: '王经理' });
      expect(data.jobs.map((job) => job.id)).toEqual(world.employer.jobs);
      // The applications of the seeker and the bystander to the same posting. The seeker's
      // application to the other employer is not among them.
      expect(data.applications_received).toHaveLength(2);
      expect(data.invitations_sent).toHaveLength(1);
      expect(data.resume_collections).toEqual([expect.objectContaining({ profile_id: world.seeker.profileId })]);
      expect(data.jobfair_applicants).toEqual([expect.objectContaining({ name: '赵六' })]);
      expect(data.contact_views_made).toEqual([expect.objectContaining({ profile_id: world.seeker.profileId })]);
      expect(data.uploads).toHaveLength(2);
    });
  });

  describe('delete-account', () => {
    it("takes a seeker's personal data everywhere and leaves other people's records", async () => {
      const { seeker, employer, bystander } = world;
      const result = await removeAccount(db(), place.uploadDir, seeker.mobile, 'delete');
      // Applications and invitations are 2 because both employers are involved. The one
      // profile_collections row belongs to the employer, who had collected this seeker's résumé;
      // it goes because it points at the deleted profile.
      expect(result.deleted).toMatchObject({ users: 1, profiles: 1, applications: 2, invitations: 2, job_collections: 1, profile_collections: 1, tokens: 1, reports: 1, uploads: 1, sms_codes: 1, sign_in_failures: 1 });
      // No view may be counted as deleted; the two rows about this profile are reported under
      // changed instead.
      expect(result.deleted.profile_views).toBeUndefined();
      // The log of who saw the contact details stays, pointing at nobody: the employers' counts stay true.
      expect(result.changed).toMatchObject({ profile_views: 2 });
      // The employer's single view is still found by viewer, while the loop below finds no view
      // left under the seeker's profile id.
      expect(await countWhere('profile_views', 'user_id', employer.id)).toBe(1);
      expect(result.files).toEqual({ removed: 1, missing: 0, failed: [] });

      // Each entry is a table, a column and a value that must match no row any more. sms_codes and
      // sign_in_failures are looked up by mobile number, the views and collections by profile.
      for (const [table, column, value] of [
        ['users', 'id', seeker.id], ['profiles', 'user_id', seeker.id], ['applications', 'user_id', seeker.id], ['invitations', 'user_id', seeker.id],
        ['job_collections', 'user_id', seeker.id], ['profile_collections', 'profile_id', seeker.profileId], ['tokens', 'user_id', seeker.id],
        ['uploads', 'user_id', seeker.id], ['sms_codes', 'mobile', seeker.mobile], ['sign_in_failures', 'account', seeker.mobile],
        ['profile_views', 'profile_id', seeker.profileId],
      ] as const) expect(await countWhere(table, column, value), `${table}.${column}`).toBe(0);
      expect(pictureExists(seeker.avatar)).toBe(false);

      expect(await countWhere('applications', 'user_id', bystander.id)).toBe(1);
      expect(await countWhere('jobs', 'company_id', employer.companyId)).toBe(2);
      // The employer's token still resolves, so the deletion of tokens was limited to the seeker's
      // own.
      expect(await resolveToken(db(), employer.token)).toBe(employer.id);
    });

    it('takes an employer with its company and postings, and what was made for them', async () => {
      const { employer, seeker, bystander, other } = world;
      const result = await removeAccount(db(), place.uploadDir, String(employer.id), 'delete');
      // The 2 applications and 2 collections belong to the seeker and the bystander, not to the
      // employer: they go because the postings they point at go. The single invitation is the one
      // this company sent.
      expect(result.deleted).toMatchObject({ users: 1, companies: 1, jobs: 2, applications: 2, invitations: 1, job_collections: 2, profile_collections: 1, jobfair_applicants: 1, uploads: 2 });
      // Its views of the seeker's details stay in the seeker's log, without the employer.
      expect(result.changed).toMatchObject({ profile_views: 1 });
      expect(await countWhere('profile_views', 'user_id', employer.id)).toBe(0);
      // Still two rows for this profile: the other employer's view, and the deleted employer's one
      // with its viewer removed.
      expect(await countWhere('profile_views', 'profile_id', seeker.profileId)).toBe(2);
      // What the other employer saw stays in its own log.
      expect(await countWhere('profile_views', 'user_id', other.id)).toBe(2);
      expect(result.files.removed).toBe(2);
      expect(pictureExists(employer.logo) || pictureExists(employer.spare)).toBe(false);

      // The seeker keeps the application and invitation of the other employer; the bystander loses the one to the deleted posting.
      expect(await countWhere('applications', 'user_id', seeker.id)).toBe(1);
      expect(await countWhere('invitations', 'company_id', other.companyId)).toBe(1);
      expect(await countWhere('applications', 'user_id', bystander.id)).toBe(0);
      expect(await countWhere('profiles', 'id', seeker.profileId)).toBe(1);
    });

    it('changes nothing when the database fails part-way', async () => {
      // Makes the deletion from users fail. The rows of the seeker in the other tables must then
      // all be back or untouched, which needs the whole removal to run as one transaction.
      await refuseWrites(place.database, 'users', 'delete');
      await expect(removeAccount(db(), place.uploadDir, world.seeker.mobile, 'delete')).rejects.toThrow(/refused by the test/);
      expect(await countWhere('profiles', 'user_id', world.seeker.id)).toBe(1);
      expect(await countWhere('applications', 'user_id', world.seeker.id)).toBe(2);
      expect(await countWhere('uploads', 'user_id', world.seeker.id)).toBe(1);
      // A rollback cannot bring back a file, so the picture may be removed only once the database
      // work has succeeded.
      expect(pictureExists(world.seeker.avatar)).toBe(true);
    });

    it('refuses an account that does not exist', async () => {
      await expect(removeAccount(db(), place.uploadDir, '999999', 'delete')).rejects.toThrow(/No account with id 999999/);
    });
  });

  describe('delete-account --anonymise', () => {
    it("blanks a seeker but keeps the rows employers' lists point at", async () => {
      const { seeker } = world;
      await removeAccount(db(), place.uploadDir, seeker.mobile, 'anonymise');

      const user = await db().selectFrom('users').selectAll().where('id', '=', seeker.id).executeTakeFirstOrThrow();
      // The placeholder contains the id, so several anonymised accounts do not collide with each
      // other, and the real number no longer appears in the row.
      expect(user).toMatchObject({ mobile: `deleted-${seeker.id}`, username: `deleted-${seeker.id}`, password_hash: null, nickname: '', email: '', avatar: '' });
      expect(await resolveToken(db(), seeker.token)).toBeNull();
      const profile = await db().selectFrom('profiles').selectAll().where('id', '=', seeker.profileId).executeTakeFirstOrThrow();
      // workjson becomes an empty JSON array and not empty text, so it can still be parsed as a
      // list. The status takes the profile out of view.
      expect(profile).toMatchObject({ name: '', mobilephone: '', headerimg: '', workjson: '[]', status: 'hidden' });

      // These rows appear in employers' lists and keep pointing at the blanked profile, where a
      // full deletion would have removed them.
      expect(await countWhere('applications', 'user_id', seeker.id)).toBe(2);
      expect(await countWhere('invitations', 'user_id', seeker.id)).toBe(2);
      expect(await countWhere('profile_collections', 'profile_id', seeker.profileId)).toBe(1);
      // What served only the seeker, or is stored under the real number, goes in this mode as
      // well.
      for (const [table, column, value] of [
        ['job_collections', 'user_id', seeker.id], ['sms_codes', 'mobile', seeker.mobile], ['sign_in_failures', 'account', seeker.mobile], ['uploads', 'user_id', seeker.id],
      ] as const) expect(await countWhere(table, column, value), `${table}.${column}`).toBe(0);
      expect(pictureExists(seeker.avatar)).toBe(false);

      // The number is free again for a new account.
      await expect(db().insertInto('users').values({ username: 'again', mobile: seeker.mobile, password_hash: null, created_at: minutes(9), updated_at: minutes(9) }).execute()).resolves.toBeDefined();
    });

    it('keeps the company and its postings, hidden, without the people behind them', async () => {
      const { employer, seeker, bystander } = world;
      await removeAccount(db(), place.uploadDir, employer.mobile, 'anonymise');

      const company = await db().selectFrom('companies').selectAll().where('id', '=', employer.companyId).executeTakeFirstOrThrow();
      // Contact details and the legal representative are blanked and the company is no longer
      // featured, but the logo path stays because the company row is kept.
      expect(company).toMatchObject({ linkpople: '', linkphone: '', legalperson: '', email: '', featured: 0, headerimg: employer.logo });
      expect(company.name).toMatch(/^测试企业/);
      const jobs = await db().selectFrom('jobs').select('status').where('company_id', '=', employer.companyId).execute();
      expect(jobs.map((job) => job.status)).toEqual(['hidden', 'hidden']);
      expect(await countWhere('applications', 'company_id', employer.companyId)).toBe(2);
      // The bystander's collected posting remains, as the posting is hidden and not deleted.
      expect(await countWhere('job_collections', 'user_id', bystander.id)).toBe(1);
      const invitation = await db().selectFrom('invitations').selectAll().where('company_id', '=', employer.companyId).executeTakeFirstOrThrow();
      // The invitation belongs to the seeker's history too, so its text stays; only the employer's
      // phone number is cleared from it.
      expect(invitation).toMatchObject({ content: '请来面试', linkphone: '', user_id: seeker.id });

      // The job-fair list and the collected résumés are the employer's own records about other
      // people, and they are deleted even though the company stays.
      expect(await countWhere('jobfair_applicants', 'user_id', employer.id)).toBe(0);
      expect(await countWhere('profile_collections', 'user_id', employer.id)).toBe(0);
      // The logo is still shown by the kept company; the other picture goes.
      expect(pictureExists(employer.logo)).toBe(true);
      expect(pictureExists(employer.spare)).toBe(false);
    });

    it('changes nothing when the database fails part-way', async () => {
      // The failure is placed on a table this mode deletes from. The company's contact person, the
      // sign-in token and the spare picture must all be as before, which covers updated rows,
      // deleted rows and files.
      await refuseWrites(place.database, 'jobfair_applicants', 'delete');
      await expect(removeAccount(db(), place.uploadDir, world.employer.mobile, 'anonymise')).rejects.toThrow(/refused by the test/);
      const company = await db().selectFrom('companies').selectAll().where('id', '=', world.employer.companyId).executeTakeFirstOrThrow();
      expect(company.linkpople).toBe('王经理');
      expect(await resolveToken(db(), world.employer.token)).toBe(world.employer.id);
      expect(pictureExists(world.employer.spare)).toBe(true);
    });
  });
});
