import type { SchemaMigration } from './columns.ts';

/**
 * Recommendations match a seeker's wanted job nature; alone it is the last thing they try, and
 * a rare nature (季节工) would otherwise be looked for row by row through the public order.
 */
export const jobNature: SchemaMigration = {
  async up(db) {
    await db.schema.createIndex('jobs_jobnature').on('jobs')
      .columns(['jobnature', 'deleted', 'status', 'refreshtime desc', 'id desc']).execute();
  },

  async down(db) {
    await db.schema.dropIndex('jobs_jobnature').execute();
  },
};
