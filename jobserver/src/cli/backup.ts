/*
 * Backs up a SQLite database by writing to a temporary file next to the target, checking that
 * copy, and giving it the final name as the last step. A failure on the way leaves no file under
 * the target name, and the temporary files are removed on success and failure alike.
 */
import { chmod, link, rm } from 'node:fs/promises';
import SqliteDatabase from 'better-sqlite3';
import { dialectOf, sqlitePath } from '../db/connect.ts';
import { required, StaffError, type StaffCommand } from './command.ts';
import { fromCaller } from './paths.ts';

/**
 * Without `fileMustExist` SQLite would create an empty database at a mistyped path, and the backup
 * would succeed with nothing in it.
 */
function openExisting(path: string, readonly: boolean): SqliteDatabase.Database {
  try {
    return new SqliteDatabase(path, { readonly, fileMustExist: true });
  } catch (error) {
    throw new StaffError(`cannot open the SQLite database ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * A consistent copy of a live SQLite database (SQLite's online backup: the server may keep
 * writing), checked, readable by its owner only (it holds personal data), and placed under
 * its name only when complete.
 */
async function backupSqlite(databaseUrl: string, target: string): Promise<{ pages: number }> {
  if (dialectOf(databaseUrl) === 'postgres') throw new StaffError('the database is PostgreSQL; back it up with pg_dump (see docs/backup.md)');
  const source = sqlitePath(databaseUrl);
  if (source === ':memory:') throw new StaffError('an in-memory database has nothing to back up');
  // For "/b/jobs.db" and process 4242 this is "/b/jobs.db.partial-4242". It sits in the target's
  // directory because a hard link cannot cross file systems, and the process id keeps two runs
  // apart.
  const partial = `${target}.partial-${process.pid}`;
  const database = openExisting(source, true);
  try {
    const { totalPages } = await database.backup(partial);
    // The final name will be a link to this same file, so the mode set here also holds for the
    // target.
    await chmod(partial, 0o600);
    // Opened for writing, since changing the journal mode alters the file.
    const copy = openExisting(partial, false);
    try {
      // One self-contained file: no -wal beside it to lose when it is copied away. The server turns WAL on again.
      copy.pragma('journal_mode = DELETE');
      const verdict = copy.pragma('integrity_check', { simple: true });
      if (verdict !== 'ok') throw new StaffError(`the copy failed its integrity check: ${String(verdict)}`);
    } finally {
      copy.close();
    }
    // A link fails with EEXIST when the name is taken, where a rename would replace the older
    // backup. It also leaves no gap between checking for the name and claiming it.
    await link(partial, target).catch((error: NodeJS.ErrnoException) => {
      throw new StaffError(error.code === 'EEXIST' ? `--out ${target} already exists; choose another name` : `--out ${target}: ${error.message}`);
    });
    return { pages: totalPages };
  } finally {
    database.close();
    // After a successful link this drops only the temporary name; the data stays under the target.
    // `force` ignores files that do not exist, as the -wal and -shm ones may not.
    for (const file of [partial, `${partial}-wal`, `${partial}-shm`]) await rm(file, { force: true });
  }
}

export const backupCommand: StaffCommand = {
  name: 'backup',
  summary: 'copy the SQLite database to a new file while the server runs',
  usage: `Copies the SQLite database to a new file, consistently, while the server keeps running,
and checks the copy. Copy the upload directory after it (see docs/backup.md). For PostgreSQL
use pg_dump instead.

Usage: staff backup --out FILE

  --out FILE  the new backup file (an existing file is not replaced)`,
  options: {
    out: { type: 'string' },
  },
  async run(context, values) {
    const target = fromCaller(context.cwd, required(values, 'out'));
    const { pages } = await backupSqlite(context.databaseUrl, target);
    context.out(`Backed up ${sqlitePath(context.databaseUrl)} to ${target} (${pages} pages, integrity ok).\n`);
  },
};
