/*
 * Runs one ShapedQuery against a migrated database of each kind in testDatabaseKinds and counts
 * how often its build callback is called. The two shapes share three seeded articles, and the
 * tests tell reuse from rebuilding by that count alone. The first test expects a total and so has
 * to run before anything else uses the query, while the second compares with the count it finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { ShapedQuery } from '../../src/db/shaped-query.ts';
import type { Database } from '../../src/db/schema.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { testDatabaseKinds, type TestDatabase } from './databases.ts';

type Values = Record<string, string | number>;

describe.each(testDatabaseKinds)('ShapedQuery on $dialect', (kind) => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  // Declared inside the describe callback, so the count starts at 0 again for each dialect.
  let compiles = 0;

  // Article titles by shape: "title" matches one title, "prefix" those that start with a text.
  const titles = new ShapedQuery<Database, 'title' | 'prefix', Values, { title: string }>((qb, shape, slot) => {
    compiles += 1;
    // Ordering by id makes the expected title lists follow the insertion order of the seed rows.
    const query = qb.selectFrom('articles').select('title').orderBy('id');
    return shape === 'title'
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
    const run = (shape: 'title' | 'prefix', values: Values) => titles.execute(db, shape, values).then((rows) => rows.map((row) => row.title));
    expect(await run('title', { title: '通知二' })).toEqual(['通知二']);
    expect(await run('title', { title: '政策一' })).toEqual(['政策一']);
    expect(await run('prefix', { prefix: '通知%', limit: 1 })).toEqual(['通知一']);
    // The same shape with another pattern and limit: two rows come back, so neither the earlier
    // '通知%' nor the earlier limit of 1 stuck to the query.
    expect(await run('prefix', { prefix: '%一', limit: 5 })).toEqual(['通知一', '政策一']);
    // Four runs over two shapes: one build for 'title' and one for 'prefix'.
    expect(compiles).toBe(2);
  });

  it('compiles again for another database handle', async () => {
    const before = compiles;
    // The plugin hands nodes and results through unchanged, so the handle is a different object on
    // the same data and the rows stay comparable.
    const other = db.withPlugin({ transformQuery: ({ node }) => node, transformResult: async ({ result }) => result });
    expect((await titles.execute(other, 'title', { title: '通知一' })).map((row) => row.title)).toEqual(['通知一']);
    expect(compiles).toBe(before + 1);
  });
});
