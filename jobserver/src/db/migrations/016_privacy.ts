import { sql } from 'kysely';
import type { DialectName } from '../connect.ts';
import { addId, addReference, addTexts, addTimes, type MigrationDb, type SchemaMigration } from './columns.ts';

/** What the résumé's `visibility` starts as: the talent list's behaviour before seekers could choose. */
const VISIBILITY_DEFAULT = '公开';

/**
 * The log of contact views outlives the people in it: a deleted account's side of a row is set
 * to null instead of the row going, so the employer's daily count and the operator's record stay
 * true. SQLite cannot change a column's constraints, so it copies the table; PostgreSQL alters it.
 */
async function viewsKeptAnonymised(db: MigrationDb, dialect: DialectName, keep: boolean): Promise<void> {
  const onDelete = keep ? 'set null' : 'cascade';
  if (dialect === 'postgres') {
    if (!keep) await sql`DELETE FROM profile_views WHERE user_id IS NULL OR profile_id IS NULL`.execute(db);
    for (const [column, target] of [['user_id', 'users'], ['profile_id', 'profiles']] as const) {
      const constraint = sql.ref(`profile_views_${column}_fkey`);
      await sql`ALTER TABLE profile_views DROP CONSTRAINT ${constraint}`.execute(db);
      await sql`ALTER TABLE profile_views ALTER COLUMN ${sql.ref(column)} ${keep ? sql`DROP NOT NULL` : sql`SET NOT NULL`}`.execute(db);
      await sql`ALTER TABLE profile_views ADD CONSTRAINT ${constraint} FOREIGN KEY (${sql.ref(column)}) REFERENCES ${sql.ref(target)}(id) ON DELETE ${sql.raw(onDelete.toUpperCase())}`.execute(db);
    }
    return;
  }
  let table = addId(db.schema.createTable('profile_views_next'), dialect);
  table = addReference(table, 'user_id', 'users.id', onDelete);
  table = addReference(table, 'profile_id', 'profiles.id', onDelete);
  await addTimes(table, ['day', 'created_at']).addUniqueConstraint('profile_views_user_profile_day', ['user_id', 'profile_id', 'day']).execute();
  const whole = keep ? sql`` : sql` WHERE user_id IS NOT NULL AND profile_id IS NOT NULL`;
  await sql`INSERT INTO profile_views_next (id, user_id, profile_id, day, created_at) SELECT id, user_id, profile_id, day, created_at FROM profile_views${whole}`.execute(db);
  await db.schema.dropTable('profile_views').execute();
  await db.schema.alterTable('profile_views_next').renameTo('profile_views').execute();
  await db.schema.createIndex('profile_views_profile').on('profile_views').columns(['profile_id', 'day']).execute();
}

/**
 * The seeker's privacy choices and the account's rights: who may open the résumé, the companies
 * it is kept from, the consent to the privacy policy the account gave, the policy's current
 * version, and the copies of its data an account took.
 */
export const privacy: SchemaMigration = {
  async up(db, dialect) {
    await db.schema.alterTable('profiles').addColumn('visibility', 'text', (col) => col.notNull().defaultTo(VISIBILITY_DEFAULT)).execute();
    // The policy version the account agreed to and when; empty when it never did or withdrew.
    await db.schema.alterTable('users').addColumn('consent_version', 'text', (col) => col.notNull().defaultTo('')).execute();
    await db.schema.alterTable('users').addColumn('consent_at', 'text', (col) => col.notNull().defaultTo('')).execute();

    let blocks = addId(db.schema.createTable('company_blocks'), dialect);
    blocks = addReference(blocks, 'user_id', 'users.id');
    blocks = addReference(blocks, 'company_id', 'companies.id');
    await addTimes(blocks, ['created_at']).addUniqueConstraint('company_blocks_once', ['user_id', 'company_id']).execute();
    await db.schema.createIndex('company_blocks_company').on('company_blocks').columns(['company_id', 'user_id']).execute();

    // One row per publication; the newest is the current version.
    let policies = addId(db.schema.createTable('privacy_policy_versions'), dialect);
    policies = addTexts(policies, ['version', 'actor']);
    await addTimes(policies, ['published_at']).execute();

    let exports = addId(db.schema.createTable('account_exports'), dialect);
    exports = addReference(exports, 'user_id', 'users.id');
    await addTimes(exports, ['created_at']).execute();
    await db.schema.createIndex('account_exports_user').on('account_exports').columns(['user_id', 'created_at']).execute();

    // Each résumé a talent page or a details call weighs is tested for an application to the
    // caller's company, and each job-fair entry for a résumé of its number.
    await db.schema.createIndex('applications_profile_company').on('applications').columns(['profile_id', 'company_id']).execute();
    await db.schema.createIndex('profiles_mobilephone').on('profiles').column('mobilephone').execute();

    await viewsKeptAnonymised(db, dialect, true);
  },

  async down(db, dialect) {
    await viewsKeptAnonymised(db, dialect, false);
    await db.schema.dropIndex('profiles_mobilephone').execute();
    await db.schema.dropIndex('applications_profile_company').execute();
    await db.schema.dropTable('account_exports').execute();
    await db.schema.dropTable('privacy_policy_versions').execute();
    await db.schema.dropTable('company_blocks').execute();
    await db.schema.alterTable('users').dropColumn('consent_at').execute();
    await db.schema.alterTable('users').dropColumn('consent_version').execute();
    await db.schema.alterTable('profiles').dropColumn('visibility').execute();
  },
};
