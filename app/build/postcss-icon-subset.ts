import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Root } from 'postcss';
import subsetFont from 'subset-font';

/** A glyph rule of an icon font's stylesheet: `.van-icon-arrow:before{content:"\e660"}`. */
const GLYPH_RULE = /^\.([a-z]+-icon)-([a-z0-9-]+):{1,2}before$/;
/** The glyph's character as the rule writes it: `"\e660"`. */
const GLYPH_CONTENT = /^["']\\([0-9a-f]{4,6})["']$/i;
/** A quoted word as code writes an icon name: `name: "arrow"`, `icon="share-o"`. */
const QUOTED_WORD = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g;
/** A name built in a template: `arrow-${direction}`. */
const NAME_PREFIX = /`([a-z0-9]+(?:-[a-z0-9]+)*-)\$\{/g;
const INLINE_WOFF2 = /url\(\s*['"]?data:font\/woff2(?:;charset=[^;,]+)?;base64,([A-Za-z0-9+/=]+)['"]?\s*\)/;

/**
 * The icon names some code may ask for: every quoted word that is an icon's name, and every
 * name a template starts (`arrow-${…}` keeps arrow-up, arrow-down, arrow-left). Words that are
 * not meant as icons only keep a glyph too many.
 */
export function iconNamesUsed(sources: readonly string[], names: ReadonlySet<string>): Set<string> {
  const used = new Set<string>();
  for (const source of sources) {
    for (const [, word] of source.matchAll(QUOTED_WORD)) if (names.has(word)) used.add(word);
    for (const [, prefix] of source.matchAll(NAME_PREFIX)) for (const name of names) if (name.startsWith(prefix)) used.add(name);
  }
  return used;
}

function filesUnder(dir: string, extensions: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && extensions.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The code of `dirs` (the app's and the component library's), read once per build. */
function sourcesOf(dirs: readonly string[]): string[] {
  return dirs.flatMap((dir) => filesUnder(dir, /\.(vue|ts|mjs|js)$/)).map((file) => readFileSync(file, 'utf8'));
}

/** Drops the glyph rules of names nobody uses and gives the characters of those kept. */
export function keepUsedGlyphs(root: Root, used: (names: ReadonlySet<string>) => ReadonlySet<string>): string {
  const glyphs = new Map<string, { rule: import('postcss').Rule; character: string }>();
  root.walkRules((rule) => {
    const [, , name] = GLYPH_RULE.exec(rule.selector) ?? [];
    if (!name) return;
    rule.walkDecls('content', (decl) => {
      const [, code] = GLYPH_CONTENT.exec(decl.value) ?? [];
      if (code) glyphs.set(name, { rule, character: String.fromCodePoint(parseInt(code, 16)) });
    });
  });
  if (glyphs.size === 0) return '';
  const kept = used(new Set(glyphs.keys()));
  let characters = '';
  for (const [name, { rule, character }] of glyphs) {
    if (kept.has(name)) characters += character;
    else rule.remove();
  }
  return characters;
}

/**
 * The component library's icon font holds some 260 glyphs (26 KB) of which the app draws a few
 * dozen; the font and the stylesheet keep only those some code may ask for, so the first screen
 * fetches a few KB instead. Runs before the inline font is written out as a file.
 */
export function iconSubset(codeDirs: readonly string[]): Plugin {
  let sources: string[] | null = null;
  return {
    postcssPlugin: 'lanchuan-icon-subset',
    async Once(root) {
      const characters = keepUsedGlyphs(root, (names) => iconNamesUsed((sources ??= sourcesOf(codeDirs)), names));
      if (!characters) return;
      const pending: Promise<void>[] = [];
      root.walkAtRules('font-face', (rule) => {
        rule.walkDecls('src', (decl) => {
          const [inline, base64] = INLINE_WOFF2.exec(decl.value) ?? [];
          if (!inline) return;
          pending.push(subsetFont(Buffer.from(base64, 'base64'), characters, { targetFormat: 'woff2' }).then((subset) => {
            decl.value = decl.value.replace(inline, `url(data:font/woff2;base64,${subset.toString('base64')})`);
          }));
        });
      });
      await Promise.all(pending);
    },
  };
}
iconSubset.postcss = true as const;
