import { addFlags, addId, addReference, addTexts, addTimes, type SchemaMigration } from './columns.ts';

/** Accounts, their sign-in tokens, SMS codes and uploaded files. */
export const accounts: SchemaMigration = {
  async up(db, dialect) {
    let users = addId(db.schema.createTable('users'), dialect)
      .addColumn('username', 'text', (col) => col.notNull().unique())
      .addColumn('mobile', 'text', (col) => col.notNull().unique())
      // Null for accounts nobody can sign in to with a password.
      .addColumn('password_hash', 'text')
      .addColumn('group_id', 'integer', (col) => col.notNull().defaultTo(0));
    users = addTexts(users, ['nickname', 'email', 'avatar', 'bio']);
    await addTimes(users, ['created_at', 'updated_at']).execute();

    let tokens = addReference(addId(db.schema.createTable('tokens'), dialect), 'user_id', 'users.id')
      // SHA-256 of the 32 random bytes handed out; the token itself is never stored.
      .addColumn('token_hash', 'text', (col) => col.notNull().unique());
    tokens = addTimes(tokens, ['created_at', 'last_used_at']).addColumn('revoked_at', 'text');
    await tokens.execute();
    await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

    let codes = addTexts(addId(db.schema.createTable('sms_codes'), dialect), ['mobile', 'event', 'code_hash', 'client_ip']);
    codes = addFlags(codes, ['wrong_tries', 'used']);
    await addTimes(codes, ['expires_at', 'created_at']).execute();
    // Per-mobile and per-address counters over a time window come from these.
    await db.schema.createIndex('sms_codes_mobile_time').on('sms_codes').columns(['mobile', 'created_at']).execute();
    await db.schema.createIndex('sms_codes_client_time').on('sms_codes').columns(['client_ip', 'created_at']).execute();

    let uploads = addId(db.schema.createTable('uploads'), dialect)
      .addColumn('path', 'text', (col) => col.notNull().unique());
    uploads = addReference(uploads, 'user_id', 'users.id', 'set null')
      .addColumn('mime', 'text', (col) => col.notNull())
      .addColumn('size', 'integer', (col) => col.notNull());
    await addTimes(uploads, ['created_at']).execute();
    await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute();
  },

  async down(db) {
    for (const table of ['uploads', 'sms_codes', 'tokens', 'users']) await db.schema.dropTable(table).execute();
  },
};
