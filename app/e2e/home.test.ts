/*
 * Browser tests of the home tab: what its sections show, where a tap leads, and what applying for
 * a job does signed out and signed in. Nearly all of them start with `openHome`, which waits for
 * the three sections so that later counts and locators do not race the loading. Expected titles,
 * names and ids are read from the same endpoints through `stack.api`, while `callCount` covers
 * what the phone's page requested. The tests share one `stack` but open a new phone each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { callCount, openPhone, routeUrl, signedInRecord, type Phone, type Stack, signedInPhone, startStack } from './harness';

/**
 * The ids exist only once the stack is running, so the destinations in `TAPS` receive them as an
 * argument inside the test.
 */
interface FirstIds {
  featured: number;
  job: number;
  jobCompany: number;
}

/**
 * One endpoint for each section of the tab. The arrays of counts compared below follow this order.
 */
const HOME_READS = ['index/flagCompanys', 'index/newJobs', 'article/news'] as const;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/** The home tab's page, visible. */
const home = (page: Page) => page.locator('.page-host[data-route="pages/main/main"]');

/** Opens the app on the home tab and waits until all three sections have arrived. */
async function openHome(phone: Phone): Promise<void> {
  await phone.page.goto(routeUrl(stack, 'pages/main/main'));
  await phone.page.locator('[data-test="company-card"]').first().waitFor();
  await phone.page.locator('[data-test="job-row"]').first().waitFor();
  // A headline only has to be in the DOM, since the ticker may not be displaying the first one at
  // this moment; waiting for visibility could then hang.
  await phone.page.locator('[data-test="headline"]').first().waitFor({ state: 'attached' });
}

describe('home tab', () => {
  it('shows the carousel, the quick entries, the ticker, the featured companies and the newest jobs', async () => {
    const phone = await openPhone(stack);
    await openHome(phone);
    const { page } = phone;
    const [articles, companies, jobs] = await Promise.all([
      stack.api<{ title: string }[]>('article/news').then(({ data }) => data),
      stack.api<{ name: string }[]>('index/flagCompanys').then(({ data }) => data),
      stack.api<{ name: string }[]>('index/newJobs').then(({ data }) => data),
    ]);

    // The later banners come once the first has loaded.
    await expect.poll(() => page.locator('[data-test="banner"] img').evaluateAll((imgs) =>
      imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))).toEqual(
      [1, 2, 3, 4].map((n) => `/static/banner/banner${n}.jpg`),
    );
    expect(await page.locator('[data-test="quick-entry"]').allInnerTexts()).toEqual(['看企业', '招人才', '政策法规', '附近工作']);
    // `allTextContents` also reads text that is not rendered, which suits headlines out of the
    // ticker's view. Only the first three articles are expected, however many the endpoint
    // returns.
    expect(await page.locator('[data-test="headline"]').allTextContents()).toEqual(articles.slice(0, 3).map((a) => a.title));

    const cards = page.locator('[data-test="company-card"]');
    expect(await cards.count()).toBe(companies.length);
    await expect.poll(() => cards.first().innerText()).toContain('在招职位');
    expect(await cards.first().innerText()).toContain(companies[0].name);

    const rows = page.locator('[data-test="job-row"]');
    expect(await rows.count()).toBe(jobs.length);
    expect(await rows.first().innerText()).toContain(jobs[0].name);
    expect(await rows.first().innerText()).toContain('投递简历');
    expect(phone.errors).toEqual([]);
  });

  it('reads all three sections again when the user comes back from a job', async () => {
    const phone = await openPhone(stack);
    await openHome(phone);
    const { page } = phone;
    // Fixes the starting point at one read per section, so the twos after coming back mean exactly
    // one further read of each.
    expect(HOME_READS.map((path) => callCount(phone, path))).toEqual([1, 1, 1]);

    await page.locator('[data-test="job-row"] h3').first().click();
    await page.waitForURL(/#\/pages\/workinfo\/workinfo\?workid=\d+$/);
    await page.goBack();
    await page.waitForURL(/#\/pages\/main\/main$/);
    await expect.poll(() => HOME_READS.map((path) => callCount(phone, path))).toEqual([2, 2, 2]);
    await home(page).waitFor();
  });

  /** Each tap target of the home tab and the page it leads to (the ids are the demo data's). */
  const TAPS: ReadonlyArray<[string, (page: Page) => Locator, (ids: FirstIds) => string]> = [
    ['看企业', (p) => p.locator('[data-test="quick-entry"]', { hasText: '看企业' }), () => 'pages/companylist/companylist'],
    ['招人才', (p) => p.locator('[data-test="quick-entry"]', { hasText: '招人才' }), () => 'pages/person/person'],
    ['政策法规', (p) => p.locator('[data-test="quick-entry"]', { hasText: '政策法规' }), () => 'pages/news/news'],
    ['附近工作', (p) => p.locator('[data-test="quick-entry"]', { hasText: '附近工作' }), () => 'pages/work/work'],
    ['a headline', (p) => p.locator('[data-test="headline"]').first(), () => 'pages/news/news'],
    ['a featured company', (p) => p.locator('[data-test="company-card"]').first(), (ids) => `pages/companywork/companywork?cid=${ids.featured}`],
    ['a job\'s facts', (p) => p.locator('[data-test="job-row"]').first().getByText(/招聘人数/), (ids) => `pages/workinfo/workinfo?workid=${ids.job}`],
    ['a job\'s company', (p) => p.locator('[data-test="job-row"]').first().locator('[role="link"]').nth(1), (ids) => `pages/companywork/companywork?cid=${ids.jobCompany}`],
  ];

  // The table is evaluated while tests are collected, before `beforeAll` has started the stack.
  // Its entries are therefore functions, called here once a page and the ids exist. The first
  // element only fills `%s` in the title.
  it.each(TAPS)('tapping %s opens its page', async (_, target, destination) => {
    const phone = await openPhone(stack);
    await openHome(phone);
    // The destructuring keeps the first company and the first job, matching the `first()` card and
    // row that the targets tap.
    const [[company], [job]] = await Promise.all([
      stack.api<{ id: number }[]>('index/flagCompanys').then(({ data }) => data),
      stack.api<{ id: number; company: { id: number } }[]>('index/newJobs').then(({ data }) => data),
    ]);
    const expected = destination({ featured: company.id, job: job.id, jobCompany: job.company.id });
    await target(phone.page).click();
    // Destinations without a question mark leave `query` undefined, and `routeUrl` is then called
    // for the bare route. `pages/workinfo/workinfo?workid=7` splits into the route and `workid=7`.
    const [route, query] = expected.split('?');
    await phone.page.waitForURL(routeUrl(stack, route, query));
    await phone.page.locator(`.page-host[data-route="${route}"]`).waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('asks a signed-out user to sign in before applying, and sends nothing on "取消"', async () => {
    const phone = await openPhone(stack);
    await openHome(phone);
    const { page } = phone;
    await page.getByRole('button', { name: '投递简历' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('您还没有登录，确定要登录吗？').waitFor();
    expect(await dialog.innerText()).toContain('提示');

    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/#\/pages\/main\/main$/);
    // Read after the dialog has closed and the address was checked, so a request triggered by
    // cancelling would have been counted.
    expect(callCount(phone, 'UserOperate/sendjob')).toBe(0);
  });

  it('leaves only the login screen when the signed-out user confirms', async () => {
    const phone = await openPhone(stack);
    await openHome(phone);
    const { page } = phone;
    await page.getByRole('button', { name: '投递简历' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/#\/pages\/login\/login$/);
    // Every earlier page is closed: the frame holds the login screen alone.
    expect(await page.locator('#app-frame > *').count()).toBe(1);
    await page.locator('.page-host[data-route="pages/login/login"]').waitFor();
    expect(callCount(phone, 'UserOperate/sendjob')).toBe(0);

    // Back on the only page leaves the app; it never uncovers the home tab.
    await page.goBack();
    // The address may be anything outside the app at this point, so the test only rules out the
    // home tab and does not name a target.
    expect(page.url()).not.toMatch(/pages\/main\/main/);
  });

  it('applies for a signed-in job seeker, shows the server\'s message, then "已投递" that cannot be tapped again', async () => {
    const phone = await signedInPhone(stack, await signedInRecord(stack), { launchFlag: true });
    await openHome(phone);
    const { page } = phone;
    // Read before the tap, this is the job that the first row of the new-jobs section must stand
    // for; its id is compared with the request below.
    const [newest] = await stack.api<{ id: number }[]>('index/newJobs').then(({ data }) => data);
    // The newest jobs' first row (a seeker's recommendations stand above them).
    const button = page.locator('[data-test="new-jobs"] [data-test="job-row"]').first().locator('[data-test="apply"]');
    // The label must show that the job is still open to apply for. If it already read as applied,
    // the tap would prove nothing.
    await expect.poll(() => button.innerText()).toBe('投递简历');

    // The wait is registered before the click in the same `Promise.all`. Clicking first could let
    // a quick response pass before anyone listens, and the wait would run into its timeout.
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/public/api/UserOperate/sendjob')),
      button.click(),
    ]);
    // Ties the tapped row to its job: the id travels in the query string, so it is compared as
    // text.
    expect(new URL(response.url()).searchParams.get('jobid')).toBe(String(newest.id));
    const { msg } = (await response.json()) as { msg: string };
    expect(msg).toBe('投递成功');
    // Looks for the message taken from the response, so the toast must show the server's words and
    // not a text of the page's own.
    await page.locator('.van-toast').getByText(msg).waitFor();
    await expect.poll(() => button.innerText()).toBe('已投递');
    // The new label alone would not stop a second application; the button must also be disabled.
    expect(await button.isDisabled()).toBe(true);
    expect(callCount(phone, 'UserOperate/sendjob')).toBe(1);
  });
});
