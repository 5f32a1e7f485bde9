import { sql } from 'kysely';
import type { MigrationDb, SchemaMigration } from './columns.ts';

/**
 * Recommendations look up résumés by the posts they want: each name of each wanted post
 * ("普工/操作工" gives 普工 and 操作工), lower-cased and trimmed, one row per résumé and name, keyed by
 * name and refresh time so the newest wanting a name are one range. "不限" wants nothing. The rest
 * of the intention, the state and the visibility ride along, so the résumés of a range are ranked
 * without reading them. Triggers keep it in step with every write of those columns; rows go with
 * their résumé.
 */
const TABLE = `profile_wants (
  term text not null,
  refshtime text not null,
  profile_id integer not null references profiles (id) on delete cascade,
  wantarea text not null,
  wantmoney text not null,
  jobnature text not null,
  status text not null,
  visibility text not null,
  primary key (term, refshtime, profile_id))`;

/** The columns copied from the résumé, in the table's order after the key. */
const COPIED = ['wantarea', 'wantmoney', 'jobnature', 'status', 'visibility'] as const;
const COLUMNS = `term, refshtime, profile_id, ${COPIED.join(', ')}`;
const copiedOf = (row: string) => COPIED.map((column) => `${row}.${column}`).join(', ');
/** A change to any of these columns rewrites the résumé's rows. */
const WATCHED = `wantpost, refshtime, ${COPIED.join(', ')}`;

/** The names of the posts `wantpost` of `row` holds, as (term) rows; one text for both databases. */
const SQLITE_TERMS = (row: string) => `with recursive split (rest, part) as (
    select replace(replace(${row}.wantpost, '/', ','), '，', ',') || ',', null
    union all
    select substr(rest, instr(rest, ',') + 1), trim(substr(rest, 1, instr(rest, ',') - 1)) from split where rest <> '')
  select distinct lower(part) as term from split where part is not null and part <> '' and part <> '不限'`;

const sqliteInsert = (row: string) => `insert into profile_wants (${COLUMNS})
  select term, ${row}.refshtime, ${row}.id, ${copiedOf(row)} from (${SQLITE_TERMS(row)})`;

const SQLITE_UP = [
  `create table ${TABLE} without rowid`,
  'create index profile_wants_profile on profile_wants (profile_id)',
  `create trigger profile_wants_insert after insert on profiles begin
     ${sqliteInsert('new')};
   end`,
  `create trigger profile_wants_update after update of ${WATCHED} on profiles begin
     delete from profile_wants where profile_id = old.id;
     ${sqliteInsert('new')};
   end`,
];

const POSTGRES_TERMS = (row: string) => `select distinct lower(trim(part)) as term from regexp_split_to_table(${row}.wantpost, '[,，/]') as part
  where trim(part) <> '' and trim(part) <> '不限'`;

const POSTGRES_UP = [
  `create table ${TABLE}`,
  'create index profile_wants_profile on profile_wants (profile_id)',
  `create function profile_wants_of_profile() returns trigger language plpgsql as $$
   begin
     if tg_op = 'UPDATE' then delete from profile_wants where profile_id = old.id; end if;
     insert into profile_wants (${COLUMNS}) select term, new.refshtime, new.id, ${copiedOf('new')} from (${POSTGRES_TERMS('new')}) as terms;
     return null;
   end $$`,
  `create trigger profile_wants_profile after insert or update of ${WATCHED} on profiles
     for each row execute function profile_wants_of_profile()`,
];

const SQLITE_FILL = `insert into profile_wants (${COLUMNS})
  select terms.term, p.refshtime, p.id, ${copiedOf('p')} from profiles p join (
    with recursive split (id, rest, part) as (
      select id, replace(replace(wantpost, '/', ','), '，', ',') || ',', null from profiles
      union all
      select id, substr(rest, instr(rest, ',') + 1), trim(substr(rest, 1, instr(rest, ',') - 1)) from split where rest <> '')
    select distinct id, lower(part) as term from split where part is not null and part <> '' and part <> '不限') terms on terms.id = p.id`;

const POSTGRES_FILL = `insert into profile_wants (${COLUMNS})
  select distinct lower(trim(part)), p.refshtime, p.id, ${copiedOf('p')} from profiles p cross join lateral regexp_split_to_table(p.wantpost, '[,，/]') as part
  where trim(part) <> '' and trim(part) <> '不限'`;

const SQLITE_DOWN = [
  'drop trigger if exists profile_wants_update',
  'drop trigger if exists profile_wants_insert',
  'drop table if exists profile_wants',
];

const POSTGRES_DOWN = [
  'drop trigger if exists profile_wants_profile on profiles',
  'drop function if exists profile_wants_of_profile()',
  'drop table if exists profile_wants',
];

async function runAll(db: MigrationDb, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/**
 * What recommendations read: the wanted posts of résumés (above), and an index of postings by
 * job nature, which alone is the last thing a seeker's recommendations try (a rare nature such as
 * 季节工 would otherwise be looked for row by row through the public order).
 */
export const recommendations: SchemaMigration = {
  async up(db, dialect) {
    await runAll(db, dialect === 'sqlite' ? [...SQLITE_UP, SQLITE_FILL] : [...POSTGRES_UP, POSTGRES_FILL]);
    await db.schema.createIndex('jobs_jobnature').on('jobs')
      .columns(['jobnature', 'deleted', 'status', 'refreshtime desc', 'id desc']).execute();
  },

  async down(db, dialect) {
    await db.schema.dropIndex('jobs_jobnature').execute();
    await runAll(db, dialect === 'sqlite' ? SQLITE_DOWN : POSTGRES_DOWN);
  },
};
