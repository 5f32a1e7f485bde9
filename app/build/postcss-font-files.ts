import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'postcss';

/** An inline font in an @font-face `src`: its format and its bytes in base64. */
const INLINE_FONT = /url\(\s*['"]?data:font\/(woff2?|ttf|otf)(?:;charset=[^;,]+)?;base64,([A-Za-z0-9+/=]+)['"]?\s*\)/g;

/**
 * Writes each inline font to a file of its own under `dir`, named by its content, and gives the
 * url from the stylesheet's folder to it; the build then ships it as one of its hashed files.
 */
export function fontFileSources(src: string, cssFile: string, dir: string): string {
  return src.replace(INLINE_FONT, (_match, format: string, base64: string) => {
    const bytes = Buffer.from(base64, 'base64');
    const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${format}`;
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), bytes);
    return `url(${relative(dirname(cssFile), join(dir, name)).split('\\').join('/')})`;
  });
}

/**
 * A library's icon font inlined in its stylesheet (Vant's, some 34 KB) would make the first
 * screen's stylesheet, which holds up the first paint, that much larger; as a file of its own it
 * is fetched beside the page and only where an icon shows.
 */
export function fontFiles(dir: string): Plugin {
  return {
    postcssPlugin: 'lanchuan-font-files',
    AtRule: {
      'font-face'(rule) {
        const cssFile = rule.source?.input.file;
        if (!cssFile) return;
        rule.walkDecls('src', (decl) => {
          decl.value = fontFileSources(decl.value, cssFile, dir);
        });
      },
    },
  };
}
fontFiles.postcss = true as const;
