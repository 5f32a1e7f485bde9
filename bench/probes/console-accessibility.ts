/*
 * Builds the console, serves it from an in-process job server on a fresh database, and scores one
 * screen after another with Lighthouse in a single headless Chromium. The database is seeded
 * before the server listens, and the server must be listening before the administrator can sign in
 * over HTTP. The cookie from that sign-in is then sent with each screen marked as signed in. Every
 * screen becomes one row, judged by its score against the console budget.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CONSOLE_API_PREFIX } from '@lanchuan/contract';
import { buildServer } from '../../jobserver/src/app.ts';
import { hashPassword } from '../../jobserver/src/auth/passwords.ts';
import { loadConfig } from '../../jobserver/src/config.ts';
import { seedDemo } from '../../jobserver/src/seed/seed.ts';
import { sealCodeSecret } from '../../jobserver/src/staff-api/code-secret-box.ts';
import { codeAt, newCodeSecret } from '../../jobserver/src/staff-api/one-time-code.ts';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { run } from './process.ts';

/** The console's main screens, by their hash route; the sign-in is measured signed out. */
const SCREENS = [
  { label: '登录', route: '/sign-in', signedIn: false },
  { label: '概览', route: '/overview', signedIn: true },
  { label: '企业审核', route: '/companies', signedIn: true },
  { label: '举报处理', route: '/reports', signedIn: true },
  { label: '职位管理', route: '/postings', signedIn: true },
  { label: '账户', route: '/accounts', signedIn: true },
  { label: '政策新闻', route: '/articles', signedIn: true },
  { label: '招聘会', route: '/jobfairs', signedIn: true },
  { label: '版本发布', route: '/versions', signedIn: true },
  { label: '操作日志', route: '/log', signedIn: true },
  { label: '员工', route: '/staff', signedIn: true },
  { label: '我的登录', route: '/sessions', signedIn: true },
] as const;

const PASSWORD = 'bench-console-password';

/** An administrator past the first sign-in, signed in through the console's API: the session cookie. */
async function adminCookie(baseUrl: string, { db, codeSecret }: Awaited<ReturnType<typeof buildServer>>): Promise<string> {
  // Kept in plain form here because the code for the second step is computed from it; the row
  // stores only the sealed form, made with the server's own `codeSecret`.
  const secret = newCodeSecret();
  const at = new Date().toISOString();
  await db.insertInto('staff_members').values({
    name: '测评管理员', mobile: '17799999999', role: 'admin', password_hash: await hashPassword(PASSWORD), must_change_password: 0,
    totp_secret: sealCodeSecret(secret, codeSecret), disabled_at: null, last_sign_in_at: null, created_at: at, updated_at: at,
  }).execute();
  const post = (path: string, body: object, cookie = '') => fetch(`${baseUrl}${CONSOLE_API_PREFIX}${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: JSON.stringify(body),
  });
  // Keeps the name=value pair and drops the attributes: `sid=abc; Path=/; HttpOnly` gives
  // `sid=abc`. A response without the header gives an empty string.
  const cookieOf = (response: Response): string => (response.headers.get('set-cookie') ?? '').split(';')[0];
  const first = await post('session/sign-in', { mobile: '17799999999', password: PASSWORD });
  const half = cookieOf(first);
  const { data } = await first.json() as { data: { csrf: string } };
  // The password alone yields only a half-finished session. This step sends that session's cookie,
  // its CSRF token and the code for the current moment.
  const second = await fetch(`${baseUrl}${CONSOLE_API_PREFIX}session/code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: half, 'x-csrf-token': data.csrf },
    body: JSON.stringify({ code: codeAt(secret, new Date()) }),
  });
  // Stops here, as the screens would otherwise be measured without a session.
  if (!second.ok) throw new Error(`bench sign-in refused: ${await second.text()}`);
  return cookieOf(second);
}

/**
 * Lighthouse's accessibility score of each main console screen, in Chromium at 1280×800,
 * against the job server with the demo county and a signed-in administrator.
 */
export async function consoleAccessibilityRows(repoRoot: string): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-console-'));
  const dist = join(dir, 'dist');
  await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], join(repoRoot, 'console'));
  // Database, uploads and build share the scratch folder, so one removal clears them all. The demo
  // data comes from the explicit `seedDemo` call below. The high rate limit leaves room for many
  // page loads from one address.
  const config = loadConfig({
    DATABASE_URL: join(dir, 'bench.db'), UPLOAD_DIR: join(dir, 'uploads'), CONSOLE_DIST: dist, APP_DIST: join(dir, 'no-app'),
    SEED: 'off', LOG_LEVEL: 'warn', RATE_LIMIT_MAX: '100000',
  });
  const server = await buildServer(config);
  const chrome = await launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=zh-CN'],
  });
  try {
    await seedDemo(server.db, { uploadDir: config.uploadDir });
    // Port 0 lets the system pick a free port, so the address can be read only after this call.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    const cookie = await adminCookie(baseUrl, server);
    const rows: BenchRow[] = [];
    for (const screen of SCREENS) {
      // The route follows the `#`, so the page picks the screen, not the server. Storage is reset
      // for each run, while the session travels as a request header.
      const result = await lighthouse(`${baseUrl}/staff/#${screen.route}`, {
        port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'],
        formFactor: 'desktop', screenEmulation: { mobile: false, width: 1280, height: 800, deviceScaleFactor: 1, disabled: false },
        throttlingMethod: 'provided', disableStorageReset: false, ...(screen.signedIn ? { extraHeaders: { Cookie: cookie } } : {}),
      });
      // Lighthouse scores run from 0 to 1, so 0.96 becomes 96; a missing result or score counts as
      // 0.
      const score = Math.round((result?.lhr.categories.accessibility?.score ?? 0) * 100);
      // Only pass-or-fail audits that scored 0 are named; manual, informative and inapplicable
      // ones are left out.
      const failing = Object.values(result?.lhr.audits ?? {})
        .filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary').map((audit) => audit.id);
      rows.push({
        what: `console: Lighthouse accessibility, ${screen.label}`,
        measured: `${score}${failing.length ? ` (failing: ${failing.join(', ')})` : ''}`,
        budget: `≥ ${BUDGETS.consoleAccessibility}`,
        verdict: within(score >= BUDGETS.consoleAccessibility),
      });
    }
    return rows;
  } finally {
    // The browser goes first, then the server it was talking to, and last the folder holding that
    // server's files.
    await chrome.kill();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
