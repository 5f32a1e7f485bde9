import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_DIR } from './paths';

/**
 * Builds the app into a folder of this run's own, so a build of app/dist made meanwhile
 * (by a developer or another run) cannot swap the files under the pages being tested.
 */
export default function setup(): () => void {
  const outDir = mkdtempSync(join(tmpdir(), 'lanchuan-e2e-dist-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: APP_DIR, stdio: 'inherit' });
  // The test workers start after this and take the folder from their environment.
  process.env.E2E_APP_DIST = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
