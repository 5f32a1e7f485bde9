/*
 * Runs fontFileSources on real files in a temporary folder, removed at the end, and checks both
 * the rewritten src and the file it writes.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fontFileSources } from './postcss-font-files.ts';

describe('fontFileSources', () => {
  const root = mkdtempSync(join(tmpdir(), 'lanchuan-fonts-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const css = join(root, 'node_modules/lib/icon/index.css');
  const out = join(root, 'cache/fonts');
  // The bytes need not be a font, since they are decoded, hashed and written without being parsed.
  const font = Buffer.from('wOF2 not really a font');

  it('writes an inline font to a file named by its bytes and points the stylesheet at it', () => {
    const src = `url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(./f.woff) format("woff")`;
    const written = fontFileSources(src, css, out);
    const [, file] = /^url\(([^)]+)\) format\("woff2"\),url\(\.\/f\.woff\) format\("woff"\)$/.exec(written) ?? [];
    // The stylesheet lies three folders below the root (node_modules/lib/icon), so the relative
    // url climbs three levels before it goes down into cache/fonts.
    expect(file).toMatch(/^\.\.\/\.\.\/\.\.\/cache\/fonts\/font-[0-9a-f]{12}\.woff2$/);
    expect(readFileSync(join(root, 'node_modules/lib/icon', file)).equals(font)).toBe(true);
    // The same bytes give the same name, so rebuilds leave the hashed file as it was.
    expect(fontFileSources(src, css, out)).toBe(written);
  });

  it.each([
    'url(./f.woff2) format("woff2")',
    'url(data:image/png;base64,AAAA)',
    'local("PingFang SC")',
  ])('leaves %s as it is', (src) => {
    // Each of these lacks an inline font for the pattern to match: a file url, an inline picture
    // and a local name.
    expect(fontFileSources(src, css, out)).toBe(src);
  });
});
