import { randomBytes } from 'node:crypto';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

/** A place for one test's data, thrown away with it. */
export interface Scratch {
  databaseUrl: string;
  dispose(): Promise<void>;
}

async function openConnections(admin: Kysely<unknown>, database: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where datname = ${database}`.execute(admin);
  return rows[0]?.n ?? 0;
}

/**
 * A database of its own, created on the PostgreSQL server and dropped afterwards.
 * (A schema each is not enough: Kysely's migrator looks for its tables in every schema,
 * so files migrating side by side would see each other's.)
 */
export async function postgresScratch(baseUrl: string): Promise<Scratch> {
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
