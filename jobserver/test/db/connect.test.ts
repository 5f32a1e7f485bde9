import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dialectOf, sqlitePath } from '../../src/db/connect.ts';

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
