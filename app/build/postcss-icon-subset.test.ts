/*
 * Tests the icon subset in two steps: first the search for icon names in source text, on a small
 * made-up set, then the whole PostCSS plugin on Vant's real icon stylesheet. The plugin's input
 * code is a page written to a temporary folder, so the expected icons follow from that page alone.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postcss from 'postcss';
import { afterAll, describe, expect, it } from 'vitest';
import { iconNamesUsed, iconSubset } from './postcss-icon-subset.ts';

const NAMES = new Set(['arrow', 'arrow-up', 'arrow-down', 'arrow-left', 'share-o', 'share', 'close', 'volume-o']);

describe('iconNamesUsed', () => {
  it.each([
    ['a template attribute', '<van-icon name="volume-o" />', ['volume-o']],
    ['a table of entries', "const entries = [{ icon: 'share-o' }];", ['share-o']],
    ['a name built in a template', 'const name = dir ? `arrow-${dir}` : "arrow";', ['arrow', 'arrow-up', 'arrow-down', 'arrow-left']],
    ['words that are no icon, or only part of one', 'emit("shared"); const s = "share-o-big"; const t = "arrows";', []],
  ])('finds the names of %s', (_, source, names) => {
    // Both sides are sorted because the set keeps the order in which names were found, which is no
    // part of the result.
    expect([...iconNamesUsed([source], NAMES)].sort()).toEqual([...names].sort());
  });
});

describe('the icon font cut to the icons in use', () => {
  const root = mkdtempSync(join(tmpdir(), 'lanchuan-icons-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const cssFile = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
  const css = readFileSync(cssFile, 'utf8');
  // Decodes the first inline base64 font in a stylesheet. With none there it gives an empty
  // buffer, which the wOF2 check below would reject.
  const inlineFont = (text: string) => Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(text)?.[1] ?? '', 'base64');

  it('keeps the glyph rules and the font glyphs some code names, and drops the rest', async () => {
    const code = join(root, 'src');
    mkdirSync(code, { recursive: true });
    // The first icon is named outright and the second is built from a template, so one page
    // exercises both ways of finding names.
    writeFileSync(join(code, 'page.vue'), '<van-icon name="volume-o" /><van-cell is-link :icon="`arrow-${side}`" />');
    const out = (await postcss([iconSubset([code])]).process(css, { from: cssFile })).css;

    const kept = [...out.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map(([, name]) => name).sort();
    // The prefix `arrow-` ends in a hyphen, so it keeps arrow-double-left and the others that
    // start with it, but not the plain arrow.
    expect(kept).toEqual(['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up', 'volume-o']);
    const font = inlineFont(out);
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(inlineFont(css).length / 5);
    // The rest of the stylesheet stays as it was.
    expect(out).toContain('.van-icon{position:relative');
  });

  it('leaves a stylesheet without glyph rules as it is', async () => {
    const plain = '.page{color:#333}@font-face{font-family:x;src:url(data:font/woff2;base64,AAAA) format("woff2")}';
    // With no glyph rules the plugin returns before it reads any code or hands the font to the
    // subsetter, so the AAAA data is never parsed.
    expect((await postcss([iconSubset([root])]).process(plain, { from: undefined })).css).toBe(plain);
  });
});
