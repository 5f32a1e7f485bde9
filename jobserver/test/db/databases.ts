import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connectDatabase, type DatabaseHandle, type DialectName } from '../../src/db/connect.ts';
import { postgresScratch } from '../helpers/postgres-scratch.ts';

/** A database made for one test file: a temporary SQLite file, or a PostgreSQL database of its own. */
export interface TestDatabase extends DatabaseHandle {
  /** Where it is, for a second connection of its own. */
  url: string;
  /** Closes and throws the database away. */
  drop(): Promise<void>;
}

export interface TestDatabaseKind {
  dialect: DialectName;
  create(): Promise<TestDatabase>;
}

async function freshSqlite(): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-db-'));
  const url = join(dir, 'test.db');
  const handle = connectDatabase(url);
  return {
    ...handle,
    url,
    async drop() {
      await handle.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Each test database is a PostgreSQL database of its own. */
async function freshPostgres(baseUrl: string): Promise<TestDatabase> {
  const scratch = await postgresScratch(baseUrl);
  const handle = connectDatabase(scratch.databaseUrl);
  return {
    ...handle,
    url: scratch.databaseUrl,
    async drop() {
      await handle.close();
      await scratch.dispose();
    },
  };
}

const postgresUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names one. */
export const testDatabaseKinds: TestDatabaseKind[] = [
  { dialect: 'sqlite', create: freshSqlite },
  ...(postgresUrl ? [{ dialect: 'postgres' as const, create: () => freshPostgres(postgresUrl) }] : []),
];
