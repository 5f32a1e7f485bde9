import type { Kysely, Transaction } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import type { Database, NewUser, TableName } from '../db/schema.ts';
import { insertArticles } from '../repos/articles.ts';
import { DEMO_EMPLOYER, DEMO_LOGINS, DEMO_PASSWORD, DEMO_SEEKER, seedUsername } from './accounts.ts';
import { buildArticles, CURRENT_VERSION } from './articles.ts';
import { copySeedAssets } from './assets.ts';
import { minutesIn, seedTime } from './clock.ts';
import { buildCompanies, type CompanyDraft } from './companies.ts';
import { insertRows } from './insert.ts';
import { COVERAGE_JOBS, JobGenerator } from './jobs.ts';
import { buildDemoLinks, type SeededCompany, type SeededJob } from './links.ts';
import { buildSeekers, demoSeekerProfile, type SeekerDraft } from './profiles.ts';
import { Random } from './random.ts';

export const DEFAULT_JOBS = 400;
const SEEKER_COUNT = 200;
/** Jobs per transaction: big enough to be fast, small enough to keep memory flat at a million. */
const JOB_CHUNK = 10_000;

/** One stream per kind of row, so adding rows of one kind leaves the others unchanged. */
const STREAMS = { people: 20261201, companies: 11, jobs: 23, links: 37, articles: 41 } as const;

export interface SeedOptions {
  /** Number of job postings (default 400); large values make benchmark data. */
  jobs?: number;
  /** Where uploads live; the seed pictures are copied to `${uploadDir}/seed/`. */
  uploadDir: string;
  /** Where the seed pictures come from (default jobserver/seed-assets/). */
  assetsDir?: string;
  /** A ready hash of the demo password, to skip hashing it again (tests). */
  passwordHash?: string;
  /** Called after each chunk of jobs is stored. */
  onProgress?: (jobsDone: number, jobsTotal: number) => void;
}

type SeedCounts = Partial<Record<TableName, number>>;

export interface SeedResult {
  /** False when the database already had accounts and was left alone. */
  seeded: boolean;
  counts: SeedCounts;
  /** Seed pictures copied into the upload directory. */
  pictures: number;
}

export async function isDatabaseEmpty(db: Kysely<Database>): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) === undefined;
}

function demoUsers(passwordHash: string): NewUser[] {
  const created = seedTime(minutesIn(120));
  return DEMO_LOGINS.map((login) => ({
    username: seedUsername(login.mobile), nickname: login.nickname, mobile: login.mobile, password_hash: passwordHash,
    group_id: login.role, email: '', avatar: '', bio: '', created_at: created, updated_at: created,
  }));
}

function employerUsers(companies: readonly CompanyDraft[]): NewUser[] {
  return companies.slice(1).map((company) => ({
    username: seedUsername(company.ownerMobile), nickname: company.contact, mobile: company.ownerMobile, password_hash: null,
    group_id: DEMO_EMPLOYER.role, email: company.row.email ?? '', avatar: '', bio: '',
    created_at: company.row.created_at, updated_at: company.row.created_at,
  }));
}

async function userIdsByMobile(trx: Transaction<Database>): Promise<Map<string, number>> {
  const rows = await trx.selectFrom('users').select(['id', 'mobile']).execute();
  return new Map(rows.map((row) => [row.mobile, row.id]));
}

/** Companies and résumés are one per account: their ids by the owner's id. */
async function idsByOwner(trx: Transaction<Database>, table: 'companies' | 'profiles'): Promise<Map<number, number>> {
  const rows = await trx.selectFrom(table).select(['id', 'user_id']).execute();
  return new Map(rows.map((row) => [row.user_id, row.id]));
}

/** Inserts the generator's next `count` jobs. */
async function insertJobs(
  trx: Transaction<Database>, generator: JobGenerator, count: number, companyIds: readonly number[],
): Promise<number> {
  const rows = Array.from({ length: count }, () => {
    const draft = generator.next();
    return { ...draft.row, company_id: companyIds[draft.companyIndex] };
  });
  return insertRows(trx, 'jobs', rows);
}

async function publishedJobs(trx: Transaction<Database>, limit: number): Promise<SeededJob[]> {
  const rows = await trx
    .selectFrom('jobs')
    .select(['id', 'company_id', 'name'])
    .where('deleted', '=', 0)
    .where('status', '=', 'normal')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, companyId: row.company_id, name: row.name }));
}

/**
 * Fills an empty database with the demo county: accounts, companies, jobs, résumés,
 * articles, the app version and the records that connect the demo logins. A database
 * that has any account is left as it is. The county itself goes in one transaction;
 * jobs beyond the first chunk follow in one transaction per chunk.
 */
export async function seedDemo(db: Kysely<Database>, options: SeedOptions): Promise<SeedResult> {
  if (!(await isDatabaseEmpty(db))) return { seeded: false, counts: {}, pictures: 0 };
  const totalJobs = Math.max(0, Math.floor(options.jobs ?? DEFAULT_JOBS));
  const passwordHash = options.passwordHash ?? (await hashPassword(DEMO_PASSWORD));
  const pictures = copySeedAssets(options.uploadDir, options.assetsDir);

  const companies = buildCompanies(new Random(STREAMS.companies));
  const seekers: SeekerDraft[] = buildSeekers(new Random(STREAMS.people), SEEKER_COUNT);
  const generator = new JobGenerator(companies.map((company) => company.seed), STREAMS.jobs);
  const counts: SeedCounts = {};
  let companyIds: number[] = [];
  // The first chunk goes in with the county, so the demo links can point at its jobs.
  const firstChunk = Math.min(totalJobs, JOB_CHUNK);

  await db.transaction().execute(async (trx) => {
    const users = [...demoUsers(passwordHash), ...employerUsers(companies), ...seekers.map((s) => s.user)];
    counts.users = await insertRows(trx, 'users', users);
    const userIds = await userIdsByMobile(trx);
    const userOf = (mobile: string) => userIds.get(mobile) as number;

    counts.companies = await insertRows(trx, 'companies', companies.map((c) => ({ ...c.row, user_id: userOf(c.ownerMobile) })));
    const companyIdByUser = await idsByOwner(trx, 'companies');
    companyIds = companies.map((c) => companyIdByUser.get(userOf(c.ownerMobile)) as number);

    const profiles = [
      { ...demoSeekerProfile(), user_id: userOf(DEMO_SEEKER.mobile) },
      ...seekers.map((s) => ({ ...s.profile, user_id: userOf(s.user.mobile) })),
    ];
    counts.profiles = await insertRows(trx, 'profiles', profiles);
    const profileIdByUser = await idsByOwner(trx, 'profiles');
    const seeker = (mobile: string) => ({ userId: userOf(mobile), profileId: profileIdByUser.get(userOf(mobile)) as number });

    counts.jobs = await insertJobs(trx, generator, firstChunk, companyIds);
    counts.articles = await insertArticles(trx, buildArticles(new Random(STREAMS.articles)));
    counts.app_versions = await insertRows(trx, 'app_versions', [CURRENT_VERSION]);

    if (firstChunk >= COVERAGE_JOBS) {
      const jobs = await publishedJobs(trx, COVERAGE_JOBS);
      const companyById = new Map<number, SeededCompany>(
        companies.map((c, k) => [companyIds[k], { id: companyIds[k], address: c.row.address ?? '', linkphone: c.row.linkphone ?? '' }]),
      );
      const links = buildDemoLinks(new Random(STREAMS.links), {
        demoEmployerUserId: userOf(DEMO_EMPLOYER.mobile),
        demoCompany: companyById.get(companyIds[0]) as SeededCompany,
        demoSeeker: seeker(DEMO_SEEKER.mobile),
        seekers: seekers.map((s) => seeker(s.user.mobile)),
        demoJobs: jobs.filter((job) => job.companyId === companyIds[0]),
        otherJobs: jobs.filter((job) => job.companyId !== companyIds[0]),
        companyById,
      });
      counts.applications = await insertRows(trx, 'applications', links.applications);
      counts.job_collections = await insertRows(trx, 'job_collections', links.jobCollections);
      counts.profile_collections = await insertRows(trx, 'profile_collections', links.profileCollections);
      counts.invitations = await insertRows(trx, 'invitations', links.invitations);
      counts.jobfair_applicants = await insertRows(trx, 'jobfair_applicants', links.jobfairApplicants);
    }
  });
  options.onProgress?.(firstChunk, totalJobs);

  for (let done = firstChunk; done < totalJobs; ) {
    const size = Math.min(JOB_CHUNK, totalJobs - done);
    await db.transaction().execute((trx) => insertJobs(trx, generator, size, companyIds));
    done += size;
    counts.jobs = done;
    options.onProgress?.(done, totalJobs);
  }
  return { seeded: true, counts, pictures };
}
