// Bundles the job server into one ES module (dist/main.mjs) so production runs on plain Node:
// no TypeScript loader in the serving process, which saves its memory and start-up time.
// Packages stay external (they are installed beside it); only our own sources and the
// shared contract are bundled.
import { chmodSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const external = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })
  .filter((name) => !name.startsWith('@lanchuan/'));

/**
 * The bundle runs itself (`./dist/main.mjs`) with the Node settings it is tuned for: a young
 * generation of 8 MB per half instead of 16 keeps some 15 MB less resident at little cost in
 * collection time. The old generation may grow 20 % past what a full collection left alive
 * before the next one, where V8 would let it grow to several times that: under the mixed load at
 * 100 000 jobs the server's heap held some 45 MB alive but grew to about 100 MB between
 * collections (peak resident 220 MB, 143 MB with the setting, same throughput). It is no cap:
 * a larger live set still gets the room it needs. Two malloc arenas instead of glibc's eight per
 * core: libvips (sharp) decodes each uploaded picture on threads of its own, and every arena they
 * touch stays resident, some 100 MB after a few large photos instead of about 65. Started as
 * `node dist/main.mjs` it runs too, with Node's and glibc's defaults.
 */
const LAUNCH = '#!/usr/bin/env -S MALLOC_ARENA_MAX=2 node --max-semi-space-size=8 --heap-growing-percent=20';

await build({
  absWorkingDir: root,
  entryPoints: { main: 'src/main.ts' },
  outdir: 'dist',
  outExtension: { '.js': '.mjs' },
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  external,
  sourcemap: true,
  banner: { js: LAUNCH },
  logLevel: 'warning',
});
chmodSync(new URL('../dist/main.mjs', import.meta.url), 0o755);
