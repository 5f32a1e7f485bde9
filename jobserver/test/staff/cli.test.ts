/*
 * Drives the staff command line on SQLite files. The first group calls runStaff in-process and
 * reads the captured output; the second starts the program as a child process, to check real exit
 * codes and streams. The tests share one temporary directory, removed at the end, and depend on
 * their order: publishing a version creates v.db, which then gains an article and an account that
 * the export and backup tests go on to use.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE, runStaff } from '../../src/cli/run.ts';
import { capture } from './support.ts';

const CLI = fileURLToPath(new URL('../../src/cli/staff.ts', import.meta.url));
/**
 * Working directory of the child processes, from which node resolves the tsx loader.
 */
const PACKAGE_DIR = fileURLToPath(new URL('../../', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'lanchuan-staff-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The relative paths below are the caller's, taken from `dir`. */
async function staff(...argv: string[]) {
  const captured = capture(dir);
  const code = await runStaff(argv, captured.io);
  return { code, out: captured.out(), err: captured.err() };
}

const VERSION = ['--number', '110', '--name', '1.1.0', '--summary', '修复问题', '--android-url', 'https://example.com/a.apk', '--ios-url', 'https://example.com/ios'];

describe('the staff command line', () => {
  it('lists the commands, and explains each', async () => {
    const overview = await staff('--help');
    expect(overview.code).toBe(EXIT_OK);
    for (const name of ['publish-version', 'article', 'import-jobfair', 'list-accounts', 'list-companies', 'verify-company', 'set-privacy-version', 'export-account', 'delete-account', 'delete-unused-uploads', 'backup']) {
      // The spaces on both sides make this match a whole name in the command list, not a part of a
      // longer word.
      expect(overview.out).toContain(`  ${name} `);
      const help = await staff(name, '--help');
      expect(help.code).toBe(EXIT_OK);
      expect(help.out).toMatch(new RegExp(`Usage: staff ${name}`));
      expect(help.out).toContain('--database URL');
    }
  });

  // The publish-version case leaves out four options and expects all four in one message, so the
  // command must gather what is missing before it refuses.
  it.each([
    [['no-such-command'], /Unknown command "no-such-command"/],
    [['publish-version', '--database', 'v.db', '--number', '110'], /publish-version: missing --name, --summary, --android-url, --ios-url/],
    [['list-accounts', '--database', 'v.db', '--colour'], /Unknown option '--colour'/],
    [['list-accounts', '--database', 'v.db', '--role', '3'], /--role must be 0 \(none\), 1 \(employer\) or 2 \(seeker\)/],
    [['list-accounts', '--database', 'v.db', '--limit', 'all'], /--limit must be a whole number/],
    [['article', '--database', 'v.db', '--title', '标题'], /a new article needs --file and --title/],
    [['import-jobfair', '--database', 'v.db', '--employer', '1'], /--file is required/],
  ])('refuses the command line %j as a usage error', async (argv, message) => {
    const { code, out, err } = await staff(...argv);
    expect(code).toBe(EXIT_USAGE);
    expect(out).toBe('');
    expect(err).toMatch(message);
  });

  it('works on the database and files named relative to where it was run', async () => {
    expect(await staff('publish-version', '--database', 'v.db', ...VERSION)).toEqual({ code: EXIT_OK, out: expect.stringMatching(/^Published version 1\.1\.0 \(number 110, id \d+\)/), err: '' });
    expect(existsSync(join(dir, 'v.db'))).toBe(true);

    // The same number 110 again: a version must be greater than the published one, so an equal
    // number is refused, as a failure and not as a usage error.
    const again = await staff('publish-version', '--database', 'v.db', ...VERSION);
    expect(again.code).toBe(EXIT_FAILED);
    expect(again.err).toMatch(/^publish-version: --number 110 is not newer than the published version 110/);

    writeFileSync(join(dir, 'story.html'), '<p>正文</p>');
    expect((await staff('article', '--database', 'v.db', '--upload-dir', 'up', '--file', 'story.html', '--title', '标题')).out).toMatch(/^Added article \d+\.$/m);
    // No account exists yet; the deletion test below inserts the first one.
    expect((await staff('list-accounts', '--database', 'v.db')).out).toBe('No accounts.\n');
  });

  it('sets the privacy policy version once, and refuses the same version again', async () => {
    expect(await staff('set-privacy-version', '--database', 'p.db', '--version', '2')).toEqual({
      code: EXIT_OK, out: 'The privacy policy version is now 2 (was 1). Apps ask their users to agree again at their next start.\n', err: '',
    });
    const again = await staff('set-privacy-version', '--database', 'p.db', '--version', '2');
    expect(again.code).toBe(EXIT_FAILED);
    expect(again.err).toMatch(/^set-privacy-version: version 2 is already the current privacy policy version/);
    // Leaving out the version is a mistake in the command line itself, unlike a repeated version,
    // which shows up only against the stored one.
    expect((await staff('set-privacy-version', '--database', 'p.db')).code).toBe(EXIT_USAGE);
  });

  it('deletes nothing without --yes, and says what the account has', async () => {
    // The account goes in with plain SQL, and the connection is closed before the command opens
    // the same file.
    const db = new SqliteDatabase(join(dir, 'v.db'));
    db.prepare("insert into users (username, mobile, group_id, created_at, updated_at) values ('u1', '13000000001', 2, '2026-03-01T02:00:00.000Z', '2026-03-01T02:00:00.000Z')").run();
    db.close();
    const preview = await staff('delete-account', '--database', 'v.db', '--account', '13000000001');
    // Without --yes the command reports and exits as a failure, so a calling script can tell the
    // preview from a completed deletion.
    expect(preview.code).toBe(EXIT_FAILED);
    expect(preview.err).toMatch(/account \d+ \(130\*\*\*\*0001\) has no records beyond the account\. Nothing was changed; add --yes to delete it\./);
    // The account is still listed, so nothing was deleted. The mobile keeps its first three and
    // last four digits, group_id 2 prints as seeker, and 02:00 UTC prints as 10:00, eight hours
    // ahead.
    expect((await staff('list-accounts', '--database', 'v.db')).out).toMatch(/130\*{4}0001 +2 seeker +2026-03-01 10:00/);
  });

  it('exports to a new file readable by its owner only, and never over an existing one', async () => {
    const first = await staff('export-account', '--database', 'v.db', '--account', '13000000001', '--out', 'copy.json');
    expect(first.code).toBe(EXIT_OK);
    expect(JSON.parse(readFileSync(join(dir, 'copy.json'), 'utf8')).account.mobile).toBe('13000000001');
    // The mask drops the file type bits from the mode; 0o600 lets the owner read and write and
    // gives nobody else access.
    expect(statSync(join(dir, 'copy.json')).mode & 0o777).toBe(0o600);

    const second = await staff('export-account', '--database', 'v.db', '--account', '13000000001', '--out', 'copy.json');
    expect(second.code).toBe(EXIT_FAILED);
    expect(second.err).toMatch(/copy\.json already exists/);
  });

  it('backs up a live SQLite database into one checked file', async () => {
    const backup = await staff('backup', '--database', 'v.db', '--out', 'backup.db');
    expect(backup.code).toBe(EXIT_OK);
    expect(backup.out).toMatch(/integrity ok/);
    const copy = new SqliteDatabase(join(dir, 'backup.db'), { readonly: true });
    expect(copy.prepare('select mobile from users').all()).toEqual([{ mobile: '13000000001' }]);
    // In journal mode delete, unlike wal, the copy needs no -wal or -shm file beside it to be
    // opened.
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete');
    copy.close();
    expect(statSync(join(dir, 'backup.db')).mode & 0o777).toBe(0o600);

    expect((await staff('backup', '--database', 'v.db', '--out', 'backup.db')).err).toMatch(/already exists/);
    expect((await staff('backup', '--database', 'missing.db', '--out', 'other.db')).err).toMatch(/cannot open the SQLite database/);
    expect((await staff('backup', '--database', 'postgres://nobody@127.0.0.1:1/none', '--out', 'pg.db')).err).toMatch(/PostgreSQL; back it up with pg_dump/);
    // A refused backup must not leave an output file behind, not even an empty one.
    expect(existsSync(join(dir, 'other.db')) || existsSync(join(dir, 'pg.db'))).toBe(false);
  });
});

describe('the staff program', () => {
  // execFile rejects on a nonzero exit, with the code and both streams on the error, so the catch
  // turns that into the same shape as a success. INIT_CWD, which npm sets to the directory it was
  // started in, names dir here because the working directory is the package.
  async function run(...args: string[]) {
    try {
      const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', CLI, ...args], { cwd: PACKAGE_DIR, env: { ...process.env, INIT_CWD: dir } });
      return { code: 0, stdout, stderr };
    } catch (error) {
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
    }
  }

  // Three programs start one after another, hence the limit of 60 seconds.
  it('answers --help with exit code 0, a failure with 1 and a usage error with 2, on stderr', async () => {
    const help = await run('publish-version', '--help');
    expect(help.code).toBe(0);
    expect(help.stdout).toMatch(/Usage: staff publish-version --number N/);

    // Just the Android address changes, from https to http. The option is present but its value is
    // refused, which gives exit code 1, not the 2 of a usage error.
    const failed = await run('publish-version', '--database', 'p.db', ...VERSION.map((arg) => (arg === 'https://example.com/a.apk' ? 'http://example.com/a.apk' : arg)));
    expect(failed).toMatchObject({ code: 1, stdout: '' });
    expect(failed.stderr).toMatch(/--android-url must be an https:\/\/ address/);

    const usage = await run('list-accounts', '--database', 'p.db', '--nope');
    expect(usage.code).toBe(2);
    expect(usage.stderr).toMatch(/Unknown option '--nope'/);
  }, 60_000);
});
