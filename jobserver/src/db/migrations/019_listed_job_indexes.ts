import type { MigrationDb, SchemaMigration } from './columns.ts';

/**
 * The indexes of the public job lists, each with its leading columns (the menus, the company)
 * and what follows the public order. A listed job is also one no report or staff decision holds
 * back (`withheld`, added after these indexes), so until now every job an index walk met was
 * read from the table to test that: counting a company's open postings read each of its jobs
 * (some 6 ms for a large company), and a deep page read as many rows as it skipped.
 * With `withheld` beside `deleted` and `status` the walks stay inside the index.
 */
const LISTED_INDEXES: Readonly<Record<string, { lead: readonly string[]; trail?: readonly string[] }>> = {
  jobs_public: { lead: [] },
  jobs_jobarea: { lead: ['jobarea'] },
  jobs_jobmoney: { lead: ['jobmoney'] },
  jobs_jobyear: { lead: ['jobyear'] },
  jobs_company: { lead: ['company_id'] },
  jobs_area_money_year: { lead: ['jobarea', 'jobmoney', 'jobyear'] },
  jobs_area_money: { lead: ['jobarea', 'jobmoney'] },
  jobs_area_year: { lead: ['jobarea', 'jobyear'] },
  jobs_money_year: { lead: ['jobmoney', 'jobyear'] },
  jobs_keyword_scan: { lead: [], trail: ['name', 'company_id', 'jobarea', 'jobmoney', 'jobyear'] },
};

const ORDER = ['refreshtime desc', 'id desc'] as const;

async function rebuild(db: MigrationDb, listed: readonly string[]): Promise<void> {
  for (const [name, { lead, trail = [] }] of Object.entries(LISTED_INDEXES)) {
    await db.schema.dropIndex(name).ifExists().execute();
    await db.schema.createIndex(name).on('jobs').columns([...lead, ...listed, ...ORDER, ...trail]).execute();
  }
}

export const listedJobIndexes: SchemaMigration = {
  async up(db) {
    await rebuild(db, ['deleted', 'status', 'withheld']);
  },

  async down(db) {
    await rebuild(db, ['deleted', 'status']);
  },
};
