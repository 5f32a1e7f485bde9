import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { countingCommits } from '../cache/commit-count.ts';
import { withStatementCache } from '../cache/statement-cache.ts';
import type { Database } from './schema.ts';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  /** Search and a few index tricks differ between the two (FTS5 trigram vs pg_trgm). */
  dialect: DialectName;
  close(): Promise<void>;
}

/** Which database a URL names: `postgres://`/`postgresql://` or else an SQLite file. */
export function dialectOf(url: string): DialectName {
  return /^postgres(ql)?:\/\//i.test(url) ? 'postgres' : 'sqlite';
}

/**
 * The SQLite file a URL names: a plain path, `file:` (relative or a file:// URL) or
 * `sqlite:` (optionally `sqlite://`). `:memory:` stays as it is.
 */
export function sqlitePath(url: string): string {
  if (url.startsWith('file://')) return fileURLToPath(url);
  const bare = url.replace(/^(file|sqlite):(\/\/)?/i, '');
  return bare === ':memory:' ? bare : resolve(bare);
}

const PG_INT8 = 20;
/** count(*) and sums come back as int8; our counts fit a JS number, so read them as one. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function connectSqlite(url: string): DatabaseHandle {
  const path = sqlitePath(url);
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const database = new SqliteDatabase(path);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  // better-sqlite3 opens an existing WAL file at NORMAL, which can lose the last commits on power loss.
  database.pragma('synchronous = FULL');
  // Concurrent writers (a second server process, the seed CLI) wait instead of failing.
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: countingCommits(new SqliteDialect({ database: withStatementCache(database) })) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/** Told when a connection breaks while idle (the database restarted, a network cut). */
export type ConnectionLost = (error: Error) => void;

function connectPostgres(url: string, lost: ConnectionLost): DatabaseHandle {
  const pool = new pg.Pool({ connectionString: url, max: 10, types: pgTypes });
  // Without a listener the pool's error event would end the process; the pool drops the broken
  // connection and the next query opens a new one, so the server recovers by itself.
  pool.on('error', lost);
  const db = new Kysely<Database>({ dialect: countingCommits(new PostgresDialect({ pool })) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

export function connectDatabase(url: string, lost: ConnectionLost = () => undefined): DatabaseHandle {
  return dialectOf(url) === 'postgres' ? connectPostgres(url, lost) : connectSqlite(url);
}
