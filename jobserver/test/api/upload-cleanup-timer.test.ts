/*
 * Starts a server over a temporary directory, with a clock the tests set by hand, and checks that
 * the scheduled clean-up removes an old upload's file and row and does nothing more once the
 * server is closed. A thin storage wrapper notes the key of each delete before passing it on, and
 * both tests judge the clean-up by that list. They share one server, and the second test closes
 * it, so that test has to stay last.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scheduleUploadCleanup } from '../../src/uploads/cleanup-schedule.ts';
import { directoryStorage, newUploadKey, uploadUrl, type UploadStorage } from '../../src/uploads/storage.ts';
import { createAccount } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

const HOUR = 3_600_000;

describe.each(serverKinds)('the server’s own clean-up of unused uploads on $dialect', (kind) => {
  const scratch = mkdtempSync(join(tmpdir(), 'lanchuan-cleanup-'));
  const files = directoryStorage(scratch);
  const deleted: string[] = [];
  // The server's storage, whatever it is, does the deleting.
  const storage: UploadStorage = {
    put: (key, bytes, mime) => files.put(key, bytes, mime),
    probe: () => files.probe(),
    delete: async (key) => {
      deleted.push(key);
      return files.delete(key);
    },
  };
  /** The server's clock, which the clean-up measures the day with. */
  let at = new Date();
  let server: TestServer;
  // Set by the test that closes the server itself, so afterAll does not close it twice; if that
  // test fails earlier, afterAll still does it.
  let closed = false;
  beforeAll(async () => {
    // The clock is passed as a function that reads `at` on each call, so assigning `at` moves the
    // server's time. Runs 100 ms apart keep the real waiting short.
    server = await kind.start({}, { storage, clock: () => at }, (app) => scheduleUploadCleanup(app, { everyMs: 100, firstAfterMs: 0 }));
  });
  afterAll(async () => {
    if (!closed) await server.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  async function storedUpload(createdAt: Date): Promise<{ key: string; userId: number }> {
    const { id } = await createAccount(server.db);
    const key = newUploadKey('png');
    await storage.put(key, Buffer.from('a picture'), 'image/png');
    // The age is judged from created_at, so the row can be made old at once. The size 9 is the
    // length of 'a picture'.
    await server.db.insertInto('uploads')
      .values({ path: uploadUrl(key), user_id: id, mime: 'image/png', size: 9, created_at: createdAt.toISOString() })
      .execute();
    return { key, userId: id };
  }

  it('runs from the start, again and again, and deletes through the server’s storage', async () => {
    at = new Date();
    const { key, userId } = await storedUpload(new Date(at.getTime() - 48 * HOUR));
    await expect.poll(() => deleted.includes(key), { timeout: 5000 }).toBe(true);
    // The key is noted before the file is deleted, so the row may still be there at this moment;
    // hence a second poll.
    await expect.poll(async () => server.db.selectFrom('uploads').select('id').where('user_id', '=', userId).execute()).toEqual([]);
  });

  it('stops when the server closes', async () => {
    // A day old only once the clock moves on, which it does after the close.
    at = new Date();
    // Twelve hours old now, and 60 hours old once the clock has moved on by 48.
    const { key } = await storedUpload(new Date(at.getTime() - 12 * HOUR));
    await new Promise((resolve) => setTimeout(resolve, 300));
    await server.close();
    closed = true;
    at = new Date(at.getTime() + 48 * HOUR);
    // Half a second leaves room for about five runs, had the timer gone on.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(deleted).not.toContain(key);
    expect(existsSync(join(scratch, key))).toBe(true);
    // Nor does a run try the closed database.
    expect(server.logs.filter((line) => line.includes('clean-up failed'))).toEqual([]);
  });
});
