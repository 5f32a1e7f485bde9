import { sql } from 'kysely';
import type { MigrationDb, SchemaMigration } from './columns.ts';

/**
 * Every one- and two-character piece of a listed job's title and of its company's name, one row
 * per job and piece, keyed in the public order: a keyword of one or two characters is then one
 * range of this table, walked newest first and stopped after its page, on both databases (a
 * trigram index serves three characters or more only). The menus ride along in each row, so a
 * search with menus tests them without reading the job. Only published, undeleted jobs have rows.
 * Pieces are lower-cased as the searches' LIKE and ILIKE compare letters.
 */
const TABLE = `job_pieces (
  piece text not null,
  refreshtime text not null,
  job_id integer not null,
  jobarea text not null,
  jobmoney text not null,
  jobyear text not null,
  primary key (piece, refreshtime, job_id)`;

/** Listed as the public lists say (repos/jobs.ts): published, not deleted, held back for no reason. */
const LISTED = (job: string) => `${job}.deleted = 0 and ${job}.status = 'normal' and ${job}.withheld = 0`;

/**
 * The pieces of the texts `texts` selects, as (job id, refresh time, text) rows, lower-cased: a
 * common table expression `pieces (job_id, refreshtime, piece)` for the statement that follows.
 * One text for both databases, so the rows written and the rows removed are cut the same way.
 */
function piecesOf(texts: string): string {
  return `with recursive
    texts (job_id, refreshtime, rest) as (${texts}),
    cut (job_id, refreshtime, rest, one, two) as (
      select job_id, refreshtime, rest, '', '' from texts
      union all
      select job_id, refreshtime, substr(rest, 2), substr(rest, 1, 1), substr(rest, 1, 2) from cut where rest <> ''),
    pieces (job_id, refreshtime, piece) as (
      select job_id, refreshtime, one from cut where one <> ''
      union
      select job_id, refreshtime, two from cut where length(two) = 2)`;
}

/** The title and the company name of each listed job that `which` picks (a condition on `j`), or with the company's name given. */
function listedTexts(which: string, companyName = 'c.name'): string {
  return `select j.id, j.refreshtime, lower(j.name) from jobs j where ${which} and ${LISTED('j')}
    union all
    select j.id, j.refreshtime, lower(${companyName}) from jobs j join companies c on c.id = j.company_id where ${which} and ${LISTED('j')}`;
}

/** Writes the rows of the texts' jobs as they are now. */
const insertPieces = (texts: string) => `insert into job_pieces (piece, refreshtime, job_id, jobarea, jobmoney, jobyear)
  ${piecesOf(texts)}
  select p.piece, p.refreshtime, p.job_id, j.jobarea, j.jobmoney, j.jobyear from pieces p join jobs j on j.id = p.job_id`;

/** Removes the rows the texts' jobs had, found by their keys: the pieces come from the texts as they were. */
const deletePieces = (texts: string) => `delete from job_pieces where (piece, refreshtime, job_id) in (
  ${piecesOf(texts)}
  select piece, refreshtime, job_id from pieces)`;

/** The texts a job row had before an update or delete (`old`), its company's name unchanged by that statement. */
const OLD_JOB_TEXTS = `select old.id, old.refreshtime, lower(old.name) where ${LISTED('old')}
  union all
  select old.id, old.refreshtime, lower(c.name) from companies c where c.id = old.company_id and ${LISTED('old')}`;

const NEW_JOB = 'j.id = new.id';
/** A renamed company's jobs: their titles with the company's old name, then with the new one. */
const OF_COMPANY = 'j.company_id = new.id';
/**
 * A company about to be removed: its jobs' rows go first, while its name can still be read (the
 * jobs themselves go by the cascade, and their own trigger finds the company gone).
 */
const OF_REMOVED_COMPANY = 'j.company_id = old.id';

/** A job's pieces change with what its rows hold: title, company, order, listing and menus. */
const JOB_COLUMNS = 'name, company_id, refreshtime, status, deleted, withheld, jobarea, jobmoney, jobyear';

const SQLITE_UP = [
  `create table ${TABLE}) without rowid`,
  `create trigger job_pieces_insert after insert on jobs begin
     ${insertPieces(listedTexts(NEW_JOB))};
   end`,
  `create trigger job_pieces_update after update of ${JOB_COLUMNS} on jobs begin
     ${deletePieces(OLD_JOB_TEXTS)};
     ${insertPieces(listedTexts(NEW_JOB))};
   end`,
  `create trigger job_pieces_delete after delete on jobs begin
     ${deletePieces(OLD_JOB_TEXTS)};
   end`,
  `create trigger job_pieces_company after update of name on companies when old.name is not new.name begin
     ${deletePieces(listedTexts(OF_COMPANY, 'old.name'))};
     ${insertPieces(listedTexts(OF_COMPANY))};
   end`,
  `create trigger job_pieces_company_delete before delete on companies begin
     ${deletePieces(listedTexts(OF_REMOVED_COMPANY))};
   end`,
];

/** PostgreSQL keeps the menus in the key's index as well, so the walk never visits the table. */
const POSTGRES_UP = [
  `create table ${TABLE} include (jobarea, jobmoney, jobyear))`,
  `create function job_pieces_of_job() returns trigger language plpgsql as $$
   begin
     if tg_op <> 'INSERT' then ${deletePieces(OLD_JOB_TEXTS)}; end if;
     if tg_op <> 'DELETE' then ${insertPieces(listedTexts(NEW_JOB))}; end if;
     return null;
   end $$`,
  `create trigger job_pieces_job after insert or delete or update of ${JOB_COLUMNS} on jobs
     for each row execute function job_pieces_of_job()`,
  `create function job_pieces_of_company() returns trigger language plpgsql as $$
   begin
     ${deletePieces(listedTexts(OF_COMPANY, 'old.name'))};
     ${insertPieces(listedTexts(OF_COMPANY))};
     return null;
   end $$`,
  `create trigger job_pieces_company after update of name on companies
     for each row when (old.name is distinct from new.name) execute function job_pieces_of_company()`,
  `create function job_pieces_of_removed_company() returns trigger language plpgsql as $$
   begin
     ${deletePieces(listedTexts(OF_REMOVED_COMPANY))};
     return old;
   end $$`,
  `create trigger job_pieces_company_delete before delete on companies
     for each row execute function job_pieces_of_removed_company()`,
];

/** Every job that is listed when the migration runs. */
const FILL = insertPieces(listedTexts('1 = 1'));

const SQLITE_DOWN = [
  'drop trigger if exists job_pieces_company_delete',
  'drop trigger if exists job_pieces_company',
  'drop trigger if exists job_pieces_delete',
  'drop trigger if exists job_pieces_update',
  'drop trigger if exists job_pieces_insert',
  'drop table if exists job_pieces',
];

const POSTGRES_DOWN = [
  'drop trigger if exists job_pieces_company_delete on companies',
  'drop function if exists job_pieces_of_removed_company()',
  'drop trigger if exists job_pieces_company on companies',
  'drop trigger if exists job_pieces_job on jobs',
  'drop function if exists job_pieces_of_company()',
  'drop function if exists job_pieces_of_job()',
  'drop table if exists job_pieces',
];

async function runAll(db: MigrationDb, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** The pieces of job titles and company names that keywords of one and two characters are found by. */
export const shortKeywordPieces: SchemaMigration = {
  async up(db, dialect) {
    await runAll(db, [...(dialect === 'sqlite' ? SQLITE_UP : POSTGRES_UP), FILL]);
  },

  async down(db, dialect) {
    await runAll(db, dialect === 'sqlite' ? SQLITE_DOWN : POSTGRES_DOWN);
  },
};
