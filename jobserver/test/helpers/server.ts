import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../../src/app.ts';
import type { Config } from '../../src/config.ts';
import type { DialectName } from '../../src/db/connect.ts';
import type { Database } from '../../src/db/schema.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: Config;
  /** Every log line the server wrote, as JSON text. */
  logs: string[];
  close(): Promise<void>;
}

/** A place for one server's data, thrown away with it. */
interface Scratch {
  databaseUrl: string;
  dispose(): Promise<void>;
}

export function testConfig(dir: string, databaseUrl: string, overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    databaseUrl,
    uploadDir: join(dir, 'uploads'),
    publicBaseUrl: null,
    seed: false,
    appDist: join(dir, 'no-app'),
    logLevel: 'info',
    corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
    rateLimit: { max: 100_000, windowMs: 60_000, redisUrl: null },
    trustProxy: false,
    ...overrides,
  };
}

const sqliteScratch = async (dir: string): Promise<Scratch> => ({
  databaseUrl: join(dir, 'test.db'),
  dispose: async () => {},
});

async function openConnections(admin: Kysely<unknown>, database: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where datname = ${database}`.execute(admin);
  return rows[0]?.n ?? 0;
}

/**
 * A database of its own per server, created on the PostgreSQL server and dropped afterwards.
 * (A schema per server is not enough: Kysely's migrator looks for its tables in every schema,
 * so files migrating side by side would see each other's.)
 */
async function postgresScratch(baseUrl: string): Promise<Scratch> {
  const name = `lanchuan_t_${randomBytes(6).toString('hex')}`;
  const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: baseUrl, max: 1 }) }) });
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    databaseUrl: url.toString(),
    async dispose() {
      // The pool's sockets close a moment after it ends; dropping under them would kill them mid-goodbye.
      for (let tries = 0; tries < 100 && (await openConnections(admin, name)) > 0; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
    },
  };
}

export interface ServerKind {
  dialect: DialectName;
  start(overrides?: Partial<Config>, options?: ServerOptions): Promise<TestServer>;
}

function kind(dialect: DialectName, scratch: (dir: string) => Promise<Scratch>): ServerKind {
  return {
    dialect,
    async start(overrides = {}, options = {}) {
      const dir = mkdtempSync(join(tmpdir(), 'lanchuan-server-'));
      const place = await scratch(dir);
      const config = testConfig(dir, place.databaseUrl, overrides);
      const logs: string[] = [];
      const app = await buildServer(config, { logStream: { write: (line) => void logs.push(line) }, ...options });
      await app.ready();
      return {
        app,
        db: app.db,
        config,
        logs,
        async close() {
          await app.close();
          await place.dispose();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  };
}

const postgresUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL as well when TEST_DATABASE_URL names a server. */
export const serverKinds: ServerKind[] = [
  kind('sqlite', sqliteScratch),
  ...(postgresUrl ? [kind('postgres', () => postgresScratch(postgresUrl))] : []),
];
