/*
 * Uploads generated pictures to a running server and reads the stored files back from its upload
 * directory, to check that pictures are re-encoded and not kept as sent. The checks cover size,
 * format, orientation, colour and the absence of metadata, and end with pictures whose header
 * promises more pixels than they hold. The accepted cases go through one helper that uploads,
 * expects success and returns the stored bytes, which sharp then reads. The server and the account
 * are shared by the whole suite, so rows pile up from test to test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadResult } from '@lanchuan/contract';
import { upload, type FilePart } from '../helpers/api.ts';
import { createAccount, type TestAccount } from '../helpers/fixtures.ts';
import { hasGpsBlock, makePicture, type PictureKind, type PictureTraits } from '../helpers/pictures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

const FORMAT_OF: Record<PictureKind, string> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

/**
 * The name and the declared type say nothing about the format, so the server has to find it in the
 * bytes.
 */
const part = (bytes: Buffer): FilePart => ({ field: 'file', filename: 'photo', contentType: 'application/octet-stream', bytes });

/** A PNG whose header claims a canvas of `width` × `height` and that holds a single row of pixels. */
function claimedPng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data; with a wrong CRC the file could be refused for that and not for its
  // size.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing. RGB at this depth means three bytes per pixel, which the row length below
  // relies on.
  header.set([8, 2, 0, 0, 0], 8);
  // One row is a filter byte plus three bytes per pixel: 24,001 bytes for a width of 8000. The
  // header's other rows are simply absent, so the file stays tiny whatever canvas it claims.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.alloc(1 + width * 3))), chunk('IEND', Buffer.alloc(0))]);
}

describe.each(serverKinds)('uploaded pictures are written anew on $dialect', (kind) => {
  let server: TestServer;
  let account: TestAccount;
  beforeAll(async () => {
    server = await kind.start();
    account = await createAccount(server.db);
  });
  afterAll(async () => server.close());

  async function stored(bytes: Buffer): Promise<Buffer> {
    const { body } = await upload<UploadResult>(server.app, { token: account.token }, [part(bytes)]);
    expect(body).toMatchObject({ code: 1 });
    // The URL's part after /uploads/ is the file's path within the upload directory.
    return readFileSync(join(server.config.uploadDir, body.data!.url.replace('/uploads/', '')));
  }

  // The last column is the size after turning and shrinking. Orientations 6 and 8 swap the sides:
  // 3000 × 2000 becomes 2000 × 3000, and the factor 1600/3000 makes that 1067 × 1600. Likewise
  // 1000 × 1800 becomes 1800 × 1000 and then 1600 × 889. Pictures within 1600 keep their size.
  it.each<[string, PictureKind, PictureTraits, { width: number; height: number }]>([
    ['a phone photo, turned, with GPS', 'jpg', { width: 3000, height: 2000, gps: true, orientation: 6 }, { width: 1067, height: 1600 }],
    ['a wide PNG with GPS', 'png', { width: 2400, height: 600, gps: true }, { width: 1600, height: 400 }],
    ['a WebP turned the other way, with GPS', 'webp', { width: 1000, height: 1800, gps: true, orientation: 8 }, { width: 1600, height: 889 }],
    ['a small JPEG with GPS, not enlarged', 'jpg', { width: 40, height: 30, gps: true }, { width: 40, height: 30 }],
    ['a wide-gamut photo', 'jpg', { width: 800, height: 600, icc: 'p3' }, { width: 800, height: 600 }],
  ])('%s: upright, at most 1600 px, same format, no metadata', async (_what, extension, traits, size) => {
    const original = await makePicture(extension, traits);
    const before = await sharp(original).metadata();
    // The fixture really carries what must go.
    if (traits.gps) expect(hasGpsBlock(before.exif)).toBe(true);
    if (traits.icc) expect(before.icc).toBeDefined();

    const after = await sharp(await stored(original)).metadata();
    expect(after).toMatchObject({ format: FORMAT_OF[extension], ...size });
    expect(Math.max(after.width, after.height)).toBeLessThanOrEqual(1600);
    // The orientation has to go as well: the pixels are already turned, and a tag left behind
    // would make viewers turn them a second time.
    expect([after.exif, after.xmp, after.iptc, after.icc, after.orientation]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('keeps the picture upright: what was the top of the turned photo is on top', async () => {
    // Left half red, right half blue, stored turned a quarter (orientation 6: show it turned clockwise).
    const halves = await sharp({ create: { width: 200, height: 100, channels: 3, background: '#ff0000' } })
      .composite([{ input: { create: { width: 100, height: 100, channels: 3, background: '#0000ff' } }, left: 100, top: 0 }])
      .withMetadata({ orientation: 6 }).png().toBuffer();
    const { data, info } = await sharp(await stored(halves)).raw().toBuffer({ resolveWithObject: true });
    // The 200 × 100 picture has swapped its sides.
    expect([info.width, info.height]).toEqual([100, 200]);
    // Turned clockwise, the left (red) half is now on top.
    const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
    // The raw buffer holds rows from the top, `channels` bytes per pixel, and the helper takes the
    // first three. With three channels, pixel (50, 10) starts at byte (10 × 100 + 50) × 3 = 3150.
    // Rows 10 and 190 lie far from the border between the colours at row 100.
    expect(pixel(50, 10)).toEqual([255, 0, 0]);
    expect(pixel(50, 190)).toEqual([0, 0, 255]);
  });

  it('converts a wide-gamut picture to sRGB, so it needs no profile and keeps its colours', async () => {
    const colour = { r: 200, g: 100, b: 50 };
    const p3 = await sharp({ create: { width: 8, height: 8, channels: 3, background: colour } }).withIccProfile('p3').png().toBuffer();
    // ignoreIcc gives the numbers as they stand in the file. Without it sharp would apply the
    // profile on reading and hide whether the server had converted anything.
    const values = async (bytes: Buffer) => [...(await sharp(bytes, { ignoreIcc: true }).raw().toBuffer()).subarray(0, 3)];
    // As written, the file's numbers are P3 ones, which read as sRGB would be other colours.
    expect(await values(p3)).not.toEqual([200, 100, 50]);
    const after = await values(await stored(p3));
    // The colour is rounded to whole numbers on its way to P3 and again on its way back, so a
    // difference of up to 2 per channel is accepted.
    after.forEach((value, i) => expect(Math.abs(value - [200, 100, 50][i])).toBeLessThanOrEqual(2));
  });

  // 8000 × 7501 is 60,008,000 pixels and 8000 × 7500 is 60,000,000. The different messages show
  // which check turned the picture away.
  it.each([
    // One row over 60 megapixels: refused from the header alone.
    [8000, 7501, '图片尺寸过大，请换一张'],
    // Exactly 60 megapixels may be decoded, and then turns out to hold a single row.
    [8000, 7500, '图片已损坏或无法识别，请换一张'],
  ])('refuses a picture that claims %i × %i pixels but holds one row, and stores nothing', async (width, height, msg) => {
    // Earlier tests have left rows, so the count is compared with the one before and not with
    // zero.
    const rows = await server.db.selectFrom('uploads').select('id').execute();
    const answer = await upload(server.app, { token: account.token }, [part(claimedPng(width, height))]);
    expect([answer.status, answer.body]).toEqual([400, { code: 0, msg, data: null }]);
    expect(await server.db.selectFrom('uploads').select('id').execute()).toHaveLength(rows.length);
  });
});
