/*
 * Exercises the upload store against a real temporary directory, then checks how stored paths map
 * back to keys and are picked out of text.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { directoryStorage, newUploadKey, storedKeyOf, uploadKeyOf, uploadPathsIn, uploadUrl } from '../../src/uploads/storage.ts';

describe('the upload directory', () => {
  const base = mkdtempSync(join(tmpdir(), 'lanchuan-store-'));
  // One level below base, so a test can place a file outside the store yet still inside the
  // directory afterAll removes.
  const root = join(base, 'uploads');
  const storage = directoryStorage(root);
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('deletes a stored file, and tells when there was none', async () => {
    const key = newUploadKey('jpg');
    await storage.put(key, Buffer.from('picture'), 'image/jpeg');
    expect(await storage.delete(key)).toBe(true);
    expect(existsSync(join(root, key))).toBe(false);
    expect(await storage.delete(key)).toBe(false);
  });

  it.each(['../outside.txt', 'seed/../../outside.txt', '.hidden', '/etc/passwd', 'seed/', ''])('refuses to delete %j', async (key) => {
    mkdirSync(root, { recursive: true });
    // Both '../outside.txt' and 'seed/../../outside.txt', joined to root, resolve to this file.
    // Writing it anew for each case keeps the cases independent.
    writeFileSync(join(base, 'outside.txt'), 'keep me');
    await expect(storage.delete(key)).rejects.toThrow(/not a key/);
    expect(existsSync(join(base, 'outside.txt'))).toBe(true);
  });
});

describe('stored paths', () => {
  const path = uploadUrl('202612/0123456789abcdef0123456789abcdef.webp');

  // Columns are the stored path, the expected uploadKeyOf and the expected storedKeyOf. The seed
  // picture has a store key but is no upload, so only the second function returns one.
  it.each([
    [path, '202612/0123456789abcdef0123456789abcdef.webp', '202612/0123456789abcdef0123456789abcdef.webp'],
    ['/uploads/seed/company-01.png', null, 'seed/company-01.png'],
    ['/uploads/../data/lanchuan.db', null, null],
    ['/public/uploads/202612/0123456789abcdef0123456789abcdef.webp', null, null],
  ])('%s: an upload of ours %s, a key of the store %s', (stored, upload, key) => {
    expect([uploadKeyOf(stored), storedKeyOf(stored)]).toEqual([upload, key]);
  });

  it('are found wherever a text shows them, and nothing else is', () => {
    // Four candidates, two matches: the seed picture and the upper-case path are left out. The
    // /public prefix is dropped from the match, and repeats are kept.
    const text = `<p>见 ${path}。</p><img src="/public${path}"><img src="/public/uploads/seed/article-01.jpg"> ${path.toUpperCase()}`;
    expect(uploadPathsIn(text)).toEqual([path, path]);
  });
});
