import { sql } from 'kysely';
import { addId, addReference, addTexts, addTimes, type SchemaMigration } from './columns.ts';

/**
 * Reports of postings and companies, and what staff may do about them: hold a posting back from
 * the public lists, suspend a company.
 */
export const reports: SchemaMigration = {
  async up(db, dialect) {
    // Why a posting is out of the public lists, as bits (see job-holds.ts); 0 means it is not held.
    await db.schema.alterTable('jobs').addColumn('withheld', 'integer', (col) => col.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('companies').addColumn('suspended', 'integer', (col) => col.notNull().defaultTo(0)).execute();

    let table = addId(db.schema.createTable('reports'), dialect);
    table = addReference(table, 'user_id', 'users.id');
    // 'job' or 'company'; the target stays named in the reporter's list even when it is deleted.
    table = table.addColumn('target_kind', 'text', (col) => col.notNull())
      .addColumn('target_id', 'integer', (col) => col.notNull())
      // 0 waiting for staff, 1 handled
      .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0));
    // `outcome` is what staff did ('hide-job', 'suspend-company', 'dismiss'); `reply` what the reporter reads.
    table = addTexts(table, ['reason', 'content', 'reply', 'outcome', 'handled_at']);
    table = addTimes(table, ['created_at']);
    await table.execute();
    // One open report per account and target; a handled one does not stop a new report.
    await db.schema.createIndex('reports_open_once').unique().on('reports').columns(['user_id', 'target_kind', 'target_id'])
      .where(sql.ref('state'), '=', 0)
      .execute();
    await db.schema.createIndex('reports_target').on('reports').columns(['target_kind', 'target_id', 'state']).execute();
    await db.schema.createIndex('reports_user').on('reports').columns(['user_id', 'id']).execute();
    await db.schema.createIndex('reports_state').on('reports').columns(['state', 'id']).execute();
  },

  async down(db) {
    await db.schema.dropTable('reports').execute();
    await db.schema.alterTable('companies').dropColumn('suspended').execute();
    await db.schema.alterTable('jobs').dropColumn('withheld').execute();
  },
};
