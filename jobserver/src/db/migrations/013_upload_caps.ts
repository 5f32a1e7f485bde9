import type { SchemaMigration } from './columns.ts';

/**
 * An account's uploads of the day are counted at every upload, and the daily clean-up looks
 * for old ones: both by time. The index by account and time also does the old index's work.
 */
export const uploadCaps: SchemaMigration = {
  async up(db) {
    await db.schema.createIndex('uploads_user_time').on('uploads').columns(['user_id', 'created_at']).execute();
    await db.schema.createIndex('uploads_time').on('uploads').column('created_at').execute();
    await db.schema.dropIndex('uploads_user').execute();
  },

  async down(db) {
    await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute();
    await db.schema.dropIndex('uploads_time').execute();
    await db.schema.dropIndex('uploads_user_time').execute();
  },
};
