import type SqliteDatabase from 'better-sqlite3';

type SqliteStatement = ReturnType<SqliteDatabase.Database['prepare']>;

/** How many prepared statements an SQLite connection keeps for reuse. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The query builder prepares every statement anew; the same few queries make up almost all
 * traffic, so prepared statements are kept by their SQL text (least recently used goes first).
 */
export function withStatementCache(database: SqliteDatabase.Database, size = STATEMENT_CACHE_SIZE) {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    prepare(sql: string): SqliteStatement {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = database.prepare(sql);
        if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}
