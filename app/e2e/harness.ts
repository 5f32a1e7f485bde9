import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { creditCodeCheckChar, type UserInfo } from '@lanchuan/contract';
import { buildServer, type ServerOptions } from '../../jobserver/src/app';
import { loadConfig } from '../../jobserver/src/config';
import { issueToken } from '../../jobserver/src/auth/tokens';
import { seedDemo } from '../../jobserver/src/seed/seed';
import { insertVersionIfNewest, type NewVersion } from '../../jobserver/src/repos/app-versions';
import { APP_DIST, ARTIFACTS_DIR } from './paths';
import { serverApi, type Api } from './server-api';

/** The demo county's employer and job-seeker accounts. */
export const DEMO_EMPLOYER_MOBILE = '13800000001';
export const DEMO_SEEKER_MOBILE = '13800000002';

/** The web key-value store keeps each key under this prefix, JSON-encoded. */
const KV_PREFIX = 'lanchuan:';

export interface Stack {
  baseUrl: string;
  server: FastifyInstance;
  browser: Browser;
  /** The job server called straight, as the app's request layer would call it. */
  api: Api;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * The real job server on a fresh SQLite file with the demo county, serving the built app,
 * and one Chromium for the file's tests. `serverOptions` go to the server as they are (a
 * journey that needs the SMS codes passes a sender that keeps them); `settings` are more of
 * the server's environment settings (the staff console's journeys name its build).
 */
export async function startStack(serverOptions: ServerOptions = {}, settings: Record<string, string> = {}): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-e2e-'));
  const config = loadConfig({
    ...settings,
    DATABASE_URL: join(dir, 'e2e.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST,
    SEED: 'off',
    LOG_LEVEL: process.env.E2E_LOG_LEVEL ?? 'warn',
    // A journey file makes far more calls from one address than a person would.
    RATE_LIMIT_MAX: '100000',
  });
  const server = await buildServer(config, serverOptions);
  await seedDemo(server.db, { uploadDir: config.uploadDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    server,
    browser,
    api: serverApi(baseUrl),
    async close() {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Store contents to start with, by key (without the web prefix); values as the app stores them. */
export type StoredKeys = Record<string, unknown>;

/** A returning user who has seen the guide. */
export const RETURNING: StoredKeys = { launchFlag: true };

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: string[];
  /** Job-server endpoint paths requested so far (e.g. "index/newJobs"), in order. */
  calls: string[];
}

const safeName = (name: string): string => name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 120);

/**
 * A phone-sized browser context for the running test: storage preset once (a reload keeps
 * what the app wrote since), calls and page errors recorded, a screenshot kept on failure.
 */
export async function openPhone(stack: Stack, stored: StoredKeys = RETURNING): Promise<Phone> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const entries = Object.entries(stored).map(([key, value]) => [KV_PREFIX + key, JSON.stringify(value)]);
  await context.addInitScript((preset: string[][]) => {
    try {
      if (sessionStorage.getItem('e2e:preset')) return;
      sessionStorage.setItem('e2e:preset', '1');
      for (const [key, value] of preset) localStorage.setItem(key, value);
    } catch {
      // about:blank has no storage; the app's own page does.
    }
  }, entries);
  const page = await context.newPage();
  const phone: Phone = { context, page, errors: [], calls: [] };
  page.on('pageerror', (error) => phone.errors.push(error.message));
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/public/api/')) phone.calls.push(pathname.slice('/public/api/'.length));
  });

  // One handler, so the picture is taken before the context closes.
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const file = join(ARTIFACTS_DIR, `${safeName(task.file?.name ?? 'e2e')}--${safeName(task.name)}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    }
    await context.close();
  });
  return phone;
}

/** A phone on which `record`'s account is signed in, over the other stored keys. */
export function signedInPhone(stack: Stack, record: UserInfo, stored: StoredKeys = RETURNING): Promise<Phone> {
  return openPhone(stack, { ...stored, userinfo: record });
}

/** The app's address for a route of the page registry and its query. */
export function routeUrl(stack: Stack, route: string, query = ''): string {
  return `${stack.baseUrl}/#/${route.replace(/^\//, '')}${query ? `?${query}` : ''}`;
}

/** How many times an endpoint has been called so far. */
export const callCount = (phone: Phone, path: string): number => phone.calls.filter((c) => c === path).length;

/**
 * The stored account record of a signed-in demo user, with a fresh token issued the way
 * sign-in issues one (the sign-in screens are not needed to get there).
 */
export async function signedInRecord(stack: Stack, mobile = DEMO_SEEKER_MOBILE): Promise<UserInfo> {
  const user = await stack.server.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
  const token = await issueToken(stack.server.db, user.id);
  return {
    token,
    group_id: user.group_id,
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    mobile: user.mobile,
    email: user.email,
    avatar: user.avatar,
    bio: user.bio,
  };
}

let newSeekerCount = 0;

/**
 * A job seeker who has just chosen the role and has no résumé yet: the account is put straight
 * into the database (role 2, no password) and signed in like `signedInRecord`.
 */
export async function newSeekerRecord(stack: Stack): Promise<UserInfo> {
  newSeekerCount += 1;
  const mobile = String(13700000000 + newSeekerCount);
  const at = new Date().toISOString();
  await stack.server.db.insertInto('users').values({
    username: `e2e${mobile}`, mobile, password_hash: null, group_id: 2, nickname: `新用户${newSeekerCount}`,
    email: '', avatar: '', bio: '', created_at: at, updated_at: at,
  }).execute();
  return signedInRecord(stack, mobile);
}

let newEmployerCount = 0;

/**
 * An employer who has just chosen the role and has no company profile yet: the account is put
 * straight into the database (role 1, no password) and signed in like `signedInRecord`.
 */
export async function newEmployerRecord(stack: Stack): Promise<UserInfo> {
  newEmployerCount += 1;
  const mobile = String(13600000000 + newEmployerCount);
  const at = new Date().toISOString();
  await stack.server.db.insertInto('users').values({
    username: `e2e${mobile}`, mobile, password_hash: null, group_id: 1, nickname: `新企业${newEmployerCount}`,
    email: '', avatar: '', bio: '', created_at: at, updated_at: at,
  }).execute();
  return signedInRecord(stack, mobile);
}

/**
 * Publishes a version of the app the way the staff command does, so the update check
 * answers "有更新" to any older version number.
 */
export async function publishVersion(stack: Stack, version: NewVersion): Promise<void> {
  const published = await stack.server.db.transaction().execute((trx) => insertVersionIfNewest(trx, version));
  if (!('id' in published)) throw new Error(`version ${version.version} is not newer than ${published.higher}`);
}

/** A phone opened on `route`, signed in as `record` (or as a visitor), with the page once it shows. */
export async function openRouteAs(stack: Stack, record: UserInfo | null, route: string, query = ''): Promise<Phone & { host: Locator }> {
  const phone = record ? await signedInPhone(stack, record) : await openPhone(stack);
  await phone.page.goto(routeUrl(stack, route, query));
  return { ...phone, host: await showing(phone.page, route) };
}

/** The page of `route` while it is the one shown. */
export const top = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]:visible`);

/** Waits until `route` is the page shown, and the address says so. */
export async function showing(page: Page, route: string): Promise<Locator> {
  const host = top(page, route);
  await host.waitFor();
  await page.waitForURL(new RegExp(`#/${route}(\\?|$)`));
  return host;
}

/** A valid credit code of its own for each account id; the prefix keeps one journey's codes apart from another's. */
export function creditCodeFor(id: number, prefix = '92330000MA'): string {
  const body = `${prefix}${String(id).padStart(7, '0')}`;
  return body + creditCodeCheckChar(body);
}
