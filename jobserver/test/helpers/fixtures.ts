/*
 * Inserts ready-made rows straight into the test database and returns their ids, without going
 * through the HTTP calls. The larger fixtures build on the smaller ones: a seeker is an account
 * plus a profile, an employer an account plus a company. One counter feeds the names, mobile
 * numbers and credit codes, which keeps them distinct. Where a function takes `fields`, they are
 * spread last and replace the defaults.
 */
import type { Kysely } from 'kysely';
import { creditCodeCheckChar, ROLE_EMPLOYER, ROLE_SEEKER, type Role } from '@lanchuan/contract';
import { issueToken } from '../../src/auth/tokens.ts';
import type { Database, NewArticle, NewCompany, NewJob, NewProfile } from '../../src/db/schema.ts';

type Db = Kysely<Database>;

/**
 * Starts at 0 whenever the module is loaded, so the numbers are unique within one load only.
 */
let serial = 0;
const next = (): number => ++serial;

/** Times a given number of minutes after a fixed start, so orders are known in advance. */
export function minutes(n: number): string {
  // minutes(90) gives 2026-01-01T09:30:00.000Z. The ISO text has a fixed width, so sorting it as
  // text also sorts by time.
  return new Date(Date.UTC(2026, 0, 1, 8, 0) + n * 60_000).toISOString();
}

/** A valid credit code no other call hands out (region 339900 belongs to no real county). */
export function licenceCode(): string {
  // Ten fixed characters and seven digits make 17, and the check character is the 18th. Serial 42
  // gives the body 91339900TE0000042.
  const body = `91339900TE${String(next()).padStart(7, '0')}`;
  return body + creditCodeCheckChar(body);
}

export interface TestAccount {
  id: number;
  token: string;
}

/** A signed-in account of the role; the mobile numbers are made up (199 00 …). */
export async function createAccount(db: Db, group_id: Role = ROLE_SEEKER): Promise<TestAccount> {
  // Serial 7 becomes test7 with mobile 19900000007. The number keeps its 11 digits up to serial
  // 9999.
  const n = next();
  const at = minutes(0);
  const { id } = await db.insertInto('users')
    .values({ username: `test${n}`, mobile: `1990000${String(n).padStart(4, '0')}`, password_hash: null, group_id, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The token is issued directly, so no sign-in call is needed; the user row must exist first
  // because its id is passed in.
  return { id, token: await issueToken(db, id) };
}

export async function createCompany(db: Db, userId: number, fields: Partial<NewCompany> = {}): Promise<number> {
  const at = minutes(0);
  const { id } = await db.insertInto('companies')
    .values({ user_id: userId, name: `测试企业${next()}`, company_trade: '制造业', created_at: at, updated_at: at, ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function createJob(db: Db, companyId: number, fields: Partial<NewJob> = {}): Promise<number> {
  // Without a refreshtime each job is dated later than the one before, so time order is creation
  // order. A given refreshtime also sets the other three times, unless `fields` names them too.
  const at = fields.refreshtime ?? minutes(next());
  const { id } = await db.insertInto('jobs')
    .values({
      company_id: companyId, name: `测试职位${next()}`, poplenum: '5', jobmoney: '3k~5k/月', jobfl: '五险一金,包吃',
      publishdate: at, refreshtime: at, created_at: at, updated_at: at, ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function createProfile(db: Db, userId: number, fields: Partial<NewProfile> = {}): Promise<number> {
  // Profiles all get the same times by default; a test about their order has to pass its own.
  const at = minutes(0);
  const { id } = await db.insertInto('profiles')
    .values({ user_id: userId, name: '张三', publishdate: at, refshtime: at, updatetime: at, ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function createArticle(db: Db, fields: Partial<NewArticle> = {}): Promise<number> {
  const { id } = await db.insertInto('articles')
    .values({ title: `测试文章${next()}`, author: '县人社局', publishtime: '2026-01-01', articlecontent: '<p>正文</p>', created_at: minutes(next()), ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface Seeker extends TestAccount {
  profileId: number;
}

/** A seeker who may apply: account and résumé. */
export async function createSeeker(db: Db, fields: Partial<NewProfile> = {}): Promise<Seeker> {
  const account = await createAccount(db, ROLE_SEEKER);
  return { ...account, profileId: await createProfile(db, account.id, fields) };
}

export interface Employer extends TestAccount {
  companyId: number;
}

/** An employer account with its company. */
export async function createEmployer(db: Db, company: Partial<NewCompany> = {}): Promise<Employer> {
  const account = await createAccount(db, ROLE_EMPLOYER);
  return { ...account, companyId: await createCompany(db, account.id, company) };
}

/** The company of a new employer, for tests that need only the company. */
export async function createEmployerCompany(db: Db, company: Partial<NewCompany> = {}): Promise<number> {
  return (await createEmployer(db, company)).companyId;
}
