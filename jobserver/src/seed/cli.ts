/*
 * Seeds the demo county from the command line. `main` checks the options before it opens anything,
 * then migrates, makes sure the database is empty, seeds it and prints the counts. Errors thrown
 * on the way reach the `catch` on the last line, which prints the message and exits with 1.
 */
import { parseArgs } from 'node:util';
import cliProgress from 'cli-progress';
import { sql } from 'kysely';
import { loadConfig } from '../config.ts';
import { connectDatabase } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { DEFAULT_JOBS, isDatabaseEmpty, seedDemo } from './seed.ts';

const USAGE = `Fills an empty database with the demo county of 澜川就业.

Usage: tsx src/seed/cli.ts [--database URL] [--jobs N] [--upload-dir DIR]

  --database URL    an SQLite file (path, file: or sqlite: URL) or postgres:// URL
                    (default: DATABASE_URL, else ./data/lanchuan.db)
  --jobs N          number of job postings (default ${DEFAULT_JOBS}; a million is fine for benchmarks)
  --upload-dir DIR  where the seed pictures are copied, under seed/ (default: UPLOAD_DIR, else ./data/uploads)
  --help            this text

The database is migrated first. A database that already has accounts is refused.`;

/**
 * SQLite's page cache for this run only: inserts land all over the job indexes, and the
 * default 2 MB cache turns a million-job seed into mostly page reads.
 */
const SEED_CACHE_KIB = 256 * 1024;

/** Below this many jobs a progress bar would only flicker. */
const PROGRESS_FROM = 20_000;

/**
 * The `never` return type lets the compiler treat code after a call as unreachable. The process
 * ends inside the call, so no `finally` block runs after it.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      database: { type: 'string' },
      jobs: { type: 'string' },
      'upload-dir': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  // `Number` also reads forms such as `1e6`, which gives 1000000; `abc` becomes NaN and `2.5` is
  // not whole, so both are refused below.
  const jobs = values.jobs === undefined ? DEFAULT_JOBS : Number(values.jobs);
  if (!Number.isInteger(jobs) || jobs < 0) fail(`--jobs must be a whole number, got "${values.jobs}"`);

  const config = loadConfig();
  const handle = connectDatabase(values.database ?? config.databaseUrl);
  try {
    // Has to come before the emptiness check, which needs the tables to exist.
    await migrateToLatest(handle.db, handle.dialect);
    if (handle.dialect === 'sqlite') await sql.raw(`pragma cache_size = -${SEED_CACHE_KIB}`).execute(handle.db);
    if (!(await isDatabaseEmpty(handle.db))) {
      fail('The database already has accounts; the demo county is only put into an empty database.');
    }
    const bar = jobs >= PROGRESS_FROM ? new cliProgress.SingleBar({ format: 'jobs [{bar}] {value}/{total} {percentage}% eta {eta}s' }, cliProgress.Presets.shades_classic) : null;
    bar?.start(jobs, 0);
    // Taken after migration, so the printed seconds cover the seeding alone.
    const started = Date.now();
    const result = await seedDemo(handle.db, {
      jobs,
      uploadDir: values['upload-dir'] ?? config.uploadDir,
      onProgress: (done) => bar?.update(done),
    });
    bar?.stop();
    const counts = Object.entries(result.counts).map(([table, count]) => `${table} ${count}`).join(', ');
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    process.stdout.write(`Seeded in ${seconds} s (${handle.dialect}): ${counts}; ${result.pictures} pictures copied.\n`);
  } finally {
    await handle.close();
  }
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
