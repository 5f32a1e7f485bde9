/*
 * Runs the migrations up, down and up again on an empty database, then tries the resulting schema
 * with inserts. The tests share one database per dialect: creating it runs no migration, so the
 * later tests need the latest schema that the first one leaves behind. Defaults, unique rules and
 * foreign keys are checked by what the database itself answers or refuses.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, migrateToNothing } from '../../src/db/migrate.ts';
import type { TableName } from '../../src/db/schema.ts';
import { now } from '../../src/db/time.ts';
import { testDatabaseKinds, type TestDatabase } from './databases.ts';

/**
 * The type catches a misspelled name but not a missing one; that shows when the list is compared
 * with the tables found in the database.
 */
const tables: TableName[] = [
  'users', 'tokens', 'sms_codes', 'sign_in_failures', 'uploads', 'companies', 'jobs', 'profiles', 'applications',
  'job_collections', 'profile_collections', 'invitations', 'jobfair_applicants', 'articles', 'app_versions', 'profile_views',
  'staff_actions', 'reports', 'company_blocks', 'privacy_policy_versions', 'account_exports', 'job_alerts', 'job_pieces', 'profile_wants', 'staff_members', 'staff_sessions',
];

/** Every numbered file of the migrations folder, in the order they run: none left out of the table. */
const MIGRATION_FILES = readdirSync(new URL('../../src/db/migrations/', import.meta.url))
  .filter((name) => /^\d{3}_.+\.ts$/.test(name)).map((name) => name.replace(/\.ts$/, '')).sort();

/** SQLite keeps the job search's trigram index as a virtual table with shadow tables of its own. */
const SQLITE_SEARCH_TABLES = ['jobs_search', 'jobs_search_config', 'jobs_search_data', 'jobs_search_docsize', 'jobs_search_idx'];

async function userTables(handle: TestDatabase): Promise<string[]> {
  const found = await handle.db.introspection.getTables();
  // Kysely's own migration tables are no part of the schema and would upset the comparison, above
  // all the one with an empty list after the undo.
  return found.map((table) => table.name).filter((name) => !name.startsWith('kysely_')).sort();
}

describe.each(testDatabaseKinds)('migrations on $dialect', ({ create }) => {
  let handle: TestDatabase;
  beforeAll(async () => {
    handle = await create();
  });
  afterAll(async () => {
    // If create failed there is no handle, and the optional call keeps that first error from being
    // joined by a second one.
    await handle?.drop();
  });

  // The long timeout leaves room for running the full set of migrations three times, two up and
  // one down.
  it('create every table, then undo and redo cleanly', async () => {
    const { db, dialect } = handle;
    const expected = [...tables, ...(dialect === 'sqlite' ? SQLITE_SEARCH_TABLES : [])].sort();
    // The answer names the migrations just applied, in order, so a file missing from the migration
    // table shows up here.
    expect(await migrateToLatest(db, dialect)).toEqual(MIGRATION_FILES);
    expect(await userTables(handle)).toEqual(expected);
    // A second run finds nothing pending and must answer with an empty list.
    expect(await migrateToLatest(db, dialect)).toEqual([]);

    await migrateToNothing(db, dialect);
    expect(await userTables(handle)).toEqual([]);

    // Redoing catches an undo that left something behind which the eye of the table list misses,
    // such as an object whose name is then taken.
    await migrateToLatest(db, dialect);
    expect(await userTables(handle)).toEqual(expected);
  }, 30_000);

  it('fill defaults and keep the unique rules', async () => {
    const { db } = handle;
    const time = now();
    const user = await db
      .insertInto('users')
      .values({ username: 'u1', mobile: '13900000001', password_hash: null, created_at: time, updated_at: time })
      .returningAll()
      .executeTakeFirstOrThrow();
    // The insert gave none of the first three fields, so their values are the column defaults.
    expect(user).toMatchObject({ group_id: 0, nickname: '', avatar: '', password_hash: null });
    // The username differs from the first user's, which leaves the repeated mobile as the reason
    // for the refusal.
    await expect(
      db.insertInto('users').values({ username: 'u2', mobile: '13900000001', created_at: time, updated_at: time }).execute(),
    ).rejects.toThrow();

    // The rows build on each other: the company needs the user's id, the job the company's, and
    // the application and invitation need them all.
    const company = await db
      .insertInto('companies')
      .values({ user_id: user.id, name: '澜川县测试有限公司', created_at: time, updated_at: time })
      .returning(['id', 'featured', 'verify_state', 'verify_note'])
      .executeTakeFirstOrThrow();
    expect(company).toMatchObject({ featured: 0, verify_state: 0, verify_note: '' });
    const job = await db
      .insertInto('jobs')
      .values({ company_id: company.id, name: '普工', publishdate: time, refreshtime: time, created_at: time, updated_at: time })
      .returning(['id', 'status', 'deleted', 'jobfl'])
      .executeTakeFirstOrThrow();
    expect(job).toMatchObject({ status: 'normal', deleted: 0, jobfl: '' });

    const profile = await db
      .insertInto('profiles')
      .values({ user_id: user.id, publishdate: time, refshtime: time, updatetime: time })
      .returning(['id', 'educationjson', 'workjson', 'honorjson', 'status'])
      .executeTakeFirstOrThrow();
    // The list columns start as the text of an empty JSON array, which can be parsed without a
    // check for null.
    expect(profile).toMatchObject({ educationjson: '[]', workjson: '[]', honorjson: '[]', status: 'normal' });

    const application = { user_id: user.id, profile_id: profile.id, job_id: job.id, company_id: company.id, created_at: time };
    await db.insertInto('applications').values(application).execute();
    // The very same values were accepted one line earlier, so it is the repetition that is
    // refused.
    await expect(db.insertInto('applications').values(application).execute()).rejects.toThrow();

    const invitation = await db
      .insertInto('invitations')
      .values({ company_id: company.id, job_id: job.id, profile_id: profile.id, user_id: user.id, created_at: time })
      .returning(['isaccept', 'answered_at'])
      .executeTakeFirstOrThrow();
    // A new invitation starts as not yet viewed and has no time of answer.
    expect(invitation).toEqual({ isaccept: '未查看', answered_at: null });
  }, 30_000);

  // No company has the id 999999. SQLite enforces foreign keys only where that is switched on, so
  // this covers the connection's setup as well as the schema.
  it('refuse rows that point at nothing', async () => {
    const time = now();
    await expect(
      handle.db
        .insertInto('jobs')
        .values({ company_id: 999_999, publishdate: time, refreshtime: time, created_at: time, updated_at: time })
        .execute(),
    ).rejects.toThrow();
  });
});
