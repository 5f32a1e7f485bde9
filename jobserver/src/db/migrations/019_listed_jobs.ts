import { sql } from 'kysely';
import type { DialectName } from '../connect.ts';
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

/**
 * The columns the short-keyword pieces of a job are made from (migration 014). Its update trigger
 * cut them all again on every save of a posting, some 0.4 ms, though an edit of the description,
 * the pay text or the contact leaves them as they were; now it runs only when one changed.
 */
const PIECE_COLUMNS = ['name', 'company_id', 'refreshtime', 'status', 'deleted', 'withheld', 'jobarea', 'jobmoney', 'jobyear'] as const;

const SQLITE_TRIGGER = 'job_pieces_update';
const SQLITE_WHEN = `when ${PIECE_COLUMNS.map((column) => `old.${column} is not new.${column}`).join(' or ')} `;
const POSTGRES_FUNCTION = 'job_pieces_of_job';
const row = (side: string) => `row(${PIECE_COLUMNS.map((column) => `${side}.${column}`).join(', ')})`;
const POSTGRES_SKIP = ` if tg_op = 'UPDATE' and ${row('old')} is not distinct from ${row('new')} then return null; end if;`;

/**
 * The trigger's own text is read back and given the condition (or has it taken away), so the
 * statements that cut the pieces stay written once, in 014.
 */
async function piecesOnlyOnChange(db: MigrationDb, dialect: DialectName, only: boolean): Promise<void> {
  if (dialect === 'sqlite') {
    const { rows: [trigger] } = await sql<{ sql: string }>`select sql from sqlite_master where type = 'trigger' and name = ${SQLITE_TRIGGER}`.execute(db);
    if (!trigger) return;
    const plain = trigger.sql.replace(SQLITE_WHEN, '');
    const next = only ? plain.replace(/ on jobs begin/, ` on jobs ${SQLITE_WHEN}begin`) : plain;
    await sql.raw(`drop trigger ${SQLITE_TRIGGER}`).execute(db);
    await sql.raw(next).execute(db);
    return;
  }
  const { rows: [fn] } = await sql<{ prosrc: string }>`select prosrc from pg_proc where proname = ${POSTGRES_FUNCTION}`.execute(db);
  if (!fn) return;
  const plain = fn.prosrc.replace(POSTGRES_SKIP, '');
  const body = only ? plain.replace(/begin/, `begin${POSTGRES_SKIP}`) : plain;
  await sql.raw(`create or replace function ${POSTGRES_FUNCTION}() returns trigger language plpgsql as $body$${body}$body$`).execute(db);
}

export const listedJobs: SchemaMigration = {
  async up(db, dialect) {
    await rebuild(db, ['deleted', 'status', 'withheld']);
    await piecesOnlyOnChange(db, dialect, true);
  },

  async down(db, dialect) {
    await piecesOnlyOnChange(db, dialect, false);
    await rebuild(db, ['deleted', 'status']);
  },
};
