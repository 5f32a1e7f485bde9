import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** `import { A, B as C, type D } from 'vant'` — the named imports of one statement. */
const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
const EXPORT_BLOCK = /export\s*\{([^}]*)\}/g;

/** Maps every name vant exports (`Swipe`, `showToast` ...) to the folder holding its style. */
export function vantStyleFolders(vantEs: string): Map<string, string> {
  const folders = new Map<string, string>();
  for (const folder of readdirSync(vantEs)) {
    const index = join(vantEs, folder, 'index.mjs');
    if (!existsSync(join(vantEs, folder, 'style', 'index.mjs')) || !existsSync(index)) continue;
    for (const [, list] of readFileSync(index, 'utf8').matchAll(EXPORT_BLOCK)) {
      for (const name of list.split(',').map((s) => s.trim().split(/\s+/)[0])) {
        if (name && name !== 'default' && !folders.has(name)) folders.set(name, folder);
      }
    }
  }
  return folders;
}

/** The style imports a module needs for the vant names it imports. */
export function styleImportsFor(code: string, folders: ReadonlyMap<string, string>): string[] {
  const needed = new Set<string>();
  for (const [statement, list] of code.matchAll(VANT_IMPORT)) {
    if (/^import\s+type\b/.test(statement)) continue;
    for (const entry of list.split(',')) {
      const [name, second] = entry.trim().split(/\s+/);
      if (!name || name === 'type' && second) continue;
      const folder = folders.get(name);
      if (folder) needed.add(`vant/es/${folder}/style/index`);
    }
  }
  return [...needed];
}

/**
 * Vant is imported per component (`import { Swipe } from 'vant'`); its ES build tree-shakes
 * the scripts, and this adds the CSS of exactly those components beside the import, so each
 * page's chunk carries the styles it uses and nothing more.
 */
export function vantStyles(): Plugin {
  const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
  let folders: Map<string, string> | undefined;
  return {
    name: 'lanchuan-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts|js)$/.test(id.split('?')[0]) || !code.includes('vant')) return null;
      folders ??= vantStyleFolders(vantEs);
      const imports = styleImportsFor(code, folders);
      if (!imports.length) return null;
      return { code: imports.map((s) => `import '${s}';\n`).join('') + code, map: null };
    },
  };
}
