import { sql, type Transaction } from 'kysely';
import type { DialectName } from './connect.ts';
import type { Database } from './schema.ts';

/** The kinds of things a transaction may hold a lock on until it ends. */
export const LOCK_SPACES = { companyInvitations: 1, contactViews: 2 } as const;

/**
 * Holds a lock on one thing until the transaction ends, so a count and the write it allows
 * cannot interleave with another's. On PostgreSQL an advisory lock; SQLite runs one
 * transaction at a time on the server's connection already.
 */
export async function holdLock(trx: Transaction<Database>, dialect: DialectName, space: number, id: number): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(${space}::int4, ${id}::int4)`.execute(trx);
}
