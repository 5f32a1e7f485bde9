import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely, Transaction } from 'kysely';
import { FreshMap } from '../../src/cache/fresh-map.ts';
import { countingWrites, WriteGeneration } from '../../src/cache/write-generation.ts';
import { connectDatabase, type DatabaseHandle } from '../../src/db/connect.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import type { Database } from '../../src/db/schema.ts';
import { testDatabaseKinds, type TestDatabase } from '../db/databases.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Two ways the code runs a transaction: a callback, and one committed by hand. */
const transactionRunners = [
  {
    name: 'a transaction callback',
    run: <T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>) => db.transaction().execute(work),
  },
  {
    name: 'a transaction committed by hand',
    run: async <T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>) => {
      const trx = await db.startTransaction().execute();
      const result = await work(trx);
      await trx.commit().execute();
      return result;
    },
  },
];

describe.each(testDatabaseKinds)('the write count and transactions on $dialect', (kind) => {
  let database: TestDatabase;
  /** Another connection to the same database, as a second request or another process has. */
  let reader: DatabaseHandle;
  let writes: WriteGeneration;
  let db: Kysely<Database>;
  let cache: FreshMap<string, string[]>;
  let serial = 0;

  beforeAll(async () => {
    database = await kind.create();
    await migrateToLatest(database.db, database.dialect);
    reader = connectDatabase(database.url);
    writes = new WriteGeneration();
    db = database.db.withPlugin(countingWrites(writes));
    cache = new FreshMap(writes, { ttlMs: 60_000, maxEntries: 10 });
  });
  afterAll(async () => {
    await reader.close();
    await database.drop();
  });

  const titles = async (from: Db) => (await from.selectFrom('articles').select('title').orderBy('id').execute()).map((row) => row.title);
  const addArticle = async (to: Db) => {
    const title = `通知${(serial += 1)}`;
    await to.insertInto('articles').values({ title, created_at: '2026-12-01T00:00:00.000Z' }).execute();
    return title;
  };

  it.each(transactionRunners)('keeps nothing read between a write in $name and its commit', async ({ run }) => {
    const { title, seen, startedAt } = await run(db, async (trx) => {
      const added = await addArticle(trx);
      // This read starts after the write statement has run, on a connection of its own.
      const readStarts = cache.readStarts();
      return { title: added, seen: await titles(reader.db), startedAt: readStarts };
    });
    // The gap: what the read saw is the state from before the write...
    expect(seen).not.toContain(title);
    // ...so it must not be remembered once the transaction has committed.
    cache.set('titles', seen, startedAt);
    expect(cache.get('titles')).toBeUndefined();

    const afterCommit = cache.readStarts();
    cache.set('titles', await titles(reader.db), afterCommit);
    expect(cache.get('titles')).toContain(title);
  });

  it('keeps nothing read inside a transaction that was rolled back', async () => {
    let seen: string[] = [];
    let startedAt = -1;
    let title = '';
    await expect(db.transaction().execute(async (trx) => {
      title = await addArticle(trx);
      startedAt = cache.readStarts();
      seen = await titles(trx);
      throw new Error('undone');
    })).rejects.toThrow('undone');
    // The transaction saw its own write, which never happened for anyone else.
    expect(seen).toContain(title);
    cache.set('titles', seen, startedAt);
    expect(cache.get('titles')).toBeUndefined();
    expect(await titles(reader.db)).not.toContain(title);
  });

  it('retires nothing for a transaction that only read', async () => {
    const startedAt = cache.readStarts();
    const seen = await db.transaction().execute((trx) => titles(trx));
    cache.set('titles', seen, startedAt);
    expect(cache.get('titles')).toEqual(seen);
  });
});
