/*
 * Sends multipart requests to the upload endpoint and checks the answer, the stored file and the
 * database row together. Accepted pictures are followed from the returned URL to the file on disk
 * and back out through the public route; refused ones must leave the numbers of files and rows as
 * they were. The sample pictures are made while the module loads, because the case tables use them
 * before any hook runs. Server and account are shared, so the tests compare with counts taken just
 * before and do not expect an empty store.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadResult } from '@lanchuan/contract';
import { bearer, upload, type FilePart } from '../helpers/api.ts';
import { createAccount, type TestAccount } from '../helpers/fixtures.ts';
import { makePicture } from '../helpers/pictures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

/** A small real picture of each kind. */
const images = {
  jpg: await makePicture('jpg'),
  png: await makePicture('png'),
  webp: await makePicture('webp'),
};

/**
 * The defaults describe a JPEG; tests override them to show that the name and type sent do not
 * decide the outcome.
 */
const part = (bytes: Buffer, filename = 'photo.jpg', contentType = 'image/jpeg'): FilePart => ({ field: 'file', filename, contentType, bytes });

/**
 * Lists the names of files at any depth, since pictures lie in subdirectories. A directory that
 * cannot be read, for example because nothing has been stored yet, counts as empty.
 */
function storedFiles(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);
  } catch {
    return [];
  }
}

describe.each(serverKinds)('common/upload on $dialect', (kind) => {
  let server: TestServer;
  let account: TestAccount;
  beforeAll(async () => {
    server = await kind.start();
    account = await createAccount(server.db);
  });
  afterAll(async () => server.close());

  const uploadRows = () => server.db.selectFrom('uploads').selectAll().execute();

  it.each([
    ['jpg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s picture under a random name and serves it from the picture root', async (extension, mime) => {
    const before = (await uploadRows()).length;
    // The name and declared type count for nothing: only the content does.
    const { status, body } = await upload<UploadResult>(server.app, { token: account.token }, [part(images[extension], 'x.bin', 'application/octet-stream')]);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 1, msg: '上传成功' });
    const url = body.data!.url;
    // Six digits name the subdirectory and 32 hex digits the file. The extension must come from
    // the content, as the name sent was x.bin.
    expect(url).toMatch(new RegExp(`^/uploads/\\d{6}/[0-9a-f]{32}\\.${extension}$`));

    // The served bytes are compared with the file on disk and not with the bytes sent, because the
    // server encodes the picture anew.
    const stored = readFileSync(join(server.config.uploadDir, url.replace('/uploads/', '')));
    const picture = await server.app.inject({ url: `/public${url}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.equals(stored)).toBe(true);
    expect(picture.headers['content-type']).toBe(mime);
    // This header lets pages of another origin show the picture.
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');

    const rows = await uploadRows();
    expect(rows).toHaveLength(before + 1);
    // The recorded size is that of the stored file, which may differ from the size sent.
    expect(rows.at(-1)).toMatchObject({ path: url, user_id: account.id, mime, size: stored.length });
  });

  it('takes the token as a form field sent after the file', async () => {
    // The last argument holds form fields placed after the file. The token then arrives behind the
    // picture's bytes, so the server cannot settle who is calling before it has read past them.
    const { body } = await upload<UploadResult>(server.app, {}, [part(images.png)], {}, { token: account.token });
    expect(body.code).toBe(1);
  });

  // A missing or unknown login gives 401 both as the HTTP status and as the envelope's code,
  // unlike the refusals further down, whose code is 0.
  it.each([
    ['no token', {}, {}, 401, 401, '请先登录'],
    ['an unknown token', { token: 'forged' }, {}, 401, 401, '登录已失效，请重新登录'],
  ])('refuses an upload with %s', async (_what, fields, headers, status, code, msg) => {
    const before = storedFiles(server.config.uploadDir).length;
    const answer = await upload(server.app, fields, [part(images.jpg)], headers);
    expect([answer.status, answer.body]).toEqual([status, { code, msg, data: null }]);
    expect(storedFiles(server.config.uploadDir)).toHaveLength(before);
  });

  // The cases fail at different stages. Content that does not start like one of the three formats
  // gets the format message; a right start that cannot be decoded gets the damaged one, as with
  // the four JPEG bytes before filler or the PNG cut to half its length. A file under another
  // field name counts as no file. Too many files or too many bytes give 413, the rest 400.
  it.each([
    ['a text file named .jpg', [part(Buffer.from('hello, not a picture'), 'evil.jpg')], 400, '只能上传 JPEG、PNG 或 WebP 格式的图片'],
    ['a GIF', [part(Buffer.from('GIF89a\x01\x00\x01\x00'), 'a.gif', 'image/gif')], 400, '只能上传 JPEG、PNG 或 WebP 格式的图片'],
    ['a JPEG start with nothing after it', [part(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]))], 400, '图片已损坏或无法识别，请换一张'],
    ['a PNG cut off halfway', [part(images.png.subarray(0, images.png.length >> 1), 'a.png', 'image/png')], 400, '图片已损坏或无法识别，请换一张'],
    ['an empty file', [part(Buffer.alloc(0))], 400, '请选择要上传的图片'],
    ['no file at all', [], 400, '请选择要上传的图片'],
    ['a picture under another field name', [{ ...part(images.jpg), field: 'image' }], 400, '请选择要上传的图片'],
    ['two files', [part(images.jpg), part(images.png)], 413, '一次只能上传一张图片'],
    ['a picture over 10 MB', [part(Buffer.concat([images.jpg, Buffer.alloc(10 * 1024 * 1024)]))], 413, '图片不能超过 10 MB'],
  ])('refuses %s and stores nothing', async (_what, files, status, msg) => {
    const rowsBefore = (await uploadRows()).length;
    const filesBefore = storedFiles(server.config.uploadDir).length;
    const answer = await upload(server.app, { token: account.token }, files);
    expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    // Rows and files are both counted, so neither a row without a file nor a file without a row
    // can slip through.
    expect(await uploadRows()).toHaveLength(rowsBefore);
    expect(storedFiles(server.config.uploadDir)).toHaveLength(filesBefore);
  });

  // The filler brings the total to 10,485,760 bytes, which shows that the limit itself is still
  // allowed; the case above goes past it by the length of the picture.
  it('accepts exactly 10 MB', async () => {
    // A JPEG reader stops at the picture's end marker: the rest is filler.
    const bytes = Buffer.concat([images.jpg, Buffer.alloc(10 * 1024 * 1024 - images.jpg.length)]);
    const { body } = await upload<UploadResult>(server.app, { token: account.token }, [part(bytes)]);
    expect(body.code).toBe(1);
    // Only the picture is kept, written anew.
    const stored = readFileSync(join(server.config.uploadDir, body.data!.url.replace('/uploads/', '')));
    // Encoding anew need not give the same length, hence a loose bound of twice the small
    // original. Had the filler been kept, the file would be far above it.
    expect(stored.length).toBeLessThan(images.jpg.length * 2);
  });

  it('answers a missing picture with the envelope and 404', async () => {
    // The path is well formed but names no stored file; the answer must still be the API's JSON
    // envelope.
    const response = await server.app.inject({ url: '/public/uploads/202601/ffffffffffffffffffffffffffffffff.jpg' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 0, msg: '资源不存在', data: null });
  });

  it('takes the token from the header as well', async () => {
    const { body } = await upload<UploadResult>(server.app, {}, [part(images.jpg)], bearer(account.token));
    expect(body.code).toBe(1);
  });
});
