/*
 * Runs the job subscription journeys in a real page against one started stack that the tests
 * share. Each test makes its own new seeker, so no alerts carry over from one to the next. A
 * search is narrowed and subscribed to, the employer posts a matching job through the server's
 * API, and returning to the foreground brings the dot. Checks read both the screen and the
 * server's alert list, so the count shown and the count stored must agree. The other two tests
 * cover removal and the limit of five, and the empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { JOB_ALERT_MSG, type CompanyInfo, type JobAlert, type JobInfo } from '@lanchuan/contract';
import { DEMO_EMPLOYER_MOBILE, newSeekerRecord, routeUrl, showing, signedInPhone, signedInRecord, startStack, type Phone, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call matters when startStack fails: stack is still undefined then, and the start
// error stays the one reported.
afterAll(() => stack?.close());

const WORK = 'pages/work/work';
const MY = 'pages/my/my';
const ALERTS = 'pages/job_alerts/job_alerts';
/** A post no demo job has, so the alert's matches are only the journey's own. */
const POST = '冷链司机';
const AREA = '澜城街道';

/**
 * Works as an assertion, because waitFor rejects when no toast with this text turns up before its
 * timeout.
 */
const expectToast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor();
const dot = (page: Page) => page.locator(`[data-test="tab-${MY}"] [data-test="tab-dot"]`);
const alertsEntry = (panel: Locator) => panel.locator('[data-test="panel-entry"]', { hasText: '职位订阅' });

/** The app goes to the background and comes back, as a phone does when the seeker switches apps. */
async function backToForeground(page: Page): Promise<void> {
  // visibilityState is read-only, so an own property on document covers the built-in one. It has
  // to be configurable, or the second pass, which sets 'visible', would throw on redefining it.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The demo employer posts through the server, as its app would. */
async function employerPosts(name: string): Promise<void> {
  // Signing in gives a token for the employer, which both calls below need. The company id has to
  // be read first because the job is saved under it.
  const { token } = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
  const company = (await stack.api<CompanyInfo>('companyinfo/company', {}, token)).data;
  const posted = await stack.api<JobInfo>('job/saveinfo', {
    id: 0, company_id: company.id, name, poplenum: '3', jobnature: '全职', jobmoney: '5k~10k/月', jobage: '22-50岁',
    jobarea: AREA, jobfl: '五险一金', education: '不限', jobyear: '3-5年', jobcontent: '冷链货车驾驶，县城周边配送。',
  }, token);
  // The server's own message is passed along, so a refused post fails with its reason and not just
  // a wrong code.
  expect(posted.code, posted.msg).toBe(1);
}

/** The job search narrowed to the area and post, then 订阅, and the toast that answers it. */
async function subscribe(phone: Phone, answer: string = JOB_ALERT_MSG.added): Promise<Locator> {
  await phone.page.goto(routeUrl(stack, WORK));
  const tab = await showing(phone.page, WORK);
  await tab.locator('.van-dropdown-menu__item').first().click();
  await phone.page.locator('.van-dropdown-item__option', { hasText: AREA }).first().click();
  const input = tab.locator('[data-test="search"] input');
  // The wait is set up before typing so that a quick answer can't slip past. The URL is decoded
  // because the Chinese keyword travels percent-encoded, and requiring the keyword skips a job
  // list call made for the area alone.
  const searched = phone.page.waitForResponse((r) => r.url().includes('/public/api/index/joblist') && decodeURIComponent(r.url()).includes(POST));
  await input.fill(POST);
  await input.press('Enter');
  await searched;
  await tab.locator('[data-test="subscribe"]').click();
  await expectToast(phone.page, answer);
  // Callers may keep this locator: it is resolved again on each use, so it still finds the tab
  // after other pages have been opened.
  return tab;
}

describe('job alerts', () => {
  it('a seeker subscribes; after an employer posts a match, 我的 shows a dot and the alert 1; opening it clears both', async () => {
    const record = await newSeekerRecord(stack);
    const phone = await signedInPhone(stack, record);
    const { page } = phone;
    const tab = await subscribe(phone);
    const [saved] = (await stack.api<JobAlert[]>('YhUser/jobalerts', {}, record.token)).data;
    expect(saved).toMatchObject({ jobarea: AREA, keyword: POST, newcount: 0 });
    // count() answers at once without waiting, so the absence of a dot is read as it stands, here
    // before any matching job exists.
    expect(await dot(page).count()).toBe(0);

    // The name contains the alert's keyword and employerPosts uses the alert's area, so this one
    // post matches both parts and takes newcount from 0 to 1.
    await employerPosts(`${POST}（县城配送）`);
    await backToForeground(page);
    await dot(page).waitFor();

    await page.locator(`[data-test="tab-${MY}"]`).click();
    const panel = await showing(page, MY);
    expect(await alertsEntry(panel).locator('[data-test="panel-entry-badge"]').innerText()).toBe('1');
    await alertsEntry(panel).click();
    const alerts = await showing(page, ALERTS);
    const row = alerts.locator('[data-test="alert-row"]');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('[data-test="alert-open"]').innerText()).toContain(`${AREA} · ${POST}`);
    expect(await row.locator('[data-test="alert-new"]').innerText()).toBe('1 个新职位');

    // Opening it shows the job search with the alert's menus and keyword, the new job first.
    const seen = page.waitForResponse((r) => r.url().includes('/public/api/YhUser/seejobalert'));
    // The response wait above is already running when this tap happens. Awaiting it further down
    // makes sure the server has answered the "seen" call before the counts are read.
    await row.locator('[data-test="alert-open"]').click();
    await showing(page, WORK);
    await seen;
    await expect.poll(() => tab.locator('[data-test="job-row"]').first().locator('h3').innerText()).toBe(`${POST}（县城配送）`);
    expect((await tab.locator('.van-dropdown-menu__title').first().innerText()).trim()).toBe(AREA);
    expect(await tab.locator('[data-test="search"] input').inputValue()).toBe(POST);
    expect(await dot(page).count()).toBe(0);
    // Comparing with [0] checks two things: the seeker still has exactly one alert, and its count
    // is back to zero.
    expect((await stack.api<JobAlert[]>('YhUser/jobalerts', {}, record.token)).data.map((a) => a.newcount)).toEqual([0]);

    // Back from the foreground, the server's count agrees: still no dot.
    await backToForeground(page);
    await page.locator(`[data-test="tab-${MY}"]`).click();
    const again = await showing(page, MY);
    await alertsEntry(again).click();
    const list = await showing(page, ALERTS);
    await expect.poll(() => list.locator('[data-test="alert-row"]').innerText()).toContain('暂无新职位');
    expect(await dot(page).count()).toBe(0);
    expect(await alertsEntry(again).locator('[data-test="panel-entry-badge"]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('deletes an alert after the confirm, and says the limit at the sixth', async () => {
    const record = await newSeekerRecord(stack);
    // Five alerts are added straight through the API, which fills the quota without five trips
    // through the screen. The subscribe below is then the sixth, answered with the "full" message.
    for (const search of ['电工', '焊工', '保安', '厨师', '叉车']) {
      expect((await stack.api('YhUser/addjobalert', { filter: JSON.stringify({ area: '', salary: '', single: '', search }) }, record.token)).code).toBe(1);
    }
    const phone = await signedInPhone(stack, record);
    await subscribe(phone, JOB_ALERT_MSG.full);

    await phone.page.goto(routeUrl(stack, ALERTS));
    const alerts = await showing(phone.page, ALERTS);
    const rows = alerts.locator('[data-test="alert-row"]');
    await expect.poll(() => rows.count()).toBe(5);
    // The dialog must name 叉车, the last search added above, so this step also relies on the newest
    // alert being listed first.
    await rows.first().locator('[data-test="alert-remove"]').click();
    await phone.page.locator('.van-dialog').getByText('确定删除订阅「叉车」吗？').waitFor();
    await phone.page.locator('.van-dialog__confirm').click();
    await expectToast(phone.page, JOB_ALERT_MSG.removed);
    await expect.poll(() => rows.count()).toBe(4);
    // The texts of the four remaining rows are joined into one string, so a single check covers
    // them all.
    expect((await rows.locator('[data-test="alert-open"]').allInnerTexts()).join('\n')).not.toContain('叉车');
    expect(phone.errors).toEqual([]);
  });

  it('shows what to do when there is no alert yet', async () => {
    const phone = await signedInPhone(stack, await newSeekerRecord(stack));
    await phone.page.goto(routeUrl(stack, ALERTS));
    const alerts = await showing(phone.page, ALERTS);
    await alerts.locator('[data-test="alerts-empty"]').getByText('还没有订阅职位').waitFor();
    expect(phone.errors).toEqual([]);
  });
});
