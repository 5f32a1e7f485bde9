/*
 * Checks compression at three levels: choosing an encoding from the request header, answering live
 * JSON on each dialect, and serving the files of a built app. Bodies are decoded by the encoding
 * the response names and compared with the expected content, so a wrong label fails as surely as
 * damaged bytes. The static files live in a temporary directory that is written before the server
 * starts and removed after it closes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { acceptedEncoding } from '../../src/http/compression.ts';
import { createEmployerCompany, createJob } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

/**
 * One server kind is enough for the static files, whose expected answers hold nothing from the
 * database.
 */
const sqlite = serverKinds[0];

/**
 * Works on the raw bytes, since turning compressed data into text first would damage it. An
 * encoding outside the three cases throws, so it cannot pass for plain text.
 */
function decoded(response: LightMyRequestResponse): string {
  const bytes = response.rawPayload;
  switch (response.headers['content-encoding']) {
    case 'br': return brotliDecompressSync(bytes).toString();
    case 'gzip': return gunzipSync(bytes).toString();
    case undefined: return bytes.toString();
    default: throw new Error(`unexpected encoding ${String(response.headers['content-encoding'])}`);
  }
}

describe('choosing the encoding from Accept-Encoding', () => {
  // The highest weight wins, br wins a tie, and q=0 rules an encoding out. A star stands for
  // whatever is not named: in 'gzip;q=0.1, *;q=0.5' br gets 0.5 and beats gzip, while in 'br;q=0,
  // *' gzip is what remains. Null means sending the answer uncompressed, also when identity
  // outweighs the rest.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['deflate', null],
    ['*', 'br'],
    ['gzip;q=0.1, *;q=0.5', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity;q=1, gzip;q=0.5', null],
  ] as const)('%j takes %j', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe.each(serverKinds)('compressed answers on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    // Answers are remembered for a minute, long enough for the second of two equal requests to get
    // the remembered one.
    server = await kind.start({ answerCacheMs: 60_000 });
    const company = await createEmployerCompany(server.db);
    // Enough rows for the home feed to pass the size below which nothing is compressed.
    for (let i = 0; i < 12; i += 1) await createJob(server.db, company, { name: `压缩测试岗位${i}` });
  });
  afterAll(async () => server.close());

  const newJobs = (headers: Record<string, string>) => server.app.inject({ url: '/public/api/index/newJobs', headers });

  it.each([
    [{ 'accept-encoding': 'gzip' }, 'gzip'],
    [{ 'accept-encoding': 'gzip, deflate, br' }, 'br'],
    [{ 'accept-encoding': 'br;q=0.2, gzip;q=0.8' }, 'gzip'],
    [{ 'accept-encoding': 'identity' }, undefined],
    [{}, undefined],
  ])('with %j answers in %s, the same JSON, remembered or not', async (headers, encoding) => {
    // The uncompressed answer is the yardstick for both the content and the size of the others.
    const plain = await newJobs({});
    const first = await newJobs(headers);
    const second = await newJobs(headers);
    for (const response of [first, second]) {
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed answers too: a cache between server and client must not hand one
      // client's encoding to another that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // The length has to count the bytes sent, not those of the JSON before compression, or the
      // client would wait for more than arrives.
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      expect(JSON.parse(decoded(response))).toEqual(plain.json());
    }
    // The remembered answer goes out as the very bytes of the first, not compressed anew.
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    if (encoding) expect(first.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('compresses answers that are not remembered too', async () => {
    const response = await server.app.inject({ url: '/public/api/index/joblist?pageindex=0', headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(response))).toMatchObject({ code: 1 });
  });

  it('sends a small answer as it is', async () => {
    const response = await server.app.inject({ url: '/public/api/nothing', headers: { 'accept-encoding': 'br, gzip' } });
    // Confirms that the sample really is small, so that the missing encoding is due to its size;
    // the request accepts both encodings.
    expect(response.rawPayload.length).toBeLessThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toMatchObject({ code: 0 });
  });
});

describe('the built app\'s files', () => {
  let server: TestServer;
  let dist: string;
  const script = `console.log(${JSON.stringify('澜川'.repeat(400))});`;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lanchuan-dist-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'static', 'guide'), { recursive: true });
    // The tests below rely on which copies exist: the page has a gzip copy only, the script has
    // both, and the image has none.
    const page = '<!doctype html><title>澜川就业</title>';
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(page));
    writeFileSync(join(dist, 'assets', 'index-Bx1y2z3A.js'), script);
    writeFileSync(join(dist, 'assets', 'index-Bx1y2z3A.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'assets', 'index-Bx1y2z3A.js.gz'), gzipSync(script));
    writeFileSync(join(dist, 'static', 'guide', 'guide1.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await sqlite.start({ appDist: dist });
  });
  afterAll(async () => {
    // The server goes first, so that it is not left running on a directory already removed.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // A file with a hash in its name can be kept for a year (31536000 seconds), since new content
  // gets a new name; the image may be kept for a day. The page has to be checked again each time,
  // also under /pages/main/main, which is no file in the directory and still answers 200.
  it.each([
    ['/assets/index-Bx1y2z3A.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/main/main', 'no-cache'],
    ['/static/guide/guide1.png', 'public, max-age=86400'],
  ])('%s may be kept: %s', async (url, cacheControl) => {
    // The caching rule must not change with the copy that is sent.
    for (const encoding of ['gzip', 'br', 'identity']) {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.1, gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the hashed script %s as %s from the copies written at build time', async (accept, encoding) => {
    const response = await server.app.inject({ url: '/assets/index-Bx1y2z3A.js', headers: { 'accept-encoding': accept } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type has to be that of the script, not one derived from the .br or .gz ending of the
    // copy.
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(response)).toBe(script);
  });

  // The client would take br first, but the page has no such copy, so the next accepted encoding
  // is used.
  it('falls back to a copy that exists, or to the file itself', async () => {
    const response = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(decoded(response)).toContain('澜川就业');
  });

  // The .br file is on disk, yet asking for it by name brings an HTML answer instead of its bytes.
  it('does not serve the compressed copies under their own names', async () => {
    const response = await server.app.inject({ url: '/assets/index-Bx1y2z3A.js.br' });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });
});
