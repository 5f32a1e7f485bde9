import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { run } from './process.ts';

/** One chunk of the Vite manifest (only the fields read here). */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The chunks a start key pulls in before it runs: itself and its static imports, transitively. */
function staticClosure(manifest: Manifest, starts: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  starts.forEach(visit);
  return seen;
}

/** The files (JS and CSS) of a set of chunks. */
function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>();
  for (const key of keys) {
    files.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) files.add(css);
  }
  return files;
}

const gzipKb = (outDir: string, files: Iterable<string>): number =>
  [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0) / 1024;

/** The pages the first screen needs: the page the app opens on, and the home tab it goes on to. */
const FIRST_SCREEN_PAGES = ['src/pages/index/index.vue', 'src/pages/main/main.vue'];

/**
 * Builds the app into a scratch folder with a manifest (a CLI flag, so the project's
 * own build settings stay as they are) and measures what the first screen downloads.
 */
export async function bundleRows(appDir: string): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-dist-'));
  try {
    await run('npx', ['vite', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], appDir);
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
    const firstPages = FIRST_SCREEN_PAGES.filter((k) => manifest[k]);
    const firstKeys = staticClosure(manifest, [...entries, ...firstPages]);
    const kb = gzipKb(outDir, filesOf(manifest, firstKeys));

    const pages = Object.keys(manifest).filter((k) => /^src\/pages\/.+\.vue$/.test(k));
    const eager = pages.filter((k) => !firstPages.includes(k) && (firstKeys.has(k) || !manifest[k].isDynamicEntry));
    return [
      {
        what: 'app: JS + CSS of the first screen (gzip)',
        measured: `${kb.toFixed(1)} KB (${firstKeys.size} chunks)`,
        budget: `≤ ${BUDGETS.firstScreenGzipKb} KB`,
        verdict: within(kb <= BUDGETS.firstScreenGzipKb),
      },
      {
        what: 'app: other page modules in lazy chunks',
        measured: `${pages.length - firstPages.length - eager.length} of ${pages.length - firstPages.length}` +
          (eager.length ? ` (eager: ${eager.join(', ')})` : ''),
        budget: 'all',
        verdict: within(eager.length === 0),
      },
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
