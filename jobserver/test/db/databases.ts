import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { connectDatabase, type DatabaseHandle, type DialectName } from '../../src/db/connect.ts';

/** A database made for one test file: a temporary SQLite file, or a PostgreSQL schema of its own. */
export interface TestDatabase extends DatabaseHandle {
  /** Closes and throws the database away. */
  drop(): Promise<void>;
}

export interface TestDatabaseKind {
  dialect: DialectName;
  create(): Promise<TestDatabase>;
}

async function freshSqlite(): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-db-'));
  const handle = connectDatabase(join(dir, 'test.db'));
  return {
    ...handle,
    async drop() {
      await handle.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Each test database is a fresh schema, put first on the search path of every pooled connection. */
async function freshPostgres(baseUrl: string): Promise<TestDatabase> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = connectDatabase(baseUrl);
  await sql`create schema ${sql.id(schema)}`.execute(admin.db);
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const handle = connectDatabase(url.toString());
  return {
    ...handle,
    async drop() {
      await handle.close();
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin.db);
      await admin.close();
    },
  };
}

const postgresUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names one. */
export const testDatabaseKinds: TestDatabaseKind[] = [
  { dialect: 'sqlite', create: freshSqlite },
  ...(postgresUrl ? [{ dialect: 'postgres' as const, create: () => freshPostgres(postgresUrl) }] : []),
];
