/*
 * Checks how SQL is sorted into reads and writes, from raw text and from Kysely's query tree, and
 * which writes touch what is remembered. Each table pairs a statement with the verdict expected
 * for it. Raw samples go to isWriteText as strings, while built queries are compiled without a
 * database and their tree is handed to isWrite or changesRemembered.
 */
import { describe, expect, it } from 'vitest';
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, sql, type CompiledQuery } from 'kysely';
import { changesRemembered, isWrite, isWriteText } from '../../src/cache/write-statements.ts';
import type { Database } from '../../src/db/schema.ts';

// A plain search for words such as delete would fail here. The word must not count inside a
// literal, a quoted identifier, a comment, a dollar-quoted body or a longer name such as
// updated_at, yet it must count behind with, explain or a semicolon. Likewise replace( is a
// function call, but replace into is a write.
describe('which raw statements count as writes', () => {
  // Quotes decide some of these rows. In 'it''s' the doubled quote stays inside the literal, so
  // the delete after it is seen; in E'it\'s an update' the backslash keeps the literal open, so
  // its update is not.
  it.each([
    ['select * from jobs', false],
    ['  SELECT id FROM jobs WHERE name = \'delete\'', false],
    ['pragma table_info(jobs)', false],
    ['with recent as (select id from jobs) select * from recent', false],
    ['WITH recent AS (SELECT id FROM jobs WHERE updated_at > ?) SELECT * FROM recent', false],
    ['with t as (select \'insert into x\' as note) select * from t', false],
    ['with t as (select "update" from jobs) select * from t', false],
    ['with t as (select 1 -- then delete everything\n) select * from t', false],
    ['with t as (select 1 /* update later */) select * from t', false],
    ['with t as (select $body$ delete from jobs $body$ as text) select * from t', false],
    ['with t as (select E\'it\\\'s an update\' as text) select * from t', false],
    ['with t as (select deleted, updated_at, inserted from jobs) select * from t', false],
    ['with t as (select replace(name, \'a\', \'b\') from jobs) select * from t', false],
    ['explain query plan select * from jobs', false],
    ['with gone as (delete from jobs where id = ? returning id) select count(*) from gone', true],
    ['WITH moved AS (UPDATE jobs SET status = 2 RETURNING id) SELECT * FROM moved', true],
    ['with new_rows as (select 1 as id) insert into seen (id) select id from new_rows', true],
    ['with r as (select 1) replace into seen (id) select * from r', true],
    ['with t as (select \'it\'\'s\' as x) delete from jobs', true],
    ['explain analyze update jobs set status = 2', true],
    ['insert into jobs (name) values (?)', true],
    ['update jobs set name = ?', true],
    ['delete from jobs', true],
    ['create index jobs_name on jobs (name)', true],
    ['begin', true],
    ['select 1; delete from jobs', true],
    ['/* a note */ select 1', false],
  ])('%s: %s', (text, write) => {
    expect(isWriteText(text)).toBe(write);
  });
});

describe('which built statements count as writes', () => {
  // Compiling needs no connection: DummyDriver runs nothing, so none of these statements reaches a
  // database.
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (kysely) => new SqliteIntrospector(kysely),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
  // A write can sit below the top of the tree. Both "gone" queries are selects on the outside, but
  // the delete in their with clause makes them writes. In the last case the delete is found only
  // in the nested sql.raw piece, so a raw node has to be judged together with its parts.
  it.each<[string, CompiledQuery, boolean]>([
    ['a select', db.selectFrom('jobs').select('id').compile(), false],
    ['a select from a reading common table expression', db.with('recent', (qb) => qb.selectFrom('jobs').select('id')).selectFrom('recent').select('id').compile(), false],
    ['a select from a deleting common table expression', db.with('gone', (qb) => qb.deleteFrom('jobs').returning('id')).selectFrom('gone').select('id').compile(), true],
    ['a select from a raw writing common table expression', db.with('gone', () => sql<{ id: number }>`delete from jobs returning id`).selectFrom('gone').select('id').compile(), true],
    ['an insert', db.insertInto('articles').values({ title: 't', created_at: '' }).compile(), true],
    ['an update', db.updateTable('jobs').set({ name: 'n' }).compile(), true],
    ['a delete', db.deleteFrom('jobs').compile(), true],
    ['a raw read', sql`select 1`.compile(db), false],
    ['a raw read holding a raw write', sql`with t as (${sql.raw('delete from jobs returning id')}) select * from t`.compile(db), true],
  ])('%s', (_name, query, write) => {
    // query.query is the operation tree; the compiled text would be query.sql.
    expect(isWrite(query.query)).toBe(write);
  });
});

describe('which writes leave the remembered answers and rows as they are', () => {
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (kysely) => new SqliteIntrospector(kysely),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
  const at = '2026-12-01T00:00:00.000Z';
  // One remembered table is enough for true: a delete from job_collections alone gives false, but
  // with jobs beside it true. An alias does not hide the table, as the two updates of profiles
  // show. A with clause or raw SQL gives true whatever the target: the last two rows write only to
  // applications, which as a plain insert gives false.
  it.each<[string, CompiledQuery, boolean]>([
    ['an application', db.insertInto('applications').values({ user_id: 1, profile_id: 1, job_id: 1, company_id: 1, created_at: at }).compile(), false],
    ['a collection taken back', db.deleteFrom('job_collections').where('user_id', '=', 1).compile(), false],
    ['a résumé saved', db.updateTable('profiles').set({ name: '李' }).where('user_id', '=', 1).compile(), false],
    ['a job alert opened', db.updateTable('job_alerts').set({ seen_at: at }).where('id', '=', 1).compile(), false],
    ['a token used', db.updateTable('tokens').set({ last_used_at: at }).where('id', '=', 1).compile(), false],
    ['an aliased table', db.updateTable('profiles as p').set({ name: '李' }).compile(), false],
    ['a posting saved', db.updateTable('jobs').set({ name: 'n' }).compile(), true],
    ['a company saved', db.updateTable('companies').set({ name: 'n' }).compile(), true],
    ['an account changed (its company may go with it)', db.deleteFrom('users').where('id', '=', 1).compile(), true],
    ['an article', db.insertInto('articles').values({ title: 't', created_at: at }).compile(), true],
    ['a delete of several tables, one of them read', db.deleteFrom(['job_collections', 'jobs']).compile(), true],
    ['a write with a common table expression', db.with('x', (qb) => qb.selectFrom('jobs').select('id')).deleteFrom('applications').compile(), true],
    ['raw SQL, whatever its table', sql`insert into applications (user_id) values (1)`.compile(db), true],
  ])('%s: %s', (_name, query, changes) => {
    // A wrong false is the worse mistake, since remembered answers would outlive a change to them;
    // a wrong true costs only fresh reads.
    expect(changesRemembered(query.query)).toBe(changes);
  });
});
