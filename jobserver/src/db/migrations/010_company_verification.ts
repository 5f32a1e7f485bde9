import { sql } from 'kysely';
import { addId, addTimes, type SchemaMigration } from './columns.ts';

/**
 * The county's review of each company, one company per credit code, and the log of what
 * staff decided. Companies that exist already start waiting for review like new ones.
 */
export const companyVerification: SchemaMigration = {
  async up(db, dialect) {
    // 0 waiting, 1 verified, 2 refused; the note is the reason of a refusal.
    await db.schema.alterTable('companies').addColumn('verify_state', 'integer', (col) => col.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('companies').addColumn('verify_note', 'text', (col) => col.notNull().defaultTo('')).execute();
    // A profile saved in sections may have no code yet; every code given belongs to one company.
    await db.schema.createIndex('companies_licensecode').unique().on('companies').column('licensecode')
      .where(sql.ref('licensecode'), '<>', '')
      .execute();
    await db.schema.createIndex('companies_verify_state').on('companies').columns(['verify_state', 'id']).execute();

    // `actor` names the person (the system account at the terminal, later "console:<name>");
    // `before_json` and `after_json` are the target's fields the action changed.
    let actions = addId(db.schema.createTable('staff_actions'), dialect)
      .addColumn('actor', 'text', (col) => col.notNull())
      .addColumn('action', 'text', (col) => col.notNull())
      .addColumn('target_kind', 'text', (col) => col.notNull())
      .addColumn('target_id', 'integer', (col) => col.notNull())
      .addColumn('before_json', 'text', (col) => col.notNull())
      .addColumn('after_json', 'text', (col) => col.notNull());
    actions = addTimes(actions, ['created_at']);
    await actions.execute();
    await db.schema.createIndex('staff_actions_target').on('staff_actions').columns(['target_kind', 'target_id', 'id']).execute();
  },

  async down(db) {
    await db.schema.dropTable('staff_actions').execute();
    await db.schema.dropIndex('companies_verify_state').execute();
    await db.schema.dropIndex('companies_licensecode').execute();
    await db.schema.alterTable('companies').dropColumn('verify_note').execute();
    await db.schema.alterTable('companies').dropColumn('verify_state').execute();
  },
};
