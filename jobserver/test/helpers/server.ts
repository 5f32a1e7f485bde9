/*
 * Starts the real application for a test, once for each database kind in use. Each start makes a
 * temporary directory and a database of its own, builds the configuration from them, and returns
 * the running app with its database handle and collected log lines. The caller must call close(),
 * which undoes all of this.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildServer, type ServerOptions } from '../../src/app.ts';
import type { Config } from '../../src/config.ts';
import type { DialectName } from '../../src/db/connect.ts';
import type { Database } from '../../src/db/schema.ts';
import { postgresScratch, type Scratch } from './postgres-scratch.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: Config;
  /** Every log line the server wrote, as JSON text. */
  logs: string[];
  close(): Promise<void>;
}


/**
 * Overrides replace whole top-level keys and are not merged: a test that changes rateLimit.max
 * must give windowMs and redisUrl as well.
 */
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
    sms: { provider: 'log' },
    ...overrides,
  };
}

const sqliteScratch = async (dir: string): Promise<Scratch> => ({
  databaseUrl: join(dir, 'test.db'),
  // Nothing to do here: the database file lies in the server's directory, which close() removes.
  dispose: async () => {},
});

export interface ServerKind {
  dialect: DialectName;
  /** `prepare` runs before the server is ready, as main.ts does its own set-up (timers and their close hooks). */
  start(overrides?: Partial<Config>, options?: ServerOptions, prepare?: (app: FastifyInstance) => void): Promise<TestServer>;
}

function kind(dialect: DialectName, scratch: (dir: string) => Promise<Scratch>): ServerKind {
  return {
    dialect,
    async start(overrides = {}, options = {}, prepare) {
      const dir = mkdtempSync(join(tmpdir(), 'lanchuan-server-'));
      const place = await scratch(dir);
      const config = testConfig(dir, place.databaseUrl, overrides);
      const logs: string[] = [];
      // `options` comes last, so a logStream passed by a test replaces this one and `logs` stays
      // empty.
      const app = await buildServer(config, { logStream: { write: (line) => void logs.push(line) }, ...options });
      // Must come before ready(), since Fastify accepts no new hooks once it has started.
      prepare?.(app);
      await app.ready();
      return {
        app,
        db: app.db,
        config,
        logs,
        async close() {
          // The order matters: the PostgreSQL scratch waits for open connections to end before it
          // drops the database, so the app closes first. The directory goes last because it holds
          // the SQLite file.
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
