import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scheduleUploadCleanup } from '../../src/uploads/cleanup-schedule.ts';
import { directoryStorage, newUploadKey, uploadUrl, type UploadStorage } from '../../src/uploads/storage.ts';
import { createAccount } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('the server’s own clean-up of unused uploads on $dialect', (kind) => {
  const scratch = mkdtempSync(join(tmpdir(), 'lanchuan-cleanup-'));
  const files = directoryStorage(scratch);
  const deleted: string[] = [];
  // The server's storage, whatever it is, does the deleting.
  const storage: UploadStorage = {
    put: (key, bytes, mime) => files.put(key, bytes, mime),
    delete: async (key) => {
      deleted.push(key);
      return files.delete(key);
    },
  };
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start({}, { storage }, (app) => scheduleUploadCleanup(app, { everyMs: 200, firstAfterMs: 0 }));
  });
  afterAll(async () => {
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('runs from the start, again and again, and deletes through the server’s storage', async () => {
    const { id } = await createAccount(server.db);
    const key = newUploadKey('png');
    await storage.put(key, Buffer.from('old picture'), 'image/png');
    await server.db.insertInto('uploads')
      .values({ path: uploadUrl(key), user_id: id, mime: 'image/png', size: 11, created_at: new Date(Date.now() - 48 * 3_600_000).toISOString() })
      .execute();

    await expect.poll(() => deleted, { timeout: 5000 }).toEqual([key]);
    await expect.poll(async () => server.db.selectFrom('uploads').select('id').where('user_id', '=', id).execute()).toEqual([]);
  });
});
