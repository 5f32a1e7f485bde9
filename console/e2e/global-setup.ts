import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import buildApp from '../../app/e2e/global-setup';

const CONSOLE_DIR = fileURLToPath(new URL('..', import.meta.url));

/** Builds the console (and the phone app, where decisions show) into folders of this run's own. */
export default function setup(): () => void {
  const removeApp = buildApp();
  const outDir = mkdtempSync(join(tmpdir(), 'lanchuan-e2e-console-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: CONSOLE_DIR, stdio: 'inherit' });
  process.env.E2E_CONSOLE_DIST = outDir;
  return () => {
    removeApp();
    rmSync(outDir, { recursive: true, force: true });
  };
}
