import { addId, addReference, addTimes, type SchemaMigration } from './columns.ts';

const COUNTED_TABLES = ['users', 'jobs', 'applications', 'invitations'] as const;

/**
 * The county's staff and their console sessions. Staff are not app accounts: they sign in
 * with a password and a one-time code, and the console's cookie opens nothing of the app.
 * Also what the console's screens need of existing tables: indexes on creation times for the
 * overview, and articles that staff can withdraw.
 */
export const staffAccounts: SchemaMigration = {
  async up(db, dialect) {
    // `role`: admin, reviewer or editor. The one-time-code secret (sealed under the server's key)
    // is null until set up at the first sign-in; `totp_last_step` is the last time step used, so
    // a code works once.
    let members = addId(db.schema.createTable('staff_members'), dialect)
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('mobile', 'text', (col) => col.notNull().unique())
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('must_change_password', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('totp_secret', 'text')
      .addColumn('totp_last_step', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('disabled_at', 'text')
      .addColumn('last_sign_in_at', 'text');
    members = addTimes(members, ['created_at', 'updated_at']);
    await members.execute();

    // Only the hash of the cookie's random id is kept. `stage`: code (password right, code
    // asked), setup (first sign-in: new password, authenticator), full.
    let sessions = addId(db.schema.createTable('staff_sessions'), dialect)
      .addColumn('token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('stage', 'text', (col) => col.notNull())
      .addColumn('totp_pending', 'text')
      .addColumn('client_ip', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('user_agent', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('ended_at', 'text');
    sessions = addReference(sessions, 'staff_id', 'staff_members.id');
    sessions = addTimes(sessions, ['created_at', 'last_seen_at']);
    await sessions.execute();
    await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').columns(['staff_id', 'id']).execute();

    // The overview counts what came in today, in the last 7 and 30 days.
    for (const table of COUNTED_TABLES) {
      await db.schema.createIndex(`${table}_created`).on(table).column('created_at').execute();
    }
    await db.schema.createIndex('staff_actions_created').on('staff_actions').columns(['created_at', 'id']).execute();

    // Staff can take an article back from the app's lists (null: published).
    await db.schema.alterTable('articles').addColumn('withdrawn_at', 'text').execute();
  },

  async down(db) {
    await db.schema.alterTable('articles').dropColumn('withdrawn_at').execute();
    await db.schema.dropIndex('staff_actions_created').execute();
    for (const table of COUNTED_TABLES) await db.schema.dropIndex(`${table}_created`).execute();
    await db.schema.dropTable('staff_sessions').execute();
    await db.schema.dropTable('staff_members').execute();
  },
};
