/*
 * Checks how the server delivers the console's page and assets: policy, caching, redirect and
 * missing files. A tiny build is written to a temporary directory and given to the server as
 * consoleDist. The requests go through inject, so the page's script is never run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverKinds, type TestServer } from '../helpers/server.ts';

/** A built console of two files is enough to see how it is served. */
function builtConsole(): string {
  // The random suffix gives each run its own directory, so parallel runs do not collide.
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-console-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>工作台</title><script type="module" src="/staff/assets/index-abc.js"></script>');
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export {};');
  return dir;
}

const [sqlite] = serverKinds;

describe('the staff console page', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = builtConsole();
    server = await sqlite.start({ consoleDist: dist });
  });
  afterAll(async () => {
    // The server is closed before its files are removed, so it never serves from a deleted
    // directory.
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('is served at /staff/ under its own policy: no inline script, never in a frame, not kept stale', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/staff/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('工作台');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    // The pattern stops at the next semicolon, so unsafe-inline in another directive, such as one
    // for styles, would not fail the test.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("form-action 'self'");
    // With no-cache a browser may keep the page but must ask again before using it, and so learns
    // the file names of a new build.
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('serves its hashed files for long, sends /staff to /staff/, and a missing file is the envelope, not the app', async () => {
    const file = await server.app.inject({ method: 'GET', url: '/staff/assets/index-abc.js' });
    expect(file.statusCode).toBe(200);
    // A hashed name changes with the content, so a stored copy can never be out of date.
    expect(file.headers['cache-control']).toContain('immutable');
    const bare = await server.app.inject({ method: 'GET', url: '/staff' });
    expect(bare.statusCode).toBe(302);
    expect(bare.headers.location).toBe('/staff/');
    // If the page were sent in place of a missing script, the browser would get HTML with status
    // 200 and the real cause would be hidden.
    const missing = await server.app.inject({ method: 'GET', url: '/staff/assets/none.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ code: 0, msg: '资源不存在' });
  });
});
