/*
 * Checks that ShapedQuery builds a query once for each shape and database handle, then runs it
 * with new values. The builder callbacks count their own calls: a count that stays put shows that
 * a compiled query was used again, while the returned titles show that the right values were
 * filled in. The tests read the same three articles, and the expected arrays rest on the order of
 * insertion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { ShapedQuery } from '../../src/cache/shaped-query.ts';
import type { Database } from '../../src/db/schema.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { testDatabaseKinds, type TestDatabase } from '../db/databases.ts';

/**
 * Values by slot name. The type does not tie a slot to a shape, hence the casts at the slot calls.
 */
type Values = Record<string, string | number>;

describe.each(testDatabaseKinds)('ShapedQuery on $dialect', (kind) => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let compiles = 0;

  // Article titles by shape: "title" matches one title, "prefix" those that start with a text.
  type Match = { match: 'title' | 'prefix' };
  const titles = new ShapedQuery<Database, Match, Values, { title: string }>((qb, { match }, slot) => {
    compiles += 1;
    const query = qb.selectFrom('articles').select('title').orderBy('id');
    // The two branches give different SQL, so match has to belong to the shape. A choice made from
    // a run's value would be frozen into the first compiled query.
    return match === 'title'
      ? query.where('title', '=', slot('title') as string)
      : query.where('title', 'like', slot('prefix') as string).limit(slot('limit') as number);
  });

  beforeAll(async () => {
    database = await kind.create();
    db = database.db;
    await migrateToLatest(db, database.dialect);
    const at = '2026-12-01T00:00:00.000Z';
    await db.insertInto('articles').values(['通知一', '通知二', '政策一'].map((title) => ({ title, created_at: at }))).execute();
  });
  afterAll(async () => database.drop());

  it('compiles each shape once and fills in the values of every run', async () => {
    const run = (match: Match['match'], values: Values) => titles.execute(db, { match }, values).then((rows) => rows.map((row) => row.title));
    expect(await run('title', { title: '通知二' })).toEqual(['通知二']);
    expect(await run('title', { title: '政策一' })).toEqual(['政策一']);
    expect(await run('prefix', { prefix: '通知%', limit: 1 })).toEqual(['通知一']);
    expect(await run('prefix', { prefix: '%一', limit: 5 })).toEqual(['通知一', '政策一']);
    // Four runs but two shapes: limits 1 and 5 share one query because the limit is a slot too.
    // The counter spans the whole block, so this test must come before others that run titles.
    expect(compiles).toBe(2);
  });

  it('knows a shape by its fields, whatever order they were written in', async () => {
    let built = 0;
    type Order = { column: 'id' | 'title'; newestFirst: boolean; columns: readonly string[] };
    const ordered = new ShapedQuery<Database, Order, Values, { title: string }>((qb, { column, newestFirst }) => {
      built += 1;
      return qb.selectFrom('articles').select('title').orderBy(column, newestFirst ? 'desc' : 'asc');
    });
    const run = (shape: Order) => ordered.execute(db, shape, {}).then((rows) => rows.map((row) => row.title));
    expect(await run({ column: 'id', newestFirst: true, columns: ['title'] })).toEqual(['政策一', '通知二', '通知一']);
    expect(await run({ columns: ['title'], newestFirst: true, column: 'id' })).toEqual(['政策一', '通知二', '通知一']);
    expect(built).toBe(1);
    expect(await run({ column: 'id', newestFirst: false, columns: ['title'] })).toEqual(['通知一', '通知二', '政策一']);
    expect(await run({ column: 'id', newestFirst: false, columns: ['title', 'id'] })).toEqual(['通知一', '通知二', '政策一']);
    // Three builds: id descending, id ascending, and id ascending with another columns list. The
    // builder never reads columns, yet a different list still makes a different shape.
    expect(built).toBe(3);
  });

  it('compiles again for another database handle', async () => {
    const before = compiles;
    // The plugin changes nothing, but withPlugin returns a new Kysely object, and that alone calls
    // for another compile.
    const other = db.withPlugin({ transformQuery: ({ node }) => node, transformResult: async ({ result }) => result });
    expect((await titles.execute(other, { match: 'title' }, { title: '通知一' })).map((row) => row.title)).toEqual(['通知一']);
    expect(compiles).toBe(before + 1);
  });
});
