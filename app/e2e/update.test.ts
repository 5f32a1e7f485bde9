/*
 * Walks through the app's update offer as seen on Android, on iOS and in a plain browser. A newer
 * version is published once for the file, so each launch gets the same answer and the platform
 * decides what follows. Android is simulated with a hook on the page's window, and its package
 * download is intercepted and answered by the test. On iOS the store page opens instead, and a
 * browser makes the check without offering anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { InstallResult } from '../src/platform/files';
import { STAND_IN_HOOK, type StandIn } from '../src/platform/web/stand-in';
import { openPhone, publishVersion, RETURNING, type Phone, type Stack, startStack } from './harness';

let stack: Stack;
/**
 * Filled in `beforeAll`, because it derives from the base URL, known only once the stack runs.
 */
let packageUrl: string;
const STORE_PAGE = 'https://apps.apple.com/cn/app/id0000000000';
/**
 * Serves both as the published version and as the expected texts, so the two cannot drift apart.
 */
const NEWER = {
  version: 110,
  versionname: '1.1.0',
  updateinfo: '1. 新增附近工作\n2. 简历投递更快',
  iospath: STORE_PAGE,
};

beforeAll(async () => {
  stack = await startStack();
  // An https address of the server's own host: the page's security policy lets it connect
  // there, and the journey answers it itself (the package host of a real county).
  packageUrl = `${stack.baseUrl.replace('http:', 'https:')}/packages/lanchuan-1.1.0.apk`;
  // Must be done before any launch: the offer on start depends on it.
  await publishVersion(stack, { ...NEWER, androidpath: packageUrl });
});
afterAll(() => stack?.close());

const UPDATE_PAGE = '.page-host[data-route="pages/update/update"]';
const PACKAGE = Buffer.alloc(64 * 1024, 7);

/** A phone whose browser stand-in pretends to be the given platform, installing as told. */
async function phoneAs(platform: StandIn['platform'], install?: InstallResult): Promise<Phone> {
  const phone = await openPhone(stack, RETURNING);
  const hook: StandIn = { platform, install };
  // An init script runs before the page's own scripts on each navigation, so the hook must be
  // added before `goto`, and it is there again after the restart. Name and value are passed as
  // arguments because the function runs in the browser and cannot see the test's variables.
  await phone.context.addInitScript(([name, value]) => {
    (window as unknown as Record<string, unknown>)[name as string] = value;
  }, [STAND_IN_HOOK, hook] as const);
  return phone;
}

/** The package host: each request waits until the test answers it. */
function packageHost(page: Page): { next(): Promise<Route> } {
  // Two queues pair requests with `next()` calls whichever comes first. A request with no taker
  // goes to `arrived`; a `next()` with no request puts its resolver in `waiting`. Each side looks
  // in the other's queue first, so at most one of them holds anything.
  const waiting: ((route: Route) => void)[] = [];
  const arrived: Route[] = [];
  // Set up before the update button is tapped, or the request would go out to an address where
  // nothing answers as the package host.
  void page.route(`${packageUrl}*`, (route) => {
    const taker = waiting.shift();
    if (taker) taker(route);
    else arrived.push(route);
  });
  return {
    next: () => new Promise<Route>((resolve) => {
      const route = arrived.shift();
      if (route) resolve(route);
      else waiting.push(resolve);
    }),
  };
}

/**
 * The https package address is another origin than the http page, so the allow-origin header is
 * needed for the page to read the answer. A 404 carries it too, which lets the page see the status
 * rather than a bare network failure.
 */
const servePackage = (route: Route, status = 200): Promise<void> =>
  route.fulfill({
    status,
    body: status === 200 ? PACKAGE : 'not found',
    headers: { 'content-type': 'application/vnd.android.package-archive', 'access-control-allow-origin': '*' },
  });

/** Launch, accept the offer and land on the update page. */
async function acceptOffer(page: Page): Promise<void> {
  // The first navigation of the phone, so this is where the platform hook takes effect.
  await page.goto(stack.baseUrl);
  const dialog = page.locator('.van-dialog');
  await dialog.getByText('检测到有最新版本，是否更新？').waitFor();
  await expect(dialog.locator('.van-dialog__header').textContent()).resolves.toBe('发现新版本');
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.locator(UPDATE_PAGE).waitFor();
}

const toastText = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

describe('update on Android', () => {
  it('the accepted offer opens the update page as the only page, with the new version and its summary', async () => {
    const { page, errors } = await phoneAs('Android');
    await acceptOffer(page);
    const update = page.locator(UPDATE_PAGE);
    // The page shows before its check answers; the names come with the answer.
    await expect.poll(() => update.locator('.update__title').textContent()).toBe('澜川就业 1.0.9');
    await expect(update.locator('.update__found').textContent()).resolves.toBe('发现新版本 1.1.0');
    await expect(update.locator('.update__heading').textContent()).resolves.toContain('1.1.0版本更新摘要');
    // `innerText` keeps the line break, so the two-line summary can be compared with the published
    // text as it is.
    await expect(update.locator('.update__info').innerText()).resolves.toBe(NEWER.updateinfo);
    // A single page host means the main page is not lying underneath; the later button has to open
    // it.
    expect(await page.locator('.page-host').count()).toBe(1);
    await expect(update.getByRole('button', { name: '立即更新' }).isVisible()).resolves.toBe(true);

    await update.getByRole('button', { name: '稍后再说' }).click();
    await page.locator('.page-host[data-route="pages/main/main"] [data-test="job-row"]').first().waitFor();
    expect(await page.locator(UPDATE_PAGE).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('downloads with progress shown, installs, and restarts after the dialog', async () => {
    const { page, errors } = await phoneAs('Android', { ok: true });
    const host = packageHost(page);
    await acceptOffer(page);
    const update = page.locator(UPDATE_PAGE);
    await update.getByRole('button', { name: '立即更新' }).click();

    // The request is held unanswered, which keeps the download at 0% while the progress bar and
    // the missing buttons are checked. Without the hold these checks would race the download.
    const request = await host.next();
    await update.getByText('下载进度:0%', { exact: true }).waitFor();
    await expect(update.locator('.van-progress').isVisible()).resolves.toBe(true);
    await expect(update.getByRole('button', { name: '立即更新' }).count()).resolves.toBe(0);
    await expect(update.getByRole('button', { name: '稍后再说' }).count()).resolves.toBe(0);

    await servePackage(request);
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('应用将重新启动以完成更新').waitFor();
    await expect(dialog.locator('.van-dialog__header').textContent()).resolves.toBe('提示');
    // Without a cancel button, confirming the restart is the only choice offered.
    await expect(dialog.getByRole('button', { name: '取消' }).count()).resolves.toBe(0);
    await expect(update.getByText('下载进度:100%', { exact: true }).isVisible()).resolves.toBe(true);

    // The restart: the app starts anew from its entry page and checks again.
    const restarted = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '确定' }).click();
    await restarted;
    // Nothing was really installed and the published version is still newer, so the offer returns.
    // That shows the restarted app ran its check again.
    await page.locator('.van-dialog').getByText('检测到有最新版本，是否更新？').waitFor();
    expect(errors).toEqual([]);
  });

  // Each row gives a name, the simulated install result, the way the package request is answered,
  // and the toast. In the first two the install would succeed, so the toast can only come from the
  // download. In the third the download succeeds, and code -2 with its message ends up in the text
  // as `[-2]：签名不一致`.
  it.each<[string, InstallResult, (route: Route) => Promise<void>, string]>([
    ['a download that breaks off', { ok: true }, (route) => route.abort('connectionreset'), '下载失败，请稍后重试'],
    ['a package answered with 404', { ok: true }, (route) => servePackage(route, 404), '下载失败，请稍后重试'],
    ['an install the system refuses', { ok: false, code: -2, message: '签名不一致' }, (route) => servePackage(route), '安装更新文件失败[-2]：签名不一致'],
  ])('%s shows its toast and brings the button back', async (_, install, answer, text) => {
    const { page, errors } = await phoneAs('Android', install);
    const host = packageHost(page);
    await acceptOffer(page);
    const update = page.locator(UPDATE_PAGE);
    await update.getByRole('button', { name: '立即更新' }).click();
    await answer(await host.next());

    await toastText(page, text).waitFor();
    await update.getByRole('button', { name: '立即更新' }).waitFor();
    await expect(update.getByRole('button', { name: '稍后再说' }).isVisible()).resolves.toBe(true);
    await expect(update.locator('[data-test="update-progress"]').count()).resolves.toBe(0);
    // The restart dialog belongs to success alone.
    await expect(page.locator('.van-dialog').getByText('应用将重新启动以完成更新').count()).resolves.toBe(0);

    // Tapping again tries again.
    await update.getByRole('button', { name: '立即更新' }).click();
    // `next()` resolves only when a second request arrives, which proves the retry starts a new
    // download. It is answered with 404 in each case, so the button has to come back once more.
    await servePackage(await host.next(), 404);
    await update.getByRole('button', { name: '立即更新' }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('update on other platforms', () => {
  it('on iOS the accepted offer opens the store page, not the update page', async () => {
    const { page, context, errors } = await phoneAs('iOS');
    // Routed on the context because the store opens in a new page, which a route on `page` would
    // not cover. The made-up answer keeps the test off the network.
    await context.route(`${STORE_PAGE}*`, (route) => route.fulfill({ status: 200, body: 'App Store', contentType: 'text/plain' }));
    await page.goto(stack.baseUrl);
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('检测到有最新版本，是否更新？').waitFor();
    // Set up before the click so that the opening of the new page cannot be missed.
    const store = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '确定' }).click();
    expect((await store).url()).toBe(STORE_PAGE);
    // The app itself carries on to its main page while the store is open beside it.
    await page.locator('.page-host[data-route="pages/main/main"]').waitFor();
    expect(await page.locator(UPDATE_PAGE).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('in a browser the check answers but nothing is offered', async () => {
    // Opened without the platform hook, so the app runs as what it is: a page in a browser.
    const { page, errors } = await openPhone(stack, RETURNING);
    const checked = page.waitForResponse((r) => r.url().includes('/public/api/index/checkTheAppUpdate'));
    await page.goto(stack.baseUrl);
    // Proves that a newer version was reported, so the missing dialog is a decision of the app and
    // not an empty answer.
    expect(await (await checked).json()).toMatchObject({ code: 1, msg: '有更新' });
    await page.locator('.page-host[data-route="pages/main/main"] [data-test="job-row"]').first().waitFor();
    // Two animation frames give a dialog triggered by the answer time to be drawn. Checking for
    // its absence at once could pass too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
