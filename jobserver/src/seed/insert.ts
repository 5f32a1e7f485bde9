import type { Insertable, Kysely } from 'kysely';
import type { Database, TableName } from '../db/schema.ts';

/** Rows per INSERT: well under SQLite's 32766 bound variables even for the widest table. */
const BATCH_ROWS = 500;

/**
 * Inserts in multi-row statements; the caller supplies the transaction. Every row must
 * name the same columns: a column missing from one row of a multi-row insert would be
 * written as null there, not as its default.
 */
export async function insertRows<T extends TableName>(
  db: Kysely<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<number> {
  const columns = rows.length > 0 ? Object.keys(rows[0]).sort().join(',') : '';
  const odd = rows.find((row) => Object.keys(row).sort().join(',') !== columns);
  if (odd) throw new Error(`${table}: rows name different columns (${columns} / ${Object.keys(odd).sort().join(',')})`);
  for (let start = 0; start < rows.length; start += BATCH_ROWS) {
    const batch = rows.slice(start, start + BATCH_ROWS);
    // Kysely cannot relate a generic table name to its row type; the signature above does.
    await db.insertInto(table).values(batch as never).execute();
  }
  return rows.length;
}
