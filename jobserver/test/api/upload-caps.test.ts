/*
 * Exercises the daily limits on uploads per account, by number and by stored bytes, comparing the
 * answers with the rows in the uploads table and the files on disk. Three groups send a real
 * picture through the endpoint, and one calls the recording function directly so that many calls
 * meet at the count. Each test creates its own accounts, because the limits apply per account. The
 * upload folder is shared within a group, so file checks compare the number before and after.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadResult } from '@lanchuan/contract';
import { recordUploadWithinCaps } from '../../src/repos/uploads.ts';
import { uploadDayStart } from '../../src/uploads/daily-caps.ts';
import { reencodePicture } from '../../src/uploads/re-encode.ts';
import { detectImage } from '../../src/uploads/images.ts';
import type { UploadStorage } from '../../src/uploads/storage.ts';
import { upload, type ApiAnswer, type FilePart } from '../helpers/api.ts';
import { startClockedServer, type ClockedServer } from '../helpers/clocked-server.ts';
import { createAccount, type TestAccount } from '../helpers/fixtures.ts';
import { makePicture } from '../helpers/pictures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

/**
 * The two refusals differ only in their message, so the tests compare the whole body to tell which
 * limit was reached.
 */
const COUNT_CAP = { status: 429, body: { code: 0, msg: '今日上传次数已达上限，请明天再试', data: null } };
const BYTES_CAP = { status: 429, body: { code: 0, msg: '今日上传总量已达上限，请明天再试', data: null } };

const PICTURE = await makePicture('jpg', { width: 64, height: 48, noise: true });
/** What the server stores of PICTURE: the same function gives the same bytes. */
const STORED_SIZE = ((await reencodePicture(PICTURE, detectImage(PICTURE)!)) as Buffer).length;

const part: FilePart = { field: 'file', filename: 'photo.jpg', contentType: 'image/jpeg', bytes: PICTURE };
const send = (server: TestServer, account: TestAccount): Promise<ApiAnswer<UploadResult>> =>
  upload<UploadResult>(server.app, { token: account.token }, [part]);
/**
 * Keeps just these two fields, so toEqual is not affected by anything else an answer carries.
 */
const outcome = ({ status, body }: ApiAnswer<unknown>) => ({ status, body });

function storedFiles(dir: string): number {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).length;
  } catch {
    // readdirSync throws when the folder does not exist, which here counts as no files stored.
    return 0;
  }
}

async function rowsOf(server: TestServer, userId: number): Promise<{ count: number; bytes: number }> {
  const rows = await server.db.selectFrom('uploads').select('size').where('user_id', '=', userId).execute();
  return { count: rows.length, bytes: rows.reduce((sum, row) => sum + row.size, 0) };
}

describe.each(serverKinds)('daily upload caps on $dialect', (kind) => {
  describe('30 uploads a county day', () => {
    let server: ClockedServer;
    beforeAll(async () => {
      // No caps are passed, so this group tests the limit the server has by default.
      server = await startClockedServer(kind);
    });
    afterAll(async () => server.close());

    it('takes the 30th, refuses the 31st and stores nothing of it, and takes uploads again the next county day', async () => {
      const account = await createAccount(server.db);
      // 23:59 county time on 22 December: the day's last minute.
      server.setClock('2026-12-22T15:59:00.000Z');
      // The first 29 run one by one. The 30th is sent separately below to check its status as
      // well, since it is the last one allowed.
      for (let n = 1; n <= 29; n += 1) expect((await send(server, account)).body.code).toBe(1);
      expect(outcome(await send(server, account))).toMatchObject({ status: 200, body: { code: 1 } });

      // Taken after the 30th upload, so any file left behind by the refused 31st would raise the
      // number.
      const files = storedFiles(server.config.uploadDir);
      expect(outcome(await send(server, account))).toEqual(COUNT_CAP);
      expect(storedFiles(server.config.uploadDir)).toBe(files);
      expect((await rowsOf(server, account.id)).count).toBe(30);

      // Midnight in the county (16:00 UTC) starts a new day.
      server.setClock('2026-12-22T16:00:00.000Z');
      // Only one minute has passed since the refusal. A limit over the last 24 hours would still
      // refuse, so this shows that the count restarts with the calendar day.
      expect((await send(server, account)).body.code).toBe(1);
    });

    it('counts each account on its own', async () => {
      const [busy, other] = [await createAccount(server.db), await createAccount(server.db)];
      server.setClock('2026-12-24T02:00:00.000Z');
      for (let n = 1; n <= 30; n += 1) await send(server, busy);
      // The answers in the loop are not checked, but this refusal can only come if all 30 were
      // counted.
      expect(outcome(await send(server, busy))).toEqual(COUNT_CAP);
      expect((await send(server, other)).body.code).toBe(1);
    });

    it('lets 30 of 40 parallel uploads of one account through, never more', async () => {
      const account = await createAccount(server.db);
      server.setClock('2026-12-25T02:00:00.000Z');
      const files = storedFiles(server.config.uploadDir);
      // All 40 requests start together, so a count read before other uploads are recorded would
      // let more than 30 through.
      const answers = await Promise.all(Array.from({ length: 40 }, () => send(server, account)));
      expect(answers.filter((answer) => answer.body.code === 1)).toHaveLength(30);
      // 40 sent less 30 accepted leaves 10, and each must be the proper refusal, not a server
      // error from the contention.
      expect(answers.filter((answer) => answer.body.code !== 1).map(outcome)).toEqual(Array.from({ length: 10 }, () => COUNT_CAP));
      expect((await rowsOf(server, account.id)).count).toBe(30);
      // Exactly 30 files are added: anything written for a refused upload must be gone by the time
      // the answers are in.
      expect(storedFiles(server.config.uploadDir)).toBe(files + 30);
    });
  });

  describe('the count under the lock', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await kind.start();
    });
    afterAll(async () => server.close());

    // Uploads are re-encoded two at a time, which spreads their arrival at the count; here 40 arrive at once.
    it('records 30 of 40 uploads that reach the count at the same moment', async () => {
      const account = await createAccount(server.db);
      const at = new Date('2026-12-22T08:05:00.000Z');
      // The index padded to 32 characters gives each call its own path. Together the sizes reach
      // 40 × 1000 = 40,000 bytes, far below 1,000,000, so only the count of 30 can stop a call.
      const outcomes = await Promise.all(Array.from({ length: 40 }, (_, n) => recordUploadWithinCaps(
        server.db, server.app.dialect, { path: `/uploads/202612/${String(n).padStart(32, '0')}.jpg`, userId: account.id, mime: 'image/jpeg', size: 1000 },
        { count: 30, bytes: 1_000_000 }, uploadDayStart(at), at.toISOString(),
      )));
      // null means the upload was recorded. Otherwise the result names the limit that was reached.
      expect(outcomes.filter((reached) => reached === null)).toHaveLength(30);
      expect(outcomes.filter((reached) => reached === 'count')).toHaveLength(10);
      expect((await rowsOf(server, account.id)).count).toBe(30);
    });
  });

  describe('bytes a county day, as stored', () => {
    let server: ClockedServer;
    beforeAll(async () => {
      // Room for exactly three stored pictures. The count stays at 30, so in this group the bytes
      // are the limit that is reached first.
      server = await startClockedServer(kind, { uploadCaps: { count: 30, bytes: 3 * STORED_SIZE } });
    });
    afterAll(async () => server.close());

    it('takes uploads up to exactly the cap, then refuses the next and stores nothing of it', async () => {
      const account = await createAccount(server.db);
      // The third upload brings the total to exactly the cap and is still accepted, so only a
      // total above the cap is refused.
      for (let n = 1; n <= 3; n += 1) expect((await send(server, account)).body.code).toBe(1);
      // The sum uses the size after re-encoding and not the size sent, as the cap is measured on
      // what is stored.
      expect(await rowsOf(server, account.id)).toEqual({ count: 3, bytes: 3 * STORED_SIZE });

      const files = storedFiles(server.config.uploadDir);
      expect(outcome(await send(server, account))).toEqual(BYTES_CAP);
      expect(storedFiles(server.config.uploadDir)).toBe(files);
      expect((await rowsOf(server, account.id)).count).toBe(3);
    });

    it('holds the bytes cap under parallel uploads too', async () => {
      const account = await createAccount(server.db);
      const answers = await Promise.all(Array.from({ length: 10 }, () => send(server, account)));
      expect(answers.filter((answer) => answer.body.code === 1)).toHaveLength(3);
      // 10 sent less the 3 that fit leaves 7 refusals, each naming the bytes and not the count.
      expect(answers.filter((answer) => answer.body.code !== 1).map(outcome)).toEqual(Array.from({ length: 7 }, () => BYTES_CAP));
      expect(await rowsOf(server, account.id)).toEqual({ count: 3, bytes: 3 * STORED_SIZE });
    });
  });

  describe('a file the storage cannot keep', () => {
    let server: TestServer;
    // Only put fails. probe succeeds, so the storage looks available until a file has to be kept.
    const failing: UploadStorage = {
      put: async () => {
        throw new Error('disk full');
      },
      delete: async () => false,
      probe: async () => undefined,
    };
    beforeAll(async () => {
      server = await kind.start({}, { storage: failing });
    });
    afterAll(async () => server.close());

    it('is answered as a failure, leaves no row behind and does not count against the day', async () => {
      const account = await createAccount(server.db);
      const answer = await send(server, account);
      expect(outcome(answer)).toEqual({ status: 503, body: { code: 0, msg: '图片上传失败，请稍后重试', data: null } });
      // A row left here would use up part of the account's daily allowance for a picture that was
      // never kept.
      expect(await rowsOf(server, account.id)).toEqual({ count: 0, bytes: 0 });
    });
  });
});
