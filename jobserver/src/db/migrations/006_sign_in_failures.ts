import { addId, addTexts, addTimes, type SchemaMigration } from './columns.ts';

/**
 * Failed sign-in and code tries, by mobile number and client address, for the lockouts.
 * Kept in the database so that every server instance counts the same tries.
 */
export const signInFailures: SchemaMigration = {
  async up(db, dialect) {
    // `account` is the mobile number as tried, whether or not an account has it.
    let failures = addTexts(addId(db.schema.createTable('sign_in_failures'), dialect), ['account', 'client_ip', 'kind']);
    failures = addTimes(failures, ['created_at']);
    await failures.execute();
    await db.schema.createIndex('sign_in_failures_account_time').on('sign_in_failures').columns(['account', 'created_at']).execute();
    await db.schema.createIndex('sign_in_failures_client_time').on('sign_in_failures').columns(['client_ip', 'created_at']).execute();
  },

  async down(db) {
    await db.schema.dropTable('sign_in_failures').execute();
  },
};
