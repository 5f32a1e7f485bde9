import { sql, type Kysely, type Transaction } from 'kysely';
import type { DialectName } from './connect.ts';
import type { Database } from './schema.ts';

/** The kinds of things a transaction may hold a lock on until it ends. */
export const LOCK_SPACES = { companyInvitations: 1, contactViews: 2, passwordTries: 3, reportedJobs: 4, reportedCompanies: 5, uploads: 6, companyBlocks: 16, accountExports: 17, jobAlerts: 18 } as const;

/**
 * Holds a lock on one thing until the transaction ends, so a count and the write it allows
 * cannot interleave with another's. On PostgreSQL an advisory lock; SQLite runs one
 * transaction at a time on the server's connection already.
 */
export async function holdLock(trx: Transaction<Database>, dialect: DialectName, space: number, id: number): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(${space}::int4, ${id}::int4)`.execute(trx);
}

/** A lock key for a text (a mobile number): 32 bits of its FNV-1a hash; two texts rarely share one, and sharing only waits. */
export function lockKeyOf(text: string): number {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** Runs `work` in a transaction of its own, or in the one `db` already is. */
export function inTransaction<T>(db: Kysely<Database> | Transaction<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}
