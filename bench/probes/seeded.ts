import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './process.ts';

/**
 * Seeded benchmark databases, kept between runs (a million jobs take minutes to seed). A file is
 * named by its job count, the latest migration and a hash of the migrations and the seed code,
 * so a change to either seeds afresh instead of measuring an outdated schema.
 */
export interface SeededDatabase {
  path: string;
  uploadDir: string;
  /** False when the file came from the cache. */
  seeded: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : entry.name.endsWith('.ts') ? [join(dir, entry.name)] : []))
    .sort();
}

/** The migration level and a short hash of everything that shapes a seeded database. */
export function schemaKey(repoRoot: string): string {
  const server = join(repoRoot, 'jobserver/src');
  const migrations = readdirSync(join(server, 'db/migrations')).filter((name) => /^\d{3}_.*\.ts$/.test(name)).sort();
  const latest = migrations.at(-1)?.replace(/\.ts$/, '') ?? 'none';
  const hash = createHash('sha256');
  for (const file of [join(server, 'db/migrate.ts'), ...sourceFiles(join(server, 'db/migrations')), ...sourceFiles(join(server, 'seed'))]) {
    hash.update(file.slice(repoRoot.length)).update(readFileSync(file));
  }
  return `${latest}-${hash.digest('hex').slice(0, 10)}`;
}

/** The cached database with `jobs` jobs, seeded (and older ones of that size removed) when missing. */
export async function seededDatabase(repoRoot: string, cacheDir: string, jobs: number): Promise<SeededDatabase> {
  mkdirSync(cacheDir, { recursive: true });
  const uploadDir = join(cacheDir, 'uploads');
  const name = `jobs-${jobs}-${schemaKey(repoRoot)}.db`;
  const path = join(cacheDir, name);
  if (existsSync(path)) return { path, uploadDir, seeded: false };

  for (const old of readdirSync(cacheDir).filter((file) => file.startsWith(`jobs-${jobs}-`))) rmSync(join(cacheDir, old), { force: true });
  // Seeded under another name and renamed when complete, so a broken-off seed is never reused.
  const partial = `${path}.partial`;
  await run(process.execPath, ['--import', 'tsx', 'jobserver/src/seed/cli.ts', '--database', partial, '--jobs', String(jobs)], repoRoot, {
    UPLOAD_DIR: uploadDir,
  });
  renameSync(partial, path);
  return { path, uploadDir, seeded: true };
}
