import { addId, addReference, addTexts, addTimes, type SchemaMigration } from './columns.ts';

/**
 * A seeker's saved job searches: the three menus and the keyword as the job search takes them,
 * and when the seeker last looked at the alert's results, which bounds the count of new ones.
 */
export const jobAlerts: SchemaMigration = {
  async up(db, dialect) {
    let alerts = addId(db.schema.createTable('job_alerts'), dialect);
    alerts = addReference(alerts, 'user_id', 'users.id');
    alerts = addTexts(alerts, ['jobarea', 'jobmoney', 'jobyear', 'keyword']);
    await addTimes(alerts, ['created_at', 'seen_at']).execute();
    await db.schema.createIndex('job_alerts_user').on('job_alerts').columns(['user_id', 'id']).execute();
  },

  async down(db) {
    await db.schema.dropTable('job_alerts').execute();
  },
};
