// Bundles the job server into one ES module (dist/main.mjs) so production runs on plain Node:
// no TypeScript loader in the serving process, which saves its memory and start-up time.
// Packages stay external (they are installed beside it); only our own sources and the
// shared contract are bundled.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const external = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })
  .filter((name) => !name.startsWith('@lanchuan/'))
  // Loaded only when REDIS_URL is set, and then installed by the operator.
  .concat('ioredis');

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
  logLevel: 'warning',
});
