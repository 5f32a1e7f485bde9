/*
 * Runs the seed command as a real child process and checks its exit code and output. Databases and
 * uploads go into one temporary directory, created when the module loads and removed after the
 * last test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const CLI = fileURLToPath(new URL('../../src/seed/cli.ts', import.meta.url));
/** tsx resolves from the package, whatever directory the test runs in. */
const PACKAGE_DIR = fileURLToPath(new URL('../../', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'lanchuan-seed-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * execFile rejects on a non-zero exit, and the error carries the code and both output streams.
 * Turning that into a Run lets tests check refusals like successes.
 */
async function run(...args: string[]): Promise<Run> {
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', CLI, ...args], { cwd: PACKAGE_DIR });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('the seed command', () => {
  it('explains itself', async () => {
    const { code, stdout } = await run('--help');
    expect(code).toBe(0);
    expect(stdout).toMatch(/Usage: .*--database URL.*--jobs N.*--upload-dir DIR/);
  }, 30_000);

  it('migrates and seeds an empty database, then refuses to seed it again', async () => {
    // Both runs share these arguments, so the second meets the database the first one filled.
    const args = ['--database', join(dir, 'demo.db'), '--upload-dir', join(dir, 'uploads'), '--jobs', '120'];
    const first = await run(...args);
    expect(first.code).toBe(0);
    expect(first.stdout).toMatch(/^Seeded in .* \(sqlite\): users \d+, companies 60, profiles \d+, jobs 120,/);

    const second = await run(...args);
    expect(second.code).toBe(1);
    expect(second.stderr).toMatch(/already has accounts/);
  }, 60_000);

  it.each([['-3'], ['many'], ['1.5']])('refuses --jobs %s', async (jobs) => {
    // The value is joined with an equals sign so that -3 cannot be taken for an option of its own.
    const { code, stderr } = await run('--database', join(dir, 'unused.db'), `--jobs=${jobs}`);
    expect(code).toBe(1);
    expect(stderr).toMatch(/--jobs must be a whole number/);
  }, 30_000);
});
