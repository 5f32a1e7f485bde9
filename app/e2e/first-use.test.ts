/*
 * Drives the built app in phone-sized Chromium pages against a real job server, checking that
 * lists scroll to their end, recover from a lost server and explain an empty search, and that a
 * job application, a company introduction and a bad phone number are handled as the user expects.
 * One server, database and browser serve the whole run, while a test opens its own phones.
 * Expected values mostly come from asking the server directly through `stack.api`, which the
 * page's request counts and blocked routes do not touch. Writes stay in the shared database, so
 * later tests see what earlier ones saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { UserInfo } from '@lanchuan/contract';
import {
  callCount, DEMO_EMPLOYER_MOBILE, openPhone, routeUrl, showing, signedInPhone, signedInRecord, type Phone, type Stack, startStack,
} from './harness';

let stack: Stack;
/**
 * Account records with their tokens, issued once in `beforeAll`. Phones opened later reuse them,
 * and so do direct `stack.api` calls that need a token.
 */
let seeker: UserInfo;
let employer: UserInfo;
// The stack has to come first: both records are read from its seeded database, and their tokens
// are stored there.
beforeAll(async () => {
  stack = await startStack();
  seeker = await signedInRecord(stack);
  employer = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
});
// `stack` is still undefined if `startStack` threw, hence the optional call; otherwise the close
// would raise a second error over the first.
afterAll(() => stack?.close());

const SHOTS = process.env.E2E_SHOTS_DIR;
/** Keeps a picture of what the user sees when E2E_SHOTS_DIR names a folder (for looking, not for judging). */
async function shot(page: Page, name: string): Promise<void> {
  // Unset or empty, the variable turns every `shot` call into a no-op, so no test may depend on a
  // picture having been written.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const WORK = 'pages/work/work';
const toastText = (page: Page, text: string): Locator => page.locator('.van-toast__text', { hasText: text });
/** For waits on a round trip to the server while other work shares the machine. */
const SLOW = { timeout: 10_000 } as const;

// ---------- the last row of every list ----------

const SIZES = [[360, 640], [390, 844], [414, 896]] as const;

/**
 * One list page to measure. `who` picks the phone through `phoneFor`, and `rows` is a CSS selector
 * whose last match in document order counts as the end of the list.
 */
interface ListScreen {
  what: string;
  route: string;
  query?: string;
  who: 'visitor' | 'seeker' | 'employer';
  /** The rows of the list, in order. */
  rows: string;
}

/**
 * Where a list ends in a `load-more` footer, the selector includes it, so the footer must clear
 * the floor as well and not just the last record. The news page is measured by its footer alone.
 */
const LIST_SCREENS: ListScreen[] = [
  { what: 'the applications sent', route: 'pages/user_send_job/user_send_job', who: 'seeker', rows: '[data-test="job-card"]' },
  { what: 'the collected jobs', route: 'pages/user_collect_job/user_collect_job', who: 'seeker', rows: '[data-test="job-card"]' },
  { what: 'the invitations received', route: 'pages/user_accept_company_send/user_accept_company_send', who: 'seeker', rows: '[data-test="job-card"]' },
  { what: 'the job search', route: WORK, who: 'visitor', rows: '[data-test="job-row"], [data-test="load-more"]' },
  { what: 'the home tab', route: 'pages/main/main', who: 'visitor', rows: '[data-test="job-row"]' },
  { what: 'the company directory', route: 'pages/companylist/companylist', who: 'visitor', rows: '[data-test="company-row"], [data-test="load-more"]' },
  { what: 'the news', route: 'pages/news/news', who: 'visitor', rows: '[data-test="load-more"]' },
  { what: 'the talent list', route: 'pages/person/person', who: 'employer', rows: '[data-test="talent-row"], [data-test="load-more"]' },
  { what: 'the posted jobs', route: 'pages/companyjobs/companyjobs', who: 'employer', rows: '[data-test="managed-job"]' },
  { what: 'the collected résumés', route: 'pages/company_collect_profile/company_collect_profile', who: 'employer', rows: '[data-test="resume-card"]' },
  { what: 'the applications received', route: 'pages/company_accept_send/company_accept_send', who: 'employer', rows: '[data-test="resume-card"]' },
];

/**
 * Opens a new phone per call, so storage and routes are not shared between cases. A visitor gets
 * no `userinfo` key. The phone closes itself when the running test finishes, so this must be
 * called from inside a test.
 */
async function phoneFor(who: ListScreen['who']): Promise<Phone> {
  if (who === 'seeker') return signedInPhone(stack, seeker);
  if (who === 'employer') return signedInPhone(stack, employer);
  return openPhone(stack);
}

/**
 * Scrolls every scrolling box of the page to its end, as a thumb would, and measures the last
 * row at once (a paged list asks for its next page there, which would move the end further).
 */
async function lastRowAtEnd(host: Locator, rows: string): Promise<{ bottom: number; scrolled: boolean }> {
  // Runs in the browser as one synchronous function: scrolling and measuring happen with no gap in
  // which a newly loaded page of rows could be inserted. The selector is passed as an argument
  // because the function cannot see variables of the test process.
  return host.evaluate((root, selector) => {
    let scrolled = false;
    // `querySelectorAll` returns descendants only, so the root is added by hand in case it is the
    // scrolling box itself.
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      // The one-pixel allowance ignores rounding: a content height of 701 in a box of 700 is not
      // treated as scrollable. Boxes with visible overflow do not scroll themselves and are passed
      // over.
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') {
        // The browser clamps the value to the furthest possible offset: with content of 1500 in a
        // box of 700, `scrollTop` ends at 800.
        el.scrollTop = el.scrollHeight;
        // Reads the offset back rather than trusting the assignment, and stays true once any box
        // has really moved.
        scrolled ||= el.scrollTop > 0;
      }
    }
    // Matches of a selector with several parts come in document order, not grouped by part, so the
    // last entry is whatever stands lowest in the markup. At least one match must exist, which the
    // caller ensures by waiting for the first row.
    const all = root.querySelectorAll(selector);
    return { bottom: all[all.length - 1].getBoundingClientRect().bottom, scrolled };
  }, rows);
}

describe('the last row of a list', () => {
  // Crosses the eleven screens with the three sizes, giving 33 separately named cases; the `$`
  // names in the title are filled from each case's object.
  it.each(LIST_SCREENS.flatMap((screen) => SIZES.map(([width, height]) => ({ ...screen, width, height }))))(
    '$what can be scrolled fully into view at $width×$height',
    async ({ route, query, who, rows, width, height }) => {
      const phone = await phoneFor(who);
      // `openPhone` starts at 390×844, so the size is changed before navigation and the page is
      // laid out at the tested size from its first render.
      await phone.page.setViewportSize({ width, height });
      await phone.page.goto(routeUrl(stack, route, query));
      const host = await showing(phone.page, route);
      const items = host.locator(rows);
      await items.first().waitFor();
      // The list as it first arrives (a record list's cards come after the page shows).
      await phone.page.waitForTimeout(500);
      const last = await lastRowAtEnd(host, rows);
      // Above the tab bar where the page has one, else above the window's lower edge.
      const bars = phone.page.locator('.tab-bar:visible');
      // `boundingBox` can itself give null, in which case the floor falls back to the window
      // height just as it does on a page without a bar.
      const tabBar = (await bars.count()) > 0 ? await bars.first().boundingBox() : null;
      // For example, in a window 844 high a tab bar starting at 794 makes the floor 794; with no
      // bar it is 844. The last row's bottom edge is in the same viewport coordinates, so the two
      // compare directly.
      const floor = tabBar ? tabBar.y : height;
      await shot(phone.page, `last-${route.split('/').pop()}-${width}`);
      // Half a pixel is allowed for fractional layout: with a floor of 794, a bottom edge at 794.5
      // passes and 795 fails.
      expect(last.bottom).toBeLessThanOrEqual(floor + 0.5);
      // A list longer than the screen reaches down to the floor: no band left empty under it.
      if (last.scrolled) expect(floor - last.bottom).toBeLessThan(40);
    },
  );
});

// ---------- a list that lost its server ----------

const ANY = { area: '', salary: '', single: '', search: '' };
/**
 * Locators look the elements up again at each use, so the same `tab` can be polled while its rows
 * are replaced.
 */
const jobRows = (tab: Locator): Locator => tab.locator('[data-test="job-row"]');
const footer = (scope: Locator): Locator => scope.locator('[data-test="load-more"]');

/**
 * Replaces the whole text of the field and submits with Enter. It does not wait for the result, so
 * callers poll for the state they expect.
 */
async function search(scope: Locator, text: string): Promise<void> {
  const input = scope.locator('[data-test="search"] input');
  await input.fill(text);
  await input.press('Enter');
}

/** The job server out of reach for this phone, until `back()`; the app's own files still load. */
async function serverAway(phone: Phone): Promise<{ back(): Promise<void> }> {
  // Only job-server calls match, which is why the page itself can still be opened while the server
  // is "away". The handler belongs to this one page; other phones and `stack.api` keep working.
  const pattern = '**/public/api/**';
  // The request is aborted before it leaves the browser, yet the page still emits its `request`
  // event, so `callCount` includes failed attempts.
  await phone.page.route(pattern, (route) => route.abort('connectionrefused'));
  return { back: () => phone.page.unroute(pattern) };
}

describe('a paged list after a failure', () => {
  it('opened with the server away, says the network is gone and loads on 重试 once the server is back', async () => {
    const phone = await openPhone(stack);
    // Blocked before the first navigation, so that the very first list request fails and no rows
    // can have been loaded earlier.
    const away = await serverAway(phone);
    await phone.page.goto(routeUrl(stack, WORK));
    const tab = await showing(phone.page, WORK);
    // Nothing was kept on this phone: the empty state stands in for the list and its footer.
    const lost = tab.locator('[data-test="network-empty"]');
    await lost.getByText('网络不可用', { exact: true }).waitFor(SLOW);
    // The footer is in the document but hidden behind the empty state: its attribute can be read
    // although the next check finds it not visible.
    expect(await footer(tab).getAttribute('data-state')).toBe('failed');
    expect(await footer(tab).isVisible()).toBe(false);
    expect(await jobRows(tab).count()).toBe(0);
    await shot(phone.page, 'stuck-failed-390');

    // Tapped while still away: it asks (and once more a second later), and says so again.
    const asked = callCount(phone, 'index/joblist');
    await lost.getByRole('button', { name: '重试' }).click();
    // The count was taken before the tap, so exactly two new requests are expected: the tap's own
    // and one automatic repeat. With 2 calls before the tap, the poll waits for 4.
    await expect.poll(() => callCount(phone, 'index/joblist'), SLOW).toBe(asked + 2);
    await lost.getByText('网络不可用', { exact: true }).waitFor(SLOW);

    await away.back();
    await lost.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => jobRows(tab).count(), SLOW).toBe(15);
    expect(await footer(tab).innerText()).toBe('上拉显示更多');
    expect(await lost.count()).toBe(0);
    // The rows are compared by name and order with the server's first page under an empty filter,
    // which shows that the retry asked for page 0 and not a later one.
    const first = (await stack.api<{ name: string }[]>('index/joblist', { filter: JSON.stringify(ANY), pageindex: 0 })).data;
    expect(await jobRows(tab).locator('h3').allInnerTexts()).toEqual(first.map((job) => job.name));
  });

  it('shows none of the older rows after a search that failed, and asks again on coming back to the tab', async () => {
    const phone = await openPhone(stack);
    await phone.page.goto(routeUrl(stack, WORK));
    const tab = await showing(phone.page, WORK);
    await jobRows(tab).first().waitFor();

    // The rows are on screen before the connection goes, so the zero rows after the failed search
    // prove that the old results were removed, not that they never came.
    const away = await serverAway(phone);
    await search(tab, '焊工');
    await expect.poll(() => footer(tab).getAttribute('data-state'), SLOW).toBe('failed');
    expect(await jobRows(tab).count()).toBe(0);

    await phone.page.locator('[data-test="tab-pages/main/main"]').click();
    await showing(phone.page, 'pages/main/main');
    // The server returns while another tab is showing, and nothing is tapped on the job list
    // afterwards. Coming back to it is therefore the only thing that can start the new request.
    await away.back();
    await phone.page.locator(`[data-test="tab-${WORK}"]`).click();
    await showing(phone.page, WORK);
    const found = (await stack.api<{ name: string }[]>('index/joblist', { filter: JSON.stringify({ ...ANY, search: '焊工' }), pageindex: 0 })).data;
    // Guards the comparison below: with no matching jobs, an empty list would equal the expected
    // result without any retry having worked.
    expect(found.length).toBeGreaterThan(0);
    await expect.poll(() => jobRows(tab).locator('h3').allInnerTexts(), SLOW).toEqual(found.map((job) => job.name));
    expect(await tab.locator('[data-test="search"] input').inputValue()).toBe('焊工');
  });

  it('is the same in the company directory: the footer tap asks for the page that did not come', async () => {
    const phone = await openPhone(stack);
    const route = 'pages/companylist/companylist';
    await phone.page.goto(routeUrl(stack, route));
    const page = await showing(phone.page, route);
    const rows = page.locator('[data-test="company-row"]');
    await rows.first().waitFor();
    const away = await serverAway(phone);
    await search(page, '食品');
    await expect.poll(() => footer(page).getAttribute('data-state'), SLOW).toBe('failed');
    expect(await rows.count()).toBe(0);
    await away.back();
    // The footer itself is the retry button here. The search text is not entered again, so the
    // names checked below also show that the repeated request kept the keyword.
    await footer(page).getByRole('button').click();
    await expect.poll(() => rows.count(), SLOW).toBeGreaterThan(0);
    expect(new Set(await rows.locator('h3').allInnerTexts()).size).toBeGreaterThan(0);
    for (const name of await rows.locator('h3').allInnerTexts()) expect(name).toContain('食品');
  });
});

// These lists are fetched in one go and have no paging, so the `load-more` element appears only to
// offer a retry. That is why it must be gone after success, where a paged list would keep it.
describe('a list loaded whole after a failure', () => {
  it.each([
    { what: 'the applications sent', route: 'pages/user_send_job/user_send_job', who: 'seeker', rows: '[data-test="job-card"]' },
    { what: 'the collected résumés', route: 'pages/company_collect_profile/company_collect_profile', who: 'employer', rows: '[data-test="resume-card"]' },
    { what: 'the posted jobs', route: 'pages/companyjobs/companyjobs', who: 'employer', rows: '[data-test="managed-job"]' },
  ] as const)('$what offer to ask again, and fill on the tap once the server is back', async ({ route, who, rows }) => {
    const phone = await phoneFor(who);
    const away = await serverAway(phone);
    await phone.page.goto(routeUrl(stack, route));
    const page = await showing(phone.page, route);
    const retry = footer(page);
    await retry.waitFor();
    // State and text are compared as a pair, so a mismatch reports both values at once.
    expect([await retry.getAttribute('data-state'), await retry.innerText()]).toEqual(['failed', '加载失败，点击重试']);
    expect(await page.locator(rows).count()).toBe(0);
    await away.back();
    await retry.getByRole('button').click();
    await expect.poll(() => page.locator(rows).count(), SLOW).toBeGreaterThan(0);
    expect(await footer(page).count()).toBe(0);
  });
});

// ---------- an empty search ----------

describe('a search that finds nothing', () => {
  it('says so with a picture; without a menu set there is nothing to clear', async () => {
    const phone = await openPhone(stack);
    await phone.page.goto(routeUrl(stack, WORK));
    const tab = await showing(phone.page, WORK);
    await jobRows(tab).first().waitFor();
    await search(tab, '宇航员不存在的职位');
    const empty = tab.locator('[data-test="empty-result"]');
    await empty.waitFor();
    expect(await empty.innerText()).toContain('没有找到相关职位');
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the picture was really decoded.
    expect(await empty.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The clear button belongs to the menus, not to the keyword: with only a search text set, it
    // must be absent.
    expect(await empty.locator('[data-test="clear-filter"]').count()).toBe(0);
    expect(await footer(tab).innerText()).toBe('没有更多数据了');
    expect(await jobRows(tab).count()).toBe(0);
    for (const [width, height] of SIZES) {
      await phone.page.setViewportSize({ width, height });
      await shot(phone.page, `empty-search-${width}`);
    }
  });

  it('says so on the talent list too', async () => {
    const phone = await signedInPhone(stack, employer);
    const route = 'pages/person/person';
    await phone.page.goto(routeUrl(stack, route));
    const tab = await showing(phone.page, route);
    await tab.locator('[data-test="talent-row"]').first().waitFor();
    await search(tab, '宇航员不存在的岗位');
    const empty = tab.locator('[data-test="empty-result"]');
    await empty.waitFor();
    expect(await empty.innerText()).toContain('没有找到相关人才');
    expect(await tab.locator('[data-test="talent-row"]').count()).toBe(0);
  });

  it('offers 清空筛选 while a menu is set, which lists the keyword\'s jobs under no menu', async () => {
    // A keyword with jobs, and an area where it has none.
    const all = (await stack.api<{ name: string; jobarea: string }[]>('index/joblist', { filter: JSON.stringify(ANY), pageindex: 0 })).data;
    // The keyword is a job name taken from the unfiltered list, so a search for it without an area
    // is expected to find something.
    const keyword = all[0].name;
    const areasWithout: string[] = [];
    // Imported here because the import at the top brings in types only, which do not exist at run
    // time. Each area is tried with the keyword, and an empty first page means the pair has no
    // jobs at all.
    for (const area of (await import('@lanchuan/contract')).areas) {
      const found = (await stack.api<unknown[]>('index/joblist', { filter: JSON.stringify({ ...ANY, area, search: keyword }), pageindex: 0 })).data;
      if (found.length === 0) areasWithout.push(area);
    }
    // Without such an area the empty state could not be reached, and the test would fail later at
    // a less telling place.
    expect(areasWithout.length).toBeGreaterThan(0);
    const area = areasWithout[0];

    const phone = await openPhone(stack);
    await phone.page.goto(routeUrl(stack, WORK));
    const tab = await showing(phone.page, WORK);
    await jobRows(tab).first().waitFor();
    await tab.locator('.van-dropdown-menu__item').first().click();
    // Looked up on the page rather than inside the tab, so it does not matter where the menu
    // renders its options. `hasText` matches part of a text, hence the `first()`.
    await phone.page.locator('.van-dropdown-item__option', { hasText: area }).first().click();
    await search(tab, keyword);
    const clear = tab.locator('[data-test="clear-filter"]');
    await clear.waitFor();
    expect(await tab.locator('[data-test="empty-result"]').innerText()).toContain('没有找到相关职位');
    await shot(phone.page, 'empty-search-with-menu-390');

    await clear.click();
    // Only the menus are dropped from the expected filter. The keyword stays, both in the request
    // and in the search field checked at the end.
    const found = (await stack.api<{ name: string }[]>('index/joblist', { filter: JSON.stringify({ ...ANY, search: keyword }), pageindex: 0 })).data;
    await expect.poll(() => jobRows(tab).locator('h3').allInnerTexts(), SLOW).toEqual(found.map((job) => job.name));
    expect((await tab.locator('.van-dropdown-menu__title').allInnerTexts()).map((t) => t.trim())).toEqual(['地区', '薪资', '经验']);
    expect(await tab.locator('[data-test="empty-result"]').count()).toBe(0);
    expect(await tab.locator('[data-test="search"] input').inputValue()).toBe(keyword);
  });
});

// ---------- what the seeker did with a job ----------

const WORKINFO = 'pages/workinfo/workinfo';
const COMPANY = 'pages/companywork/companywork';

interface ListedJob {
  id: number;
  name: string;
  company_id: number;
}

describe('a job the seeker applied to or collected', () => {
  it('reads 已投递 on its row, its details and its company page, and the star fills once collected', async () => {
    // Asked directly rather than through the phone, so these calls do not add to the
    // `YhUser/sendjobs` count checked further down.
    const applied = new Set((await stack.api<{ job: { id: number } }[]>('YhUser/sendjobs', {}, seeker.token)).data.map((row) => row.job.id));
    const collected = new Set((await stack.api<{ job: { id: number } }[]>('YhUser/collectjobs', {}, seeker.token)).data.map((row) => row.job.id));
    const firstPage = (await stack.api<ListedJob[]>('index/joblist', { filter: JSON.stringify(ANY), pageindex: 0 })).data;
    // Picks a job that is neither applied to nor collected, so both changes can be observed. The
    // index doubles as the row number, since the page shows the first page in the server's order:
    // if jobs 0 and 1 are taken, row 2 is used.
    const index = firstPage.findIndex((job) => !applied.has(job.id) && !collected.has(job.id));
    expect(index).toBeGreaterThanOrEqual(0);
    const job = firstPage[index];

    const phone = await signedInPhone(stack, seeker);
    await phone.page.goto(routeUrl(stack, WORK));
    const tab = await showing(phone.page, WORK);
    await jobRows(tab).first().waitFor();
    const buttonOf = (i: number) => jobRows(tab).nth(i).locator('[data-test="apply"]');
    await expect.poll(() => buttonOf(index).innerText(), SLOW).toBe('投递简历');
    // Rows of jobs applied to before say so from the start.
    for (const [i, listed] of firstPage.entries()) {
      if (applied.has(listed.id)) await expect.poll(() => buttonOf(i).innerText(), SLOW).toBe('已投递');
    }

    await jobRows(tab).nth(index).locator('h3').click();
    const details = await showing(phone.page, WORKINFO);
    const apply = details.locator('[data-test="apply"]');
    const star = details.locator('[data-test="title-button-favorite"]');
    await expect.poll(() => apply.innerText(), SLOW).toBe('投递简历应聘该职位');
    expect(await star.getAttribute('aria-pressed')).toBe('false');

    await apply.click();
    await toastText(phone.page, '投递成功').waitFor();
    await expect.poll(() => apply.innerText(), SLOW).toBe('已投递');
    expect(await apply.isDisabled()).toBe(true);
    await star.click();
    await toastText(phone.page, '收藏成功').waitFor();
    await expect.poll(() => star.getAttribute('aria-pressed'), SLOW).toBe('true');
    await shot(phone.page, 'applied-details-390');

    await phone.page.goBack();
    await showing(phone.page, WORK);
    // Going back returns to the list without a fresh load of the app, so the row has to pick up
    // the application made on the details page.
    await expect.poll(() => buttonOf(index).innerText(), SLOW).toBe('已投递');
    expect(await buttonOf(index).isDisabled()).toBe(true);
    await shot(phone.page, 'applied-row-390');
    // The applied jobs were asked for once, whatever showed them.
    expect(callCount(phone, 'YhUser/sendjobs')).toBe(1);
    // One tap must send one application, even though several pages now show its result.
    expect(callCount(phone, 'UserOperate/sendjob')).toBe(1);

    // Opened afresh, the server tells the same.
    const again = await signedInPhone(stack, seeker);
    await again.page.goto(routeUrl(stack, WORKINFO, `workid=${job.id}`));
    const reopened = await showing(again.page, WORKINFO);
    await expect.poll(() => reopened.locator('[data-test="apply"]').innerText(), SLOW).toBe('已投递');
    expect(await reopened.locator('[data-test="title-button-favorite"]').getAttribute('aria-pressed')).toBe('true');

    await again.page.goto(routeUrl(stack, COMPANY, `cid=${job.company_id}`));
    const company = await showing(again.page, COMPANY);
    const jobs = (await stack.api<{ jobs: { id: number }[] }>('index/companyandjobs', { id: job.company_id })).data.jobs;
    // Position of the job in the server's answer, used as the index of its button on the company
    // page, which is expected to keep the same order.
    const at = jobs.findIndex((listed) => listed.id === job.id);
    await expect.poll(() => company.locator('[data-test="apply"]').nth(at).innerText(), SLOW).toBe('已投递');
    expect(phone.errors).toEqual([]);
  });

  it('keeps 投递简历 and a hollow star for a visitor, and asks nothing about applications', async () => {
    const phone = await openPhone(stack);
    const [job] = (await stack.api<ListedJob[]>('index/joblist', { filter: JSON.stringify(ANY), pageindex: 0 })).data;
    await phone.page.goto(routeUrl(stack, WORKINFO, `workid=${job.id}`));
    const details = await showing(phone.page, WORKINFO);
    await expect.poll(() => details.locator('[data-test="apply"]').innerText(), SLOW).toBe('投递简历应聘该职位');
    expect(await details.locator('[data-test="title-button-favorite"]').getAttribute('aria-pressed')).toBe('false');
    // Checked after the button has its text, so the page has had its chance to ask. A visitor has
    // no token with which applications could be looked up.
    expect(callCount(phone, 'YhUser/sendjobs')).toBe(0);
  });
});

// ---------- the company introduction ----------

describe('the company introduction', () => {
  it('is edited as plain text and shown on the company page as paragraphs, the untouched ones as they were', async () => {
    const company = (await stack.api<{ id: number; content: string }>('companyinfo/company', {}, employer.token)).data;
    const stored = company.content;
    // The steps below rely on the stored text being a run of paragraphs; the `s` flag lets the dot
    // cross line breaks.
    expect(stored).toMatch(/^<p>.*<\/p>$/s);

    const phone = await signedInPhone(stack, employer);
    await phone.page.goto(routeUrl(stack, 'pages/companyinfo/companyinfo'));
    const editor = await showing(phone.page, 'pages/companyinfo/companyinfo');
    const area = editor.locator('textarea[name="content"]');
    // The field is empty until the company record arrives; reading it earlier would make `shown`
    // an empty string.
    await expect.poll(() => area.inputValue(), SLOW).not.toBe('');
    const shown = await area.inputValue();
    expect(shown).not.toMatch(/<\/?[a-z]+/i);
    // Parsed in the page because Node has no `DOMParser`. `textContent` drops inline tags and
    // decodes entities, so `<p>a</p><p><strong>b</strong> &amp; c</p>` becomes "a" and "b & c",
    // which the editor should show as two lines.
    const paragraphs = await phone.page.evaluate((html) => {
      const body = new DOMParser().parseFromString(html, 'text/html').body;
      return [...body.querySelectorAll('p')].map((p) => p.textContent ?? '');
    }, stored);
    expect(shown).toBe(paragraphs.join('\n'));
    await area.scrollIntoViewIfNeeded();
    await shot(phone.page, 'introduction-editor-390');

    // Adds one line to otherwise unchanged text. Its angle brackets and ampersand must be stored
    // as entities, or `<实习生>` would be read as a tag and vanish from the page.
    await area.fill(`${shown}\n欢迎<实习生> & 应届生加入`);
    await editor.locator('[data-test="save"]').click();
    // The expected value is the old HTML, character for character, plus one new paragraph.
    // Rebuilding the whole text from the plain lines would lose the bold markup and fail here.
    await expect.poll(async () => (await stack.api<{ content: string }>('companyinfo/company', {}, employer.token)).data.content, SLOW)
      .toBe(`${stored}<p>欢迎&lt;实习生&gt; &amp; 应届生加入</p>`);

    // Saved, the editor goes back by itself; the company page is read as a visitor reads it.
    await expect.poll(() => phone.page.url(), SLOW).not.toContain('companyinfo');
    const visitor = await openPhone(stack);
    await visitor.page.goto(routeUrl(stack, COMPANY, `cid=${company.id}`));
    const page = await showing(visitor.page, COMPANY);
    const rendered = page.locator('[data-test="company-profile"] [data-test="rich-text"] p');
    await expect.poll(() => rendered.allInnerTexts(), SLOW).toEqual([...paragraphs, '欢迎<实习生> & 应届生加入']);
    // The bold benefits of the stored text are still bold.
    expect(await page.locator('[data-test="company-profile"] [data-test="rich-text"] strong').count())
      .toBe((stored.match(/<strong>/g) ?? []).length);

    // Back in the editor, the text reads as it was typed.
    await phone.page.goto(routeUrl(stack, 'pages/companyinfo/companyinfo'));
    const again = await showing(phone.page, 'pages/companyinfo/companyinfo');
    // Closes the round trip: the stored entities must be decoded once on loading, or the editor
    // would show `&lt;` and escape it again at the next save.
    await expect.poll(() => again.locator('textarea[name="content"]').inputValue(), SLOW).toBe(`${shown}\n欢迎<实习生> & 应届生加入`);
    expect(phone.errors).toEqual([]);
  });
});

// ---------- phone numbers ----------

describe('a phone number nobody can call', () => {
  it('is refused when the résumé is saved, with the number keypad offered for it', async () => {
    const phone = await signedInPhone(stack, seeker);
    const route = 'pages/user_base_info/user_base_info';
    const { id } = (await stack.api<{ id: number }>('profile/profile', {}, seeker.token)).data;
    await phone.page.goto(routeUrl(stack, route, `id=${id}`));
    const editor = await showing(phone.page, route);
    const field = editor.locator('input[name="mobilephone"]');
    // Waits for the saved number to load first; a late answer could otherwise overwrite the short
    // number typed next.
    await expect.poll(() => field.inputValue(), SLOW).not.toBe('');
    expect(await field.getAttribute('inputmode')).toBe('tel');
    await field.fill('1380000');
    await editor.locator('.resume-button').click();
    await toastText(phone.page, '手机号码格式不正确').waitFor();
    const profile = (await stack.api<{ mobilephone: string }>('profile/profile', {}, seeker.token)).data;
    // The message alone would not prove that nothing was sent, so the profile is read back: it
    // must still hold the account's own number.
    expect(profile.mobilephone).toBe(seeker.mobile);
  });
});
