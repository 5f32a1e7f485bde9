import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { connectDatabase, dialectOf, sqlitePath } from '../../src/db/connect.ts';

describe('database URLs', () => {
  it.each([
    ['postgres://u:p@localhost/db', 'postgres'],
    ['postgresql://localhost:5432/db', 'postgres'],
    ['./data/lanchuan.db', 'sqlite'],
    ['file:./data/lanchuan.db', 'sqlite'],
    ['sqlite:data/lanchuan.db', 'sqlite'],
  ])('%s is %s', (url, dialect) => {
    expect(dialectOf(url)).toBe(dialect);
  });

  it.each([
    ['data/x.db', resolve('data/x.db')],
    ['file:data/x.db', resolve('data/x.db')],
    ['file:///tmp/lanchuan/x.db', '/tmp/lanchuan/x.db'],
    ['sqlite:data/x.db', resolve('data/x.db')],
    ['sqlite:///tmp/x.db', '/tmp/x.db'],
    [':memory:', ':memory:'],
  ])('%s opens %s', (url, path) => {
    expect(sqlitePath(url)).toBe(path);
  });
});

describe('an SQLite file opened again', () => {
  it('commits with synchronous=FULL, so the last commits survive a power loss', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanchuan-sync-'));
    try {
      const file = join(dir, 'again.db');
      for (let open = 0; open < 2; open += 1) {
        const handle = connectDatabase(file);
        await sql`create table if not exists t (x integer)`.execute(handle.db);
        const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(handle.db);
        expect(rows[0].synchronous, `open ${open + 1}`).toBe(2);
        await handle.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
