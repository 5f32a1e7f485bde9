import { sql } from 'kysely';
import { addId, addReference, addTimes, type SchemaMigration } from './columns.ts';

/**
 * The log of employers who saw a résumé's contact details, one row per employer, résumé and
 * county day, so the service can tell a seeker who saw their details; and at most one
 * unanswered invitation per posting and résumé.
 */
export const hiringRecords: SchemaMigration = {
  async up(db, dialect) {
    // `user_id` is the employer account that saw the details; `day` is the county date, "2026-12-22".
    let views = addReference(addId(db.schema.createTable('profile_views'), dialect), 'user_id', 'users.id');
    views = addReference(views, 'profile_id', 'profiles.id');
    await addTimes(views, ['day', 'created_at']).addUniqueConstraint('profile_views_user_profile_day', ['user_id', 'profile_id', 'day']).execute();
    await db.schema.createIndex('profile_views_profile').on('profile_views').columns(['profile_id', 'day']).execute();

    await db.schema.createIndex('invitations_unanswered').unique().on('invitations').columns(['job_id', 'profile_id'])
      .where(sql.ref('isaccept'), '=', '未查看')
      .execute();
  },

  async down(db) {
    await db.schema.dropIndex('invitations_unanswered').ifExists().execute();
    await db.schema.dropTable('profile_views').execute();
  },
};
