/*
 * Rebuilds 007's SQLite trigram index under new row ids, with the refresh time in the high bits
 * and the job id in the low ones. Read from the highest row id down, hits come newest refresh
 * first, and the higher id wins a tie. On PostgreSQL neither direction does anything.
 */
import { sql } from 'kysely';
import type { MigrationDb, SchemaMigration } from './columns.ts';
import { SEARCH_KEY_ID_BITS } from '../search-key.ts';
import { SQLITE_DOWN as SEARCH_BY_ID_DOWN, SQLITE_UP as SEARCH_BY_ID_UP } from './007_job_search.ts';

/** The key a job has in the SQLite trigram index (see search-key.ts). */
const key = (job: string) => `((coalesce(unixepoch(${job}.refreshtime), 0) << ${SEARCH_KEY_ID_BITS}) | ${job}.id)`;

const COMPANY_NAME = (job: string) => `coalesce((select name from companies where id = ${job}.company_id), '')`;

/**
 * 007 uses the same table and trigger names, so its set is dropped first. A refresh changes a
 * job's key, so the update trigger deletes under the old key; a replace alone would leave the old
 * entry behind.
 */
const SQLITE_UP = [
  ...SEARCH_BY_ID_DOWN,
  `create virtual table jobs_search using fts5(name, company, tokenize = 'trigram', content = '', contentless_delete = 1)`,
  `insert into jobs_search (rowid, name, company)
     select ${key('jobs')}, jobs.name, companies.name from jobs join companies on companies.id = jobs.company_id`,
  `create trigger jobs_search_insert after insert on jobs begin
     insert into jobs_search (rowid, name, company) values (${key('new')}, new.name, ${COMPANY_NAME('new')});
   end`,
  `create trigger jobs_search_update after update of name, company_id, refreshtime on jobs begin
     delete from jobs_search where rowid = ${key('old')};
     insert into jobs_search (rowid, name, company) values (${key('new')}, new.name, ${COMPANY_NAME('new')});
   end`,
  `create trigger jobs_search_delete after delete on jobs begin
     delete from jobs_search where rowid = ${key('old')};
   end`,
  `create trigger jobs_search_company after update of name on companies begin
     insert or replace into jobs_search (rowid, name, company)
       select ${key('jobs')}, jobs.name, new.name from jobs where jobs.company_id = new.id;
   end`,
];

async function runAll(db: MigrationDb, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** SQLite: the trigram index keyed in the public order, so a keyword's first page is its first hits. */
export const searchInPublicOrder: SchemaMigration = {
  async up(db, dialect) {
    if (dialect === 'sqlite') await runAll(db, SQLITE_UP);
  },

  async down(db, dialect) {
    // 007's drops fit this version too, and its own statements then refill the index from the
    // current jobs.
    if (dialect === 'sqlite') await runAll(db, [...SEARCH_BY_ID_DOWN, ...SEARCH_BY_ID_UP]);
  },
};
