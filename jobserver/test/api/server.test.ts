/*
 * Exercises what surrounds the single endpoints: routing, the JSON envelope on refusals, response
 * headers, cross-origin calls, the rate limit, the pages of a built app and the settings for
 * production. Each describe block starts its own server with the options it needs and closes it
 * afterwards. Requests go through Fastify's inject, so no port is opened. Tests in a block share
 * their server, and the order matters where a normal call has to succeed after the odd requests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '@lanchuan/contract';
import { SERVER_BUSY_MSG } from '../../src/http/envelope.ts';
import { handlers } from '../../src/routes/handlers.ts';
import { STACK_LINE } from '../helpers/api.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

/**
 * Only the first entry is used, so these tests run once and not once per dialect.
 */
const [sqlite] = serverKinds;

describe('routing from the contract table', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await sqlite.start();
  });
  afterAll(async () => server.close());

  it('routes every path of the contract for GET and POST', async () => {
    for (const path of endpointPaths) {
      for (const method of ['GET', 'POST'] as const) {
        const response = await server.app.inject({ method, url: `/public/api/${path}` });
        // The calls carry no parameters or token, so many answers may be refusals. Only a 404
        // would mean that the path is not routed. The second argument names the method and path,
        // since a failure inside the loop would not show them otherwise.
        expect(response.statusCode, `${method} ${path}`).not.toBe(404);
        expect(response.json(), `${method} ${path}`).toHaveProperty('code');
      }
    }
  });

  it.each([
    ['an unknown path', '/public/api/nothing/here'],
    ['a known path in the wrong letter case', '/public/api/Common/getenum'],
    ['the company list spelt with a small c', '/public/api/companyinfo/companylist'],
    ['a trailing slash', '/public/api/common/getenum/'],
  ])('answers %s with the envelope and 404', async (_what, url) => {
    const response = await server.app.inject({ url });
    expect([response.statusCode, response.json()]).toEqual([404, { code: 0, msg: '接口不存在', data: null }]);
  });

  it('describes every path at /docs with its parameters and token', async () => {
    const doc = (await server.app.inject({ url: '/docs/json' })).json<{ paths: Record<string, Record<string, { parameters?: { name: string }[]; security?: unknown[] }>> }>();
    // Both lists are sorted because order is irrelevant here, and compared whole, so a path
    // documented but absent from the contract fails as well as one left out.
    expect(Object.keys(doc.paths).sort()).toEqual(endpointPaths.map((p) => `/public/api/${p}`).sort());
    const sendjob = doc.paths['/public/api/UserOperate/sendjob'].get;
    expect(sendjob.parameters!.map((p) => p.name)).toEqual(['jobid', 'token']);
    // Separate entries in an OpenAPI security list are alternatives: either way of sending the
    // token is enough.
    expect(sendjob.security).toEqual([{ bearer: [] }, { tokenHeader: [] }]);
    expect(doc.paths['/public/api/job/saveinfo']).toHaveProperty('post');
    expect(doc.paths['/public/api/common/upload'].post).toHaveProperty('requestBody');
    expect((await server.app.inject({ url: '/docs' })).statusCode).toBe(200);
  });

  it('sends the security headers with every answer', async () => {
    const { headers } = await server.app.inject({ url: '/public/api/article/news' });
    // The policy is compared as one exact string, so adding, dropping or reordering a directive
    // fails the test and has to be repeated here.
    expect(headers['content-security-policy']).toBe(
      "default-src 'self';script-src 'self';style-src 'self';style-src-attr 'unsafe-inline';img-src 'self' data: blob:;"
      + "connect-src 'self';font-src 'self' data:;object-src 'none';frame-ancestors 'none';base-uri 'self'",
    );
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin', 'referrer-policy': 'no-referrer' });
  });

  // For the last origin the header must be absent, which is what makes a browser block the call.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://elsewhere.example', undefined],
  ])('allows cross-origin calls from %s: %s', async (origin, allowed) => {
    const preflight = await server.app.inject({
      method: 'OPTIONS', url: '/public/api/common/getenum', headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
  });

  // Requests meant to fail at different stages: body parsing, multipart handling, query and path
  // decoding, method and file lookup. Bodies are raw text because an object literal could not hold
  // malformed JSON, and __proto__ in one would set the prototype and not send a key. The large
  // form is 1,100,006 bytes, above the 1,048,576 of 1 MB.
  const odd: [string, InjectOptions][] = [
    ['malformed JSON', { method: 'POST', url: '/public/api/common/getenum', headers: { 'content-type': 'application/json' }, payload: '{' }],
    ['a JSON array body', { method: 'POST', url: '/public/api/common/getenum', headers: { 'content-type': 'application/json' }, payload: '[1,2]' }],
    ['a prototype key in JSON', { method: 'POST', url: '/public/api/common/getenum', headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"types":"[]"}}' }],
    ['an unknown body type', { method: 'POST', url: '/public/api/common/getenum', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }],
    ['a form body over 1 MB', { method: 'POST', url: '/public/api/common/getenum', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `types=${'a'.repeat(1_100_000)}` }],
    ['a broken multipart upload', { method: 'POST', url: '/public/api/common/upload', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: 'garbage' }],
    ['a multipart upload without boundary', { method: 'POST', url: '/public/api/common/upload', headers: { 'content-type': 'multipart/form-data' }, payload: 'x' }],
    ['multipart to another endpoint', { method: 'POST', url: '/public/api/UserOperate/sendjob', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: '--zz--\r\n' }],
    ['a repeated parameter', { url: '/public/api/common/getenum?types=["area"]&types=["x"]' }],
    ['a bracketed parameter', { url: '/public/api/UserOperate/sendjob?jobid[]=1&token=x' }],
    ['bad percent-encoding in the query', { url: '/public/api/common/getenum?types=%E0%A4%A' }],
    ['bad percent-encoding in the path', { url: '/public/api/%ZZ' }],
    ['an unsupported method', { method: 'DELETE', url: '/public/api/common/getenum' }],
    ['an enormous id', { url: `/public/api/UserOperate/sendjob?jobid=${'9'.repeat(5000)}` }],
    ['a path outside the API', { url: '/public/../../etc/passwd' }],
    ['an upload path escaping its folder', { url: '/public/uploads/..%2f..%2fpackage.json' }],
  ];

  it.each(odd)('answers %s with a refusal envelope, never a crash or a stack', async (_what, request) => {
    const response = await server.app.inject(request);
    // Any 4xx will do, since the cases are refused for different reasons. A 5xx would mean that
    // bad input was treated as a server failure.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    const body = response.json<{ code: unknown; msg: unknown; data: unknown }>();
    // Compared with 1 and not with 0, because a refusal for a missing or unknown token carries 401
    // as its code.
    expect(body.code).not.toBe(1);
    expect(typeof body.msg).toBe('string');
    // Requires at least one Chinese character, so a default English message from the framework or
    // a parser does not pass.
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(body.data).toBeNull();
    // Searches the raw text, so a stack trace is found in whatever field it might sit.
    expect(response.body).not.toMatch(STACK_LINE);
  });

  // Relies on running after the table above on the same server: a crash or a stuck state caused by
  // one of those requests would show here.
  it('still serves normal calls after all of them', async () => {
    const response = await server.app.inject({ url: '/public/api/common/getenum?types=["area"]' });
    expect(response.json()).toMatchObject({ code: 1 });
  });
});

describe('failures inside a handler', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The spread keeps the real handlers and replaces just one path, so the failure passes through
    // the normal error handling.
    server = await sqlite.start({}, {
      handlers: {
        ...handlers,
        'index/newJobs': async () => {
          // The message carries two markers: the address must be missing from the answer, and the
          // words about the table must turn up in the log.
          throw new Error('connection to 10.0.0.5 refused; table jobs is corrupt');
        },
      },
    });
  });
  afterAll(async () => server.close());

  it('hides the detail from the caller and keeps it in the log', async () => {
    const response = await server.app.inject({ url: '/public/api/index/newJobs' });
    expect([response.statusCode, response.json()]).toEqual([500, { code: 0, msg: SERVER_BUSY_MSG, data: null }]);
    expect(response.body).not.toContain('10.0.0.5');
    expect(server.logs.join('\n')).toContain('table jobs is corrupt');
  });
});

describe('rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A window of 60,000 ms is one minute, so the few quick calls of the test fall into the same
    // window.
    server = await sqlite.start({ rateLimit: { max: 3, windowMs: 60_000, redisUrl: null } });
  });
  afterAll(async () => server.close());

  it('answers calls beyond the limit with the envelope and 429', async () => {
    const statuses: number[] = [];
    // The calls run one after another, which fixes the order of the statuses: three pass and the
    // fourth is refused.
    for (let i = 0; i < 4; i += 1) statuses.push((await server.app.inject({ url: '/public/api/article/news' })).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Depends on the loop having used up the allowance. The path is unknown, yet the answer is 429
    // and not 404, so the limit covers unrouted paths too.
    const refused = await server.app.inject({ url: '/public/api/nothing' });
    expect([refused.statusCode, refused.json()]).toEqual([429, { code: 0, msg: '请求过于频繁，请稍后再试', data: null }]);
  });
});

describe('the built app', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lanchuan-dist-'));
    mkdirSync(join(dist, 'assets'));
    // Only this page and one asset exist in the folder. A route such as /pages/main/main has no
    // file of its own and must be answered with this page.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澜川就业</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    server = await sqlite.start({ appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/pages/main/main', '/pages/workinfo/workinfo?workid=3'])('serves the app page for %s', async (url) => {
    const response = await server.app.inject({ url });
    // On failure the message shows the server's log lines of level 50, which is the error level of
    // Fastify's logger.
    expect(response.statusCode, server.logs.filter((l) => l.includes('"level":50')).join('\n')).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('澜川就业');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('serves its assets', async () => {
    const response = await server.app.inject({ url: '/assets/app.js' });
    expect([response.statusCode, response.body]).toEqual([200, 'console.log(1)']);
  });

  // Paths under /public must not fall back to the app page, or a caller expecting JSON or a
  // picture would get HTML with status 200.
  it.each(['/public/api/nothing', '/public/uploads/none.jpg'])('keeps the envelope 404 for %s', async (url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 0 });
  });
});

describe('in production', () => {
  let server: TestServer;
  beforeAll(async () => {
    // trustProxy: 1 accepts one hop in front of the server, which the address test below depends
    // on.
    server = await sqlite.start({ apiDocs: false, trustProxy: 1 });
  });
  afterAll(async () => server.close());

  it.each(['/docs', '/docs/json'])('does not describe the API at %s', async (url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 0 });
  });

  it('takes the caller\'s address from the one proxy in front, not from what the caller wrote', async () => {
    await server.app.inject({ url: '/public/api/article/news', headers: { 'x-forwarded-for': '198.51.100.7, 203.0.113.9' }, remoteAddress: '10.0.0.2' });
    // Each log entry is one JSON object. The search by URL works because no other test in this
    // block calls that path.
    const logged = server.logs.map((line) => JSON.parse(line) as { req?: { url?: string; remoteAddress?: string } })
      .find((line) => line.req?.url === '/public/api/article/news')!;
    expect(logged.req!.remoteAddress).toBe('203.0.113.9');
  });
});
