import { sql, type Selectable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { uploadPathsIn } from '../uploads/storage.ts';
import type { Db } from './db.ts';

type Row<T extends keyof Database> = Selectable<Database[T]>;
type TextColumn<T extends keyof Database> = { [C in keyof Row<T>]: Row<T>[C] extends string ? C : never }[keyof Row<T>] & string;
interface Referrer {
  table: keyof Database;
  columns: readonly string[];
}
/** Typed where it is written: only text columns of the table. */
const referrer = <T extends keyof Database>(table: T, columns: readonly TextColumn<T>[]): Referrer => ({ table, columns });

/**
 * Every field that may show an uploaded picture: the picture fields themselves and the rich
 * texts, whose pictures come only from our own uploads. A new one must be added here, or the
 * daily clean-up deletes its pictures.
 */
export const PICTURE_FIELDS = [
  referrer('users', ['avatar']),
  referrer('profiles', ['headerimg']),
  referrer('companies', ['headerimg', 'profile', 'content']),
  referrer('jobs', ['jobcontent']),
  referrer('articles', ['articleimage', 'articlecontent']),
] as const;

/** Rows read at a time, so a county of many postings is walked in bounded memory. */
const PAGE = 500;

async function collectFrom(db: Db, { table, columns }: Referrer, into: Set<string>): Promise<void> {
  const mentions = sql.join(columns.map((column) => sql`${sql.ref(column)} like ${'%/uploads/%'}`), sql` or `);
  let after = 0;
  for (;;) {
    // Names come from the fixed list above, values through parameters.
    const { rows } = await sql<Record<string, string | number>>`
      select id, ${sql.join(columns.map((column) => sql.ref(column)))} from ${sql.table(table)}
      where (${mentions}) and id > ${after} order by id limit ${PAGE}`.execute(db);
    for (const row of rows) {
      for (const column of columns) for (const path of uploadPathsIn(String(row[column]))) into.add(path);
    }
    if (rows.length < PAGE) return;
    after = Number(rows[rows.length - 1].id);
  }
}

/** The stored paths of every upload some record shows now. */
export async function referencedUploadPaths(db: Db): Promise<Set<string>> {
  const paths = new Set<string>();
  for (const fields of PICTURE_FIELDS) await collectFrom(db, fields, paths);
  return paths;
}
