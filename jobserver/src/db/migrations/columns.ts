import type { CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from '../connect.ts';

/** Migrations see the schema as it was at their time, not today's `Database`. */
export type MigrationDb = Kysely<unknown>;
export type TableBuilder = CreateTableBuilder<string, string>;

export interface SchemaMigration {
  up(db: MigrationDb, dialect: DialectName): Promise<void>;
  down(db: MigrationDb, dialect: DialectName): Promise<void>;
}

/** Integer key: SQLite's autoincrement rowid, PostgreSQL's identity column (ids never reused). */
export function addId(table: TableBuilder, dialect: DialectName): TableBuilder {
  return table.addColumn('id', 'integer', (col) =>
    dialect === 'postgres' ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement(),
  );
}

/** Record fields that travel as text: never null, empty until written. */
export function addTexts(table: TableBuilder, names: readonly string[]): TableBuilder {
  return names.reduce((t, name) => t.addColumn(name, 'text', (col) => col.notNull().defaultTo('')), table);
}

/** Booleans are integer 0/1 on both databases. */
export function addFlags(table: TableBuilder, names: readonly string[]): TableBuilder {
  return names.reduce((t, name) => t.addColumn(name, 'integer', (col) => col.notNull().defaultTo(0)), table);
}

/** Times (UTC ISO-8601 text) that every row has. */
export function addTimes(table: TableBuilder, names: readonly string[]): TableBuilder {
  return names.reduce((t, name) => t.addColumn(name, 'text', (col) => col.notNull()), table);
}

/** An integer column pointing at `target` ("table.id"); required, unless it is set to null when the target goes. */
export function addReference(
  table: TableBuilder,
  name: string,
  target: string,
  onDelete: 'cascade' | 'set null' = 'cascade',
): TableBuilder {
  return table.addColumn(name, 'integer', (col) => {
    const ref = col.references(target).onDelete(onDelete);
    return onDelete === 'set null' ? ref : ref.notNull();
  });
}
