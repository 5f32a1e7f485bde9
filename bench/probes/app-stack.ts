import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run, startBenchServer, type BenchServer } from './process.ts';

/** The made-up demo county in a scratch folder: its database file and its pictures. */
export interface DemoCounty {
  database: string;
  uploadDir: string;
  dispose(): void;
}

export async function seedDemoCounty(repoRoot: string, jobs?: number): Promise<DemoCounty> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-'));
  const database = join(dir, 'bench.db');
  const uploadDir = join(dir, 'uploads');
  const args = ['--import', 'tsx', 'jobserver/src/seed/cli.ts', '--database', database];
  if (jobs !== undefined) args.push('--jobs', String(jobs));
  await run(process.execPath, args, repoRoot, { UPLOAD_DIR: uploadDir });
  return { database, uploadDir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The app built as `npm start` builds it, into a scratch folder so app/dist stays as it is. */
export async function buildApp(repoRoot: string): Promise<{ dir: string; dispose(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-app-'));
  await run('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], join(repoRoot, 'app'));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface AppStack extends BenchServer {
  /** The page's origin, without a trailing slash. */
  origin: string;
  stop(): Promise<void>;
}

/** The production job server on the demo county serving the built app, as a person reaches it. */
export async function startAppStack(repoRoot: string): Promise<AppStack> {
  const county = await seedDemoCounty(repoRoot);
  const app = await buildApp(repoRoot);
  const started = await startBenchServer(repoRoot, county.database, county.uploadDir, { APP_DIST: app.dir });
  return {
    ...started,
    origin: new URL(started.base).origin,
    async stop() {
      await started.server.stop();
      app.dispose();
      county.dispose();
    },
  };
}
