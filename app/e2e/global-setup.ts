import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { APP_DIR } from './paths';

/** Newest modification time under a folder (or of a file). */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs);
}

const SOURCES = ['src', 'static', 'index.html', 'vite.config.ts', 'package.json', '../contract/src'];

/** Builds the app unless the last build is newer than everything it is made from. */
export default function setup(): void {
  const built = newest(join(APP_DIR, 'dist', 'index.html'));
  const changed = Math.max(...SOURCES.map((s) => newest(join(APP_DIR, s))));
  if (built > changed && process.env.E2E_REBUILD !== '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: APP_DIR, stdio: 'inherit' });
}
