import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { migrateToLatest } from '../../src/db/migrate.ts';
import type { StaffIo } from '../../src/cli/command.ts';
import type { TestDatabase, TestDatabaseKind } from '../db/databases.ts';

/** A migrated test database and a scratch directory (files, uploads) for one test file. */
export interface StaffPlace {
  database: TestDatabase;
  dir: string;
  uploadDir: string;
  dispose(): Promise<void>;
}

export async function staffPlace(kind: TestDatabaseKind): Promise<StaffPlace> {
  const database = await kind.create();
  await migrateToLatest(database.db, database.dialect);
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-staff-'));
  return {
    database,
    dir,
    uploadDir: join(dir, 'uploads'),
    async dispose() {
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** What a staff command line printed, with its exit code. */
export interface Captured {
  io: StaffIo;
  out(): string;
  err(): string;
}

export function capture(cwd: string, env: Record<string, string> = {}): Captured {
  let out = '';
  let err = '';
  return {
    io: { out: (text) => void (out += text), err: (text) => void (err += text), env, cwd },
    out: () => out,
    err: () => err,
  };
}

/**
 * A GBK encoder, made by turning Node's GBK decoder around: Node has no GBK encoder, and
 * office software saves CSV files in GBK.
 */
let gbkTable: Map<string, Buffer> | null = null;
export function encodeGbk(text: string): Buffer {
  if (!gbkTable) {
    gbkTable = new Map();
    const decoder = new TextDecoder('gbk');
    for (let lead = 0x81; lead <= 0xfe; lead += 1) {
      for (let trail = 0x40; trail <= 0xfe; trail += 1) {
        if (trail === 0x7f) continue;
        const bytes = Buffer.from([lead, trail]);
        const char = decoder.decode(bytes);
        if (char.length === 1 && char !== '\uFFFD' && !gbkTable.has(char)) gbkTable.set(char, bytes);
      }
    }
  }
  const table = gbkTable;
  return Buffer.concat([...text].map((char) => {
    if (char.charCodeAt(0) < 0x80) return Buffer.from(char, 'latin1');
    const bytes = table.get(char);
    if (!bytes) throw new Error(`no GBK code for ${char}`);
    return bytes;
  }));
}

/**
 * Makes the database refuse one kind of write, as a full disk or a broken connection would
 * in the middle of a transaction: a real failure of the real database, not a stand-in.
 */
export async function refuseWrites(database: TestDatabase, table: string, event: 'insert' | 'delete', when = 'true'): Promise<void> {
  const { db, dialect } = database;
  const row = event === 'insert' ? 'new' : 'old';
  const condition = when.replaceAll('ROW', row);
  if (dialect === 'sqlite') {
    await sql.raw(`create trigger refuse_${table}_${event} before ${event} on ${table} when ${condition}
      begin select raise(abort, 'refused by the test'); end`).execute(db);
    return;
  }
  await sql.raw(`create or replace function refuse_write() returns trigger language plpgsql as $$
      begin raise exception 'refused by the test'; end $$`).execute(db);
  await sql.raw(`create trigger refuse_${table}_${event} before ${event} on ${table} for each row when (${condition})
      execute function refuse_write()`).execute(db);
}
