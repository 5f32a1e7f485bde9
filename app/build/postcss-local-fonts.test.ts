/*
 * Checks which entries of a font's src list survive: inline data and the app's own paths stay,
 * each with its format, and urls on other hosts go. A url starting with // counts as another host,
 * one starting with a single slash does not.
 */
import { describe, expect, it } from 'vitest';
import { keepLocalFontSources } from './postcss-local-fonts.ts';

describe('keepLocalFontSources', () => {
  it.each([
    ['url(data:font/woff2;base64,AAA) format("woff2"),url(//cdn.example.com/f.woff) format("woff")', 'url(data:font/woff2;base64,AAA) format("woff2")'],
    ['url("./f.woff2") format("woff2"), url(https://cdn.example.com/f.woff)', 'url("./f.woff2") format("woff2")'],
    ['url(/static/f.woff2)', 'url(/static/f.woff2)'],
    // Nothing local to keep: leave it, so the font is not silently lost.
    ['url(https://cdn.example.com/f.woff)', 'url(https://cdn.example.com/f.woff)'],
  ])('%s', (src, kept) => {
    expect(keepLocalFontSources(src)).toBe(kept);
  });
});
