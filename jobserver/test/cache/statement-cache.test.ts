/*
 * Checks on an in-memory SQLite database that prepared statements are reused by their SQL text,
 * dropped when unused longest, and run with new parameters each time.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from '../../src/cache/statement-cache.ts';

describe('withStatementCache', () => {
  const database = new SqliteDatabase(':memory:');

  it('hands back the same prepared statement for the same SQL, and evicts the least recently used', () => {
    const cached = withStatementCache(database, 2);
    const one = cached.prepare('select 1 as n');
    expect(cached.prepare('select 1 as n')).toBe(one);

    cached.prepare('select 2 as n');
    cached.prepare('select 1 as n'); // now the most recently used
    cached.prepare('select 3 as n'); // evicts "select 2"

    // toBe compares identity. With room for two, a cache that dropped its oldest entry instead
    // would have lost "select 1" at the third text and would return a new object here.
    expect(cached.prepare('select 1 as n')).toBe(one);
    expect((cached.prepare('select 1 as n') as SqliteDatabase.Statement<[]>).get()).toEqual({ n: 1 });
  });

  it('still runs statements with different parameters correctly', () => {
    const cached = withStatementCache(database);
    const statement = cached.prepare('select ? + 1 as n');
    expect(statement.get(1)).toEqual({ n: 2 });
    expect(cached.prepare('select ? + 1 as n').get(41)).toEqual({ n: 42 });
  });
});
