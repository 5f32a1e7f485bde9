import type { Plugin } from 'postcss';

/** One `url(...) format(...)` entry of an @font-face `src` list. */
const SOURCE = /url\(([^)]*)\)(?:\s*format\([^)]*\))?/g;

/** Keeps the font sources the app ships (inline data or its own files); drops those on other hosts. */
export function keepLocalFontSources(src: string): string {
  const kept = [...src.matchAll(SOURCE)]
    .filter(([, target]) => !/^['"]?(?:https?:)?\/\//i.test(target.trim()))
    .map(([entry]) => entry);
  return kept.length > 0 ? kept.join(',') : src;
}

/**
 * The app never calls another host: a library's web-font fallback on a CDN would be blocked
 * by the content security policy anyway, so it is removed from the build.
 */
export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'lanchuan-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = keepLocalFontSources(decl.value);
        });
      },
    },
  };
}
localFontsOnly.postcss = true as const;
