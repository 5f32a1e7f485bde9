import { sql } from 'kysely';
import type { MigrationDb, SchemaMigration } from './columns.ts';

const PUBLIC_ORDER = ['deleted', 'status', 'refreshtime desc', 'id desc'] as const;

/**
 * The job search filters on any mix of area, pay and experience; 002 indexes each alone.
 * One index per remaining mix, each ending in the public order, so every filtered page is
 * read in order from its index and stops after one page.
 */
const FILTER_MIXES: Readonly<Record<string, readonly string[]>> = {
  jobs_area_money_year: ['jobarea', 'jobmoney', 'jobyear'],
  jobs_area_money: ['jobarea', 'jobmoney'],
  jobs_area_year: ['jobarea', 'jobyear'],
  jobs_money_year: ['jobmoney', 'jobyear'],
};

/**
 * A keyword shorter than three characters, or one too common for the trigram hits to be ordered
 * one by one, is tested on the jobs in the public order. This index holds everything that test
 * and the menus read, so the walk never leaves it; only the page's own rows are fetched.
 */
const KEYWORD_SCAN = {
  name: 'jobs_keyword_scan',
  columns: [...PUBLIC_ORDER, 'name', 'company_id', 'jobarea', 'jobmoney', 'jobyear'],
} as const;

/**
 * SQLite: a trigram full-text index over each job's title and its company's name (keyed by the
 * job id), kept in step by triggers. It holds no copy of the texts (contentless); rows are
 * replaced whole, which is what contentless-delete tables allow.
 */
export const SQLITE_UP = [
  `create virtual table jobs_search using fts5(name, company, tokenize = 'trigram', content = '', contentless_delete = 1)`,
  `insert into jobs_search (rowid, name, company)
     select jobs.id, jobs.name, companies.name from jobs join companies on companies.id = jobs.company_id`,
  `create trigger jobs_search_insert after insert on jobs begin
     insert into jobs_search (rowid, name, company)
       values (new.id, new.name, coalesce((select name from companies where id = new.company_id), ''));
   end`,
  `create trigger jobs_search_update after update of name, company_id on jobs begin
     insert or replace into jobs_search (rowid, name, company)
       values (new.id, new.name, coalesce((select name from companies where id = new.company_id), ''));
   end`,
  `create trigger jobs_search_delete after delete on jobs begin
     delete from jobs_search where rowid = old.id;
   end`,
  `create trigger jobs_search_company after update of name on companies begin
     insert or replace into jobs_search (rowid, name, company)
       select id, name, new.name from jobs where company_id = new.id;
   end`,
];

export const SQLITE_DOWN = [
  'drop trigger if exists jobs_search_company',
  'drop trigger if exists jobs_search_delete',
  'drop trigger if exists jobs_search_update',
  'drop trigger if exists jobs_search_insert',
  'drop table if exists jobs_search',
];

/** PostgreSQL: trigram indexes serve ILIKE '%…%' on job titles and company names directly. */
const TRIGRAM_INDEXES = { jobs_name_trgm: 'jobs', companies_name_trgm: 'companies' } as const;

async function runAll(db: MigrationDb, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** Indexes for the job search: every menu mix, and the keyword in job titles and company names. */
export const jobSearch: SchemaMigration = {
  async up(db, dialect) {
    for (const [name, columns] of Object.entries(FILTER_MIXES)) {
      await db.schema.createIndex(name).on('jobs').columns([...columns, ...PUBLIC_ORDER]).execute();
    }
    await db.schema.createIndex(KEYWORD_SCAN.name).on('jobs').columns([...KEYWORD_SCAN.columns]).execute();
    if (dialect === 'sqlite') {
      await runAll(db, SQLITE_UP);
      return;
    }
    await sql`create extension if not exists pg_trgm`.execute(db);
    for (const [name, table] of Object.entries(TRIGRAM_INDEXES)) {
      await db.schema.createIndex(name).on(table).using('gin').expression(sql`name gin_trgm_ops`).execute();
    }
  },

  async down(db, dialect) {
    if (dialect === 'sqlite') {
      await runAll(db, SQLITE_DOWN);
    } else {
      for (const name of Object.keys(TRIGRAM_INDEXES)) await db.schema.dropIndex(name).ifExists().execute();
    }
    for (const name of [...Object.keys(FILTER_MIXES), KEYWORD_SCAN.name]) await db.schema.dropIndex(name).ifExists().execute();
  },
};
