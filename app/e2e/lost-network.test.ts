/*
 * Follows the app through a lost connection, for reads and for writes. A test usually loads a
 * screen normally so that its answers are kept, cuts the API off, reloads, and then looks for one
 * of two outcomes: kept content under a banner, or an empty state when nothing was kept for that
 * request. Where the connection is restored, a retry must bring fresh data. The order matters,
 * because a screen not visited before the cut has nothing to fall back on. Each test opens its own
 * phone, so kept answers don't leak between tests, while the stack is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { areas } from '@lanchuan/contract';
import {
  callCount, openPhone, routeUrl, showing, signedInPhone, signedInRecord, type Phone, type Stack, startStack,
} from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const HOME = 'pages/main/main';
const WORK = 'pages/work/work';
const WORKINFO = 'pages/workinfo/workinfo';
const BANNER_TEXT = '网络不可用，显示的是上次加载的内容';
const NETWORK_TOAST = '网络异常，请稍后重试';
const HOME_TAB = '首页';
const WORK_TAB = '找工作';

/**
 * Pages are told apart by route, so the banner, rows and empty state of one page are not mixed up
 * with those of another that is still in the document.
 */
const host = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`);
const rows = (scope: Locator) => scope.locator('[data-test="job-row"]');
const banner = (scope: Locator) => scope.locator('[data-test="network-banner"]');
const empty = (scope: Locator) => scope.locator('[data-test="network-empty"]');
const rowTitles = (scope: Locator) => rows(scope).locator('h3').allInnerTexts();

/**
 * The job server goes away as a stopped one does: every API call finds nothing listening (the
 * app's own files still come, as they would from the phone's package). Gives the way back.
 */
async function stopServer(phone: Phone): Promise<() => Promise<void>> {
  // One function object serves both route and unroute. Playwright removes a handler by identity,
  // so a second, equal arrow function would leave the block in place.
  const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused');
  await phone.page.route('**/public/api/**', refuse);
  return () => phone.page.unroute('**/public/api/**', refuse);
}

async function openHome(phone: Phone): Promise<Locator> {
  await phone.page.goto(routeUrl(stack, HOME));
  const home = host(phone.page, HOME);
  // Waiting for a row means the feed has really arrived. Tests that cut the server afterwards
  // depend on this, since it is the load that leaves something to keep.
  await rows(home).first().waitFor();
  return home;
}

async function openWork(phone: Phone): Promise<Locator> {
  await phone.page.goto(routeUrl(stack, WORK));
  const tab = host(phone.page, WORK);
  await rows(tab).first().waitFor();
  return tab;
}

async function chooseArea(tab: Locator, page: Page, area: string): Promise<void> {
  await tab.locator('.van-dropdown-menu__item').first().click();
  // hasText matches part of a text, so several options could fit one area name; first() settles on
  // one and avoids Playwright's strict-mode error.
  await page.locator('.van-dropdown-item__option', { hasText: area }).first().click();
}

describe('home tab without the job server', () => {
  it('shows the feed of the last visit under the banner, asking each read twice, and 重试 loads it fresh', async () => {
    const phone = await openPhone(stack);
    const before = await rowTitles(await openHome(phone));

    const restart = await stopServer(phone);
    // The normal visit has already made calls, so the total is noted here and the difference is
    // checked. With 1 call so far, the reload must bring it to 3.
    const asked = callCount(phone, 'index/newJobs');
    await phone.page.reload();
    const home = host(phone.page, HOME);
    await banner(home).getByText(BANNER_TEXT).waitFor();
    expect(await rowTitles(home)).toEqual(before);
    expect(await home.locator('[data-test="company-card"]').count()).toBeGreaterThan(0);
    // Tried once more after a second, then the kept feed: no third try, and no toast over it.
    expect(callCount(phone, 'index/newJobs') - asked).toBe(2);
    // isVisible answers at once and gives false for a missing element, so this doesn't wait for a
    // toast to go away.
    expect(await phone.page.locator('.van-toast', { hasText: NETWORK_TOAST }).isVisible()).toBe(false);

    await restart();
    // Counted again after the restart, so that the two failed tries are left out and the retry
    // must add exactly one call.
    const fresh = callCount(phone, 'index/newJobs');
    await banner(home).getByRole('button', { name: '重试' }).click();
    // 'detached' asks for the banner to be gone from the document, not merely hidden.
    await banner(home).waitFor({ state: 'detached' });
    expect(callCount(phone, 'index/newJobs')).toBe(fresh + 1);
    expect(await rowTitles(home)).toEqual(before);
    expect(phone.errors).toEqual([]);
  });

  it('keeps the kept feed when the phone loses its network between tabs', async () => {
    const phone = await openPhone(stack);
    const home = await openHome(phone);
    const before = await rowTitles(home);
    await phone.page.locator('.tab-bar').getByText(WORK_TAB).click();
    await showing(phone.page, WORK);

    // Unlike stopServer, this cuts every request of the phone, the app's own files included. The
    // page is therefore not reloaded; going back to the home tab has to be enough to show the
    // banner.
    await phone.context.setOffline(true);
    await phone.page.locator('.tab-bar').getByText(HOME_TAB).click();
    await showing(phone.page, HOME);
    await banner(home).getByText(BANNER_TEXT).waitFor();
    expect(await rowTitles(home)).toEqual(before);
    await phone.context.setOffline(false);
  });

  it('with nothing kept, shows the empty state with its picture and 重试, not a toast, and 重试 loads the feed', async () => {
    const phone = await openPhone(stack);
    const restart = await stopServer(phone);
    await phone.page.goto(routeUrl(stack, HOME));
    const home = host(phone.page, HOME);
    const state = empty(home);
    // The exact match matters because the banner's longer sentence begins with the same words, and
    // this test needs the empty state.
    await state.getByText('网络不可用', { exact: true }).waitFor();
    // naturalWidth stays 0 for an image that failed to load. The picture can load here because
    // stopServer refuses API addresses only.
    expect(await state.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await banner(home).count()).toBe(0);
    expect(await rows(home).count()).toBe(0);
    expect(await phone.page.locator('.van-toast', { hasText: NETWORK_TOAST }).isVisible()).toBe(false);

    await restart();
    await state.getByRole('button', { name: '重试' }).click();
    await rows(home).first().waitFor();
    expect(await empty(home).count()).toBe(0);
    expect(await banner(home).count()).toBe(0);
  });
});

describe('job search without the job server', () => {
  it('shows the first page of the last filter with the banner; another filter shows the empty state; 重试 loads it', async () => {
    const phone = await openPhone(stack);
    const before = await rowTitles(await openWork(phone));

    const restart = await stopServer(phone);
    // The reload drops the rows held in memory, so the ones compared below must come from what was
    // kept.
    await phone.page.reload();
    const tab = host(phone.page, WORK);
    await banner(tab).getByText(BANNER_TEXT).waitFor();
    expect(await rowTitles(tab)).toEqual(before);

    // Nothing was kept for this area: the rows of another filter must not stand in for it.
    const area = areas[1];
    await chooseArea(tab, phone.page, area);
    await empty(tab).getByText('网络不可用', { exact: true }).waitFor();
    // Checked after the empty state has appeared, when the rows of the earlier filter should have
    // been cleared.
    expect(await rows(tab).count()).toBe(0);
    expect(await tab.locator('[data-test="load-more"]').isVisible()).toBe(false);

    await restart();
    await empty(tab).getByRole('button', { name: '重试' }).click();
    await rows(tab).first().waitFor();
    expect(await banner(tab).count()).toBe(0);
    // The same filter is put to the server directly, with the area set, the other fields blank and
    // the first page asked for. The rows must then match its names in number and order.
    const { data } = await stack.api<{ name: string; jobarea: string }[]>('index/joblist', {
      filter: JSON.stringify({ area, salary: '', single: '', search: '' }), pageindex: 0,
    });
    expect(await rowTitles(tab)).toEqual(data.map((job) => job.name));
  });
});

describe('writes without the job server', () => {
  it('an apply says it failed, is sent once, and leaves the button ready for when the network is back', async () => {
    // The demo seeker has a résumé, so the apply goes through once the network is back.
    const seeker = await signedInRecord(stack);
    const { db } = stack.server;
    // Picks the lowest-numbered open job this seeker has not applied to, since an earlier
    // application would leave nothing to send. If there is none, the query throws here and the
    // test doesn't time out later on the button.
    const job = await db.selectFrom('jobs').select('id').where('status', '=', 'normal')
      .where('id', 'not in', db.selectFrom('applications').select('job_id').where('user_id', '=', Number(seeker.id)))
      .orderBy('id').executeTakeFirstOrThrow();
    const phone = await signedInPhone(stack, seeker);
    await phone.page.goto(routeUrl(stack, WORKINFO, `workid=${job.id}`));
    const details = host(phone.page, WORKINFO);
    const apply = details.locator('[data-test="apply"]');
    await apply.waitFor();

    const restart = await stopServer(phone);
    await apply.click();
    await phone.page.locator('.van-toast', { hasText: NETWORK_TOAST }).waitFor();
    // A read is tried twice, but a write must go out once, as a silent repeat could apply twice.
    // No starting count is needed on this new phone: the failed tap makes 1 and the tap after the
    // restart makes 2.
    expect(callCount(phone, 'UserOperate/sendjob')).toBe(1);
    expect(await apply.isEnabled()).toBe(true);

    await restart();
    await apply.click();
    await details.locator('[data-test="apply"]', { hasText: '已投递' }).waitFor();
    expect(callCount(phone, 'UserOperate/sendjob')).toBe(2);
  });

  it('opens a job seen before from what was kept, and one never opened shows the empty state', async () => {
    const phone = await openPhone(stack);
    // Two different jobs are needed: the first is opened while the server answers and so is kept,
    // the second is opened only after the cut.
    const { data: jobs } = await stack.api<{ id: number; name: string }[]>('index/newJobs');
    await phone.page.goto(routeUrl(stack, WORKINFO, `workid=${jobs[0].id}`));
    const details = host(phone.page, WORKINFO);
    await details.locator('[data-test="job-head"]').waitFor();

    await stopServer(phone);
    await phone.page.reload();
    await banner(details).getByText(BANNER_TEXT).waitFor();
    expect(await details.locator('[data-test="job-head"]').innerText()).toContain(jobs[0].name);

    await phone.page.goto(routeUrl(stack, WORKINFO, `workid=${jobs[1].id}`));
    // Reloading on the second job's address starts the app anew, so nothing of the first job
    // remains in memory to be shown in its place.
    await phone.page.reload();
    await empty(details).getByText('网络不可用', { exact: true }).waitFor();
    // With the empty state up, the loading skeleton must be gone, or the page would seem to be
    // loading still.
    expect(await details.locator('[data-test="detail-skeleton"]').count()).toBe(0);
  });
});

describe("the account's own records without the job server", () => {
  const PROFILE = 'pages/profileinfo/profileinfo';
  const MY = 'pages/my/my';
  // Gives the raw stored text, or null when the key is absent. Searching that text for a name is
  // enough, so the tests don't depend on how the answers are laid out.
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('lanchuan:keptAnswers'));

  it('opens the own résumé from what was kept, and signing out forgets every kept answer', async () => {
    const seeker = await signedInRecord(stack);
    const { data: resume } = await stack.api<{ name: string }>('profile/profile', {}, seeker.token);
    const phone = await signedInPhone(stack, seeker);
    await phone.page.goto(routeUrl(stack, PROFILE));
    const overview = host(phone.page, PROFILE);
    await overview.getByText(resume.name, { exact: true }).waitFor();

    const restart = await stopServer(phone);
    await phone.page.reload();
    await banner(overview).getByText(BANNER_TEXT).waitFor();
    await overview.getByText(resume.name, { exact: true }).waitFor();
    // Shows that the name really is in storage before signing out; without this, the last check
    // would pass even if nothing had ever been kept.
    expect(await stored(phone.page)).toContain(resume.name);

    await restart();
    await phone.page.goto(routeUrl(stack, MY));
    await host(phone.page, MY).getByText('退出系统').click();
    await phone.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await showing(phone.page, HOME);
    // Either the key is gone or its text no longer holds the name. Both count, because the home
    // tab shown after signing out may store answers of its own under the same key.
    await expect.poll(() => stored(phone.page).then((text) => text === null || !text.includes(resume.name))).toBe(true);
  });
});
