/*
 * Builds the `profiles` table through one chain of column helpers, so a single statement creates
 * it, and then adds its indexes. `users` must exist first, because `user_id` refers to it.
 */
import { addId, addReference, addTexts, addTimes, type SchemaMigration } from './columns.ts';

export const PROFILE_TEXTS = [
  'name', 'sex', 'birthday', 'grade', 'educationtype', 'jobyear', 'mobilephone', 'email',
  'address', 'headerimg', 'jobstatus', 'jobnature', 'wanttrade', 'wantpost', 'wantmoney', 'wantarea',
] as const;
/** The three sub-lists, each the JSON text of an array. */
export const PROFILE_LISTS = ['educationjson', 'workjson', 'honorjson'] as const;

/**
 * Column names as the table spells them; every index below ends with this order.
 */
const TALENT_ORDER = ['status', 'refshtime desc', 'id desc'] as const;
/** The talent list filters by area, experience and degree. */
const FILTERED_COLUMNS = ['wantarea', 'jobyear', 'grade'] as const;

/** One résumé per job-seeker account. */
export const profiles: SchemaMigration = {
  async up(db, dialect) {
    let table = addReference(addId(db.schema.createTable('profiles'), dialect), 'user_id', 'users.id');
    table = addTexts(table, PROFILE_TEXTS);
    // Starting at '[]' keeps a list that was never filled in readable as an empty array.
    table = PROFILE_LISTS.reduce((t, name) => t.addColumn(name, 'text', (col) => col.notNull().defaultTo('[]')), table)
      .addColumn('status', 'text', (col) => col.notNull().defaultTo('normal'));
    await addTimes(table, ['publishdate', 'refshtime', 'updatetime'])
      .addUniqueConstraint('profiles_user', ['user_id'])
      .execute();

    await db.schema.createIndex('profiles_talent').on('profiles').columns([...TALENT_ORDER]).execute();
    // For `wantarea` this gives (wantarea, status, refshtime desc, id desc), so one area with one
    // status is a single range already in list order.
    for (const column of FILTERED_COLUMNS) {
      await db.schema.createIndex(`profiles_${column}`).on('profiles').columns([column, ...TALENT_ORDER]).execute();
    }
  },

  async down(db) {
    await db.schema.dropTable('profiles').execute();
  },
};
