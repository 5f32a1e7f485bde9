import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { BenchRow } from '../table.ts';

const COMMITS = 2000;

/** Microseconds per small committed write on a WAL file at the given sync level (the server's own settings otherwise). */
function perCommitUs(synchronous: 'NORMAL' | 'FULL'): number {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-sync-'));
  const db = new SqliteDatabase(join(dir, 'sync.db'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('create table t (id integer primary key, body text not null)');
    const insert = db.prepare('insert into t (body) values (?)');
    const write = db.transaction((body: string) => insert.run(body));
    for (let i = 0; i < 100; i += 1) write('warm');
    const start = process.hrtime.bigint();
    for (let i = 0; i < COMMITS; i += 1) write(`row ${i}`);
    return Number(process.hrtime.bigint() - start) / 1000 / COMMITS;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What writing every commit through to the disk costs a write (SQLite, one connection, one row a commit). */
export function durabilityRows(): BenchRow[] {
  const normal = perCommitUs('NORMAL');
  const full = perCommitUs('FULL');
  return [{
    what: `SQLite commit of one row, synchronous=FULL (the server's) vs NORMAL, ${COMMITS} commits`,
    measured: `${full.toFixed(0)} µs vs ${normal.toFixed(0)} µs a commit (+${(full - normal).toFixed(0)} µs)`,
    budget: '—',
    verdict: 'no budget',
  }];
}
