/*
 * Seeds the demo data into every kind of test database and checks what was stored. beforeAll seeds
 * each kind once and keeps a dump of the tables in memory; most tests read that snapshot of the
 * first kind through rows() instead of querying again. Tests that need another seed make their own
 * database through seeded() or kind.create(). Databases and upload directories are recorded in two
 * arrays as they are made, and afterAll clears them from there.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  areas, CONTACT_PHONE_PATTERN, degrees, education, educationEntryKeys, enumerations, honorEntryKeys, INVITATION_ACCEPTED,
  INVITATION_REFUSED, INVITATION_UNANSWERED, isCreditCode, jobmoney, jobyear, NO_EXPERIENCE, ROLE_EMPLOYER, ROLE_NONE,
  ROLE_SEEKER, sexes, VERIFY_APPROVED, VERIFY_PENDING, workEntryKeys,
} from '@lanchuan/contract';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/auth/passwords.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import type { Database, TableName } from '../../src/db/schema.ts';
import { DEMO_EMPLOYER, DEMO_LOGINS, DEMO_NO_ROLE, DEMO_PASSWORD, DEMO_SEEKER } from '../../src/seed/accounts.ts';
import { DEFAULT_JOBS, seedDemo, type SeedResult } from '../../src/seed/seed.ts';
import { testDatabaseKinds, type TestDatabase } from '../db/databases.ts';

/**
 * The tables that dump() compares. Each needs an id column, because the dump is ordered by it.
 */
const TABLES: TableName[] = [
  'users', 'companies', 'jobs', 'profiles', 'applications', 'job_collections', 'profile_collections',
  'invitations', 'jobfair_applicants', 'articles', 'app_versions',
];

/**
 * Reads whole tables in id order. Without a fixed order, two equal databases could return their
 * rows differently and the comparisons would fail.
 */
async function dump(db: Kysely<Database>): Promise<Record<string, unknown[]>> {
  const entries = await Promise.all(TABLES.map(async (table) => [table, await db.selectFrom(table).selectAll().orderBy('id').execute()] as const));
  return Object.fromEntries(entries);
}

/**
 * Order matters here: entry 0 is the directory of the first county seeded in beforeAll, and the
 * last test of the pictures looks into it.
 */
const uploadDirs: string[] = [];
function uploadDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-uploads-'));
  uploadDirs.push(dir);
  return dir;
}

const opened: TestDatabase[] = [];
/**
 * Creates a database, migrates it and seeds it, in that order, since seeding needs the tables. The
 * handle is recorded before migrating, so afterAll drops the database even when a later step
 * throws. Leaving out jobs gives the default number of postings.
 */
async function seeded(kind: (typeof testDatabaseKinds)[number], passwordHash: string, jobs?: number, onProgress?: (done: number, total: number) => void) {
  const handle = await kind.create();
  opened.push(handle);
  await migrateToLatest(handle.db, handle.dialect);
  const result = await seedDemo(handle.db, { uploadDir: uploadDir(), passwordHash, jobs, onProgress });
  return { handle, result };
}

/**
 * Hashed once and handed to every seed. A salted hash made anew for each seed would differ and
 * break the row-by-row comparison of the users table.
 */
let passwordHash: string;
/** The default county on every database kind; the first is SQLite. */
const counties: { handle: TestDatabase; result: SeedResult; dump: Record<string, unknown[]> }[] = [];

beforeAll(async () => {
  passwordHash = await hashPassword(DEMO_PASSWORD);
  // Kinds are seeded one after another, so counties keeps the order of testDatabaseKinds and
  // counties[0] matches testDatabaseKinds[0].
  for (const kind of testDatabaseKinds) {
    const { handle, result } = await seeded(kind, passwordHash);
    counties.push({ handle, result, dump: await dump(handle.db) });
  }
}, 120_000);

afterAll(async () => {
  for (const handle of opened) await handle.drop();
  for (const dir of uploadDirs) rmSync(dir, { recursive: true, force: true });
});

const sqliteCounty = () => counties[0];
/**
 * Reads the snapshot taken in beforeAll, not the live database. The type parameter is only a cast:
 * nothing checks that the columns named by a caller exist.
 */
const rows = <T>(table: TableName) => sqliteCounty().dump[table] as T[];

describe('the demo county', () => {
  it('is the same county on every seed and every database', async () => {
    // A second, separate database of the first kind is seeded and dumped, to show that repeated
    // seeding gives equal rows, ids included.
    const { dump: again } = await (async () => {
      const { handle } = await seeded(testDatabaseKinds[0], passwordHash);
      return { dump: await dump(handle.db) };
    })();
    expect(again).toEqual(sqliteCounty().dump);
    // The first kind is the reference and the others are compared with it; with a single kind the
    // loop has nothing to do.
    for (const county of counties.slice(1)) expect(county.dump).toEqual(sqliteCounty().dump);
  }, 60_000);

  it('has the size it promises', () => {
    expect(sqliteCounty().result).toMatchObject({ seeded: true, counts: { jobs: DEFAULT_JOBS, companies: 60, articles: 20 } });
    expect(rows<{ featured: number }>('companies').filter((c) => c.featured === 1)).toHaveLength(12);
    expect(rows<{ user_id: number }>('profiles').length).toBeGreaterThanOrEqual(200);
    expect(rows('jobfair_applicants')).toHaveLength(40);
    expect(rows('app_versions')).toEqual([expect.objectContaining({ version: 109, versionname: '1.0.9' })]);
  });

  it('gives every company a valid credit code of its own, and leaves three waiting for review', () => {
    const companies = rows<{ name: string; licensecode: string; verify_state: number; verify_note: string }>('companies');
    // Filtering for the offenders and expecting an empty list makes a failure print the companies
    // concerned, where a plain every() would only say false. The same pattern is used in the tests
    // below.
    expect(companies.filter((c) => !isCreditCode(c.licensecode))).toEqual([]);
    // A set drops duplicates, so equal sizes mean that no two companies share a code.
    expect(new Set(companies.map((c) => c.licensecode)).size).toBe(companies.length);
    expect(companies.filter((c) => c.verify_state !== VERIFY_APPROVED).map((c) => [c.name, c.verify_state])).toEqual([
      ['澜川县聚贤楼餐饮有限公司', VERIFY_PENDING], ['澜川县益康康复护理中心', VERIFY_PENDING], ['澜川县澜江印务有限公司', VERIFY_PENDING],
    ]);
    expect(companies.every((c) => c.verify_note === '')).toBe(true);
  });

  it('leaves only phone numbers the editors would save', () => {
    const phone = new RegExp(CONTACT_PHONE_PATTERN);
    const companies = rows<{ name: string; linkphone: string }>('companies');
    const profiles = rows<{ id: number; mobilephone: string }>('profiles');
    expect(companies.filter((c) => c.linkphone === '' || !phone.test(c.linkphone))).toEqual([]);
    expect(profiles.filter((p) => !phone.test(p.mobilephone))).toEqual([]);
  });

  it('fills only an empty database', async () => {
    for (const { handle } of counties) {
      // The second call must report seeded: false and leave the rows as they were. It gets a fresh
      // upload directory of its own.
      const second = await seedDemo(handle.db, { uploadDir: uploadDir(), passwordHash });
      expect(second.seeded).toBe(false);
      expect(await dump(handle.db)).toEqual(sqliteCounty().dump);
    }
  }, 60_000);

  it('keeps the first jobs when asked for more, in chunks', async () => {
    const reports: number[] = [];
    // Well above the default number, so the progress callback can be observed and the added
    // postings have to come after the default ones.
    const total = 10_050;
    const { handle, result } = await seeded(testDatabaseKinds[0], passwordHash, total, (done) => reports.push(done));
    expect(result.counts.jobs).toBe(total);
    expect(reports.at(-1)).toBe(total);
    // The copy is needed because sort() works in place; sorting the array itself would compare it
    // with itself. Equal values in a row would pass, a step backwards would not.
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
    // Asking for more postings may only append: the first DEFAULT_JOBS rows by id must equal the
    // default county's jobs in every column.
    const jobs = await handle.db.selectFrom('jobs').selectAll().orderBy('id').limit(DEFAULT_JOBS).execute();
    expect(jobs).toEqual(rows('jobs'));
    expect((await handle.db.selectFrom('jobs').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n).toBe(total);
  }, 60_000);
});

type Row = Record<string, unknown>;
/**
 * Builds a check for a column that holds exactly one option.
 */
const one = (list: readonly string[]) => (value: string) => list.includes(value);
/**
 * Builds a check for a column that holds several options joined by commas: 'a,b' passes only if
 * both a and b are in the list. Empty text has its own clause, since splitting it yields one empty
 * piece that the list would reject. With open set, the single value 不限 is also accepted, but not
 * as one piece among others.
 */
const joined = (list: readonly string[], open = false) => (value: string) =>
  (open && value === '不限') || value === '' || value.split(',').every((piece) => list.includes(piece));

describe('option texts', () => {
  // Each row names a table, a column and the check its values must pass. Two columns of profiles
  // take the open form of joined, and jobyear there also admits NO_EXPERIENCE, which the jobs
  // table may not hold.
  it.each([
    ['jobs', 'jobarea', one(areas)],
    ['jobs', 'jobmoney', one(jobmoney)],
    ['jobs', 'jobyear', one(jobyear)],
    ['jobs', 'education', one(education)],
    ['jobs', 'jobnature', one(enumerations.jobnature)],
    ['jobs', 'jobfl', joined(enumerations.companyfl)],
    ['jobs', 'status', one(['normal', 'hidden'])],
    ['companies', 'company_trade', one(enumerations.companytrade)],
    ['companies', 'nature', one(enumerations.companytype)],
    ['companies', 'employercount', one(enumerations.employercount)],
    ['companies', 'area', one(areas)],
    ['companies', 'companyfl', joined(enumerations.companyfl)],
    ['profiles', 'sex', one(sexes)],
    ['profiles', 'grade', one(degrees)],
    ['profiles', 'jobyear', one([...jobyear, NO_EXPERIENCE])],
    ['profiles', 'jobstatus', one(enumerations.jobstatus)],
    ['profiles', 'jobnature', one(enumerations.jobnature)],
    ['profiles', 'wanttrade', joined(enumerations.companytrade, true)],
    ['profiles', 'wantpost', joined(enumerations.jobpost, true)],
    ['profiles', 'wantmoney', one(jobmoney)],
    ['profiles', 'wantarea', one(areas)],
    ['invitations', 'isaccept', one([INVITATION_UNANSWERED, INVITATION_ACCEPTED, INVITATION_REFUSED])],
  ] as const)('%s.%s holds only option texts', (table, column, allowed) => {
    const values = rows<Row>(table).map((row) => row[column] as string);
    expect(values.filter((value) => !allowed(value))).toEqual([]);
  });

  it('gives every menu item of the job search something to find', () => {
    // Closed and deleted postings are left out first, because an option found only on those would
    // still give an empty search.
    const published = rows<Row>('jobs').filter((job) => job.status === 'normal' && job.deleted === 0);
    const menus = { jobarea: areas, jobmoney, jobyear, education, jobnature: enumerations.jobnature };
    for (const [column, options] of Object.entries(menus)) {
      // The comparison runs from the menu to the data, the opposite direction of the option text
      // checks: here an option that no posting uses is the failure. The column name is passed
      // along so that the message says which menu it was.
      const found = new Set(published.map((job) => job[column]));
      expect(options.filter((option) => !found.has(option)), column).toEqual([]);
    }
    // Postings without any of these options split into one empty piece, so the expected set
    // contains the empty text next to the full list.
    expect(new Set(published.flatMap((job) => String(job.jobfl).split(',')))).toEqual(new Set(['', ...enumerations.companyfl]));
  });

  it('gives every menu item of the talent list something to find', () => {
    const profiles = rows<Row>('profiles');
    // The plain jobyear menu is used here, so profiles without experience do not help to fill any
    // of its options.
    for (const [column, options] of [['wantarea', areas], ['grade', degrees], ['jobyear', jobyear]] as const) {
      const found = new Set(profiles.map((profile) => profile[column]));
      expect(options.filter((option) => !found.has(option)), column).toEqual([]);
    }
  });

  it('also has closed, deleted and unlimited postings', () => {
    const jobs = rows<Row>('jobs');
    expect(jobs.some((job) => job.status === 'hidden')).toBe(true);
    expect(jobs.some((job) => job.deleted === 1)).toBe(true);
    expect(jobs.some((job) => job.poplenum === '99')).toBe(true);
  });

  it.each([
    ['educationjson', educationEntryKeys],
    ['workjson', workEntryKeys],
    ['honorjson', honorEntryKeys],
  ] as const)('writes %s as arrays of text entries with the keys in order', (column, keys) => {
    for (const profile of rows<Row>('profiles')) {
      const list = JSON.parse(profile[column] as string) as Record<string, unknown>[];
      expect(Array.isArray(list)).toBe(true);
      for (const entry of list) {
        // Comparing key arrays also checks their order, which comparing the objects themselves
        // would not.
        expect(Object.keys(entry)).toEqual([...keys]);
        expect(Object.values(entry).every((value) => typeof value === 'string')).toBe(true);
      }
    }
  });
});

describe('demo logins', () => {
  // Looks up a snapshot row by mobile number; the tests then follow its id into the other tables.
  const user = (mobile: string) => rows<Row & { id: number; password_hash: string | null }>('users').find((u) => u.mobile === mobile)!;

  it.each(DEMO_LOGINS.map((login) => [login.mobile, login.role] as const))('%s signs in with the demo password as role %s', async (mobile, role) => {
    const account = user(mobile);
    expect(account.group_id).toBe(role);
    expect(await verifyPassword(DEMO_PASSWORD, account.password_hash)).toBe(true);
  }, 20_000);

  it('are the only accounts with a password', () => {
    const withPassword = rows<Row>('users').filter((u) => u.password_hash !== null).map((u) => u.mobile);
    // Both sides are sorted because only membership counts here. The next check is the one that
    // fixes the order of the logins by role.
    expect(withPassword.sort()).toEqual(DEMO_LOGINS.map((login) => login.mobile).sort());
    expect([ROLE_EMPLOYER, ROLE_SEEKER, ROLE_NONE]).toEqual(DEMO_LOGINS.map((login) => login.role));
  });

  it('give the employer a featured company with open and closed jobs and its own records', () => {
    const employer = user(DEMO_EMPLOYER.mobile);
    const company = rows<Row>('companies').find((c) => c.user_id === employer.id)!;
    expect(company).toMatchObject({ featured: 1, headerimg: '/uploads/seed/company-01.png', verify_state: VERIFY_APPROVED });
    const jobs = rows<Row>('jobs').filter((job) => job.company_id === company.id);
    expect(new Set(jobs.map((job) => job.status))).toEqual(new Set(['normal', 'hidden']));
    expect(rows<Row>('applications').filter((a) => a.company_id === company.id).length).toBeGreaterThan(5);
    expect(rows<Row>('profile_collections').filter((c) => c.user_id === employer.id).length).toBeGreaterThan(0);
    // An empty table would pass this check too; the size test above is what guarantees the forty
    // applicants.
    expect(rows<Row>('jobfair_applicants').every((a) => a.user_id === employer.id)).toBe(true);
  });

  it('give the seeker a full résumé and something in every list', () => {
    const seeker = user(DEMO_SEEKER.mobile);
    const profile = rows<Row>('profiles').find((p) => p.user_id === seeker.id)!;
    for (const column of ['educationjson', 'workjson', 'honorjson']) expect(JSON.parse(profile[column] as string).length).toBeGreaterThan(0);
    expect(profile).toMatchObject({ name: DEMO_SEEKER.nickname, birthday: '1995-06-12', mobilephone: DEMO_SEEKER.mobile });
    expect(rows<Row>('applications').filter((a) => a.user_id === seeker.id).length).toBeGreaterThan(0);
    expect(rows<Row>('job_collections').filter((c) => c.user_id === seeker.id).length).toBeGreaterThan(0);
    const statuses = rows<Row>('invitations').filter((i) => i.user_id === seeker.id).map((i) => i.isaccept);
    // One invitation in each of the three states is the minimum, so that the seeker's list shows
    // unanswered, accepted and refused ones.
    expect(new Set(statuses)).toEqual(new Set([INVITATION_UNANSWERED, INVITATION_ACCEPTED, INVITATION_REFUSED]));
  });

  it('leave the role-less account without company or résumé', () => {
    const account = user(DEMO_NO_ROLE.mobile);
    expect(rows<Row>('companies').some((c) => c.user_id === account.id)).toBe(false);
    expect(rows<Row>('profiles').some((p) => p.user_id === account.id)).toBe(false);
  });
});

describe('seed pictures', () => {
  it('are stored as upload paths whether or not the files are there', async () => {
    const dir = uploadDir();
    const handle = await testDatabaseKinds[0].create();
    opened.push(handle);
    await migrateToLatest(handle.db, handle.dialect);
    // assetsDir points to a directory that was never created, so there is nothing to copy. The
    // seed must still succeed, count no pictures and store the same kind of paths.
    const result = await seedDemo(handle.db, { uploadDir: dir, passwordHash, jobs: 0, assetsDir: join(dir, 'missing') });
    expect(result).toMatchObject({ seeded: true, pictures: 0 });
    // Without pictures to copy, not even the seed folder may be created.
    expect(existsSync(join(dir, 'seed'))).toBe(false);
    const logos = await handle.db.selectFrom('companies').select('headerimg').execute();
    expect(logos.every((c) => /^\/uploads\/seed\/company-\d\d\.png$/.test(c.headerimg))).toBe(true);
    const images = await handle.db.selectFrom('articles').select('articleimage').execute();
    expect(images.every((a) => /^\/uploads\/seed\/article-\d\d\.jpg$/.test(a.articleimage))).toBe(true);
  }, 30_000);

  it('are copied into the upload directory when the files exist', () => {
    // Companies share logos, so duplicate paths are removed before each is looked up.
    const stored = [...new Set(rows<Row>('companies').map((c) => c.headerimg as string))];
    // The rendered pictures are committed beside the server: 12 company logos and 6 article images.
    expect(sqliteCounty().result.pictures).toBe(18);
    const dir = uploadDirs[0];
    const files = readdirSync(join(dir, 'seed'));
    // Stored paths are URL paths; cutting off the prefix leaves the bare file name to compare with
    // the directory listing. An empty result means that every logo a company refers to is on disk.
    expect(stored.filter((path) => !files.includes(path.replace('/uploads/seed/', '')))).toEqual([]);
  });
});
