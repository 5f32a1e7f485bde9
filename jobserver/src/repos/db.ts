import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Repository functions take the database or a transaction, so callers can group several in one. */
export type Db = Kysely<Database> | Transaction<Database>;

/** A unique index refused the row (SQLite and PostgreSQL report it differently). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
