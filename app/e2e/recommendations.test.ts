/*
 * Drives the recommendation views of both account kinds in a browser page against a running stack.
 * One stack is started before the tests and shared by them, and each test opens its own phones on
 * it. Where rows are expected, a test first asks the API for them with the account's own token,
 * then opens the page as that account and compares the names on screen with the answer. The empty
 * cases use newly made accounts instead. Expected data is therefore read from the server, not
 * written into the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobRecommendations, ListedProfile } from '@lanchuan/contract';
import type { Page } from 'playwright-core';
import {
  DEMO_EMPLOYER_MOBILE, newEmployerRecord, newSeekerRecord, openPhone, routeUrl, showing, signedInPhone, signedInRecord, top,
  type Stack, startStack,
} from './harness';

const HOME = 'pages/main/main';
const WORK = 'pages/work/work';
const MY = 'pages/my/my';
const INTENTION = 'pages/user_qzyx_info/user_qzyx_info';
const TALENT = 'pages/recommend_profiles/recommend_profiles';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call matters when startStack fails: stack is then still unassigned, and a plain
// call would add a second error to the real one.
afterAll(() => stack?.close());

async function openHome(page: Page): Promise<void> {
  await page.goto(routeUrl(stack, HOME));
  // Returning only once a job row is there lets callers check that something is absent: a count of
  // zero then comes from a home page that has already drawn rows.
  await top(page, HOME).locator('[data-test="job-row"]').first().waitFor();
}

/** The filter of the job search's latest page request. */
const filterOf = (url: string): Record<string, string> => JSON.parse(new URL(url).searchParams.get('filter') ?? '{}');

describe('为你推荐 on the home tab', () => {
  it('shows a seeker with an intention the recommended jobs above the newest, one under another; 查看更多 opens the job search filtered', async () => {
    const record = await signedInRecord(stack);
    const { data } = await stack.api<JobRecommendations>('index/recommendjobs', {}, record.token);
    // Both are preconditions: without an intention there is nothing to compare the search filter
    // with, and without jobs the wait for a first row would time out.
    expect(data.intention).not.toBeNull();
    expect(data.jobs.length).toBeGreaterThan(0);

    const phone = await signedInPhone(stack, record);
    const { page } = phone;
    await openHome(page);
    const section = top(page, HOME).locator('[data-test="recommend"]');
    const rows = section.locator('[data-test="job-row"]');
    await rows.first().waitFor();
    expect(await section.locator('h2').innerText()).toBe('为你推荐');
    // Arrays are compared in order, so the page must keep the server's ranking as well as its
    // choice of jobs.
    expect(await rows.locator('h3').allInnerTexts()).toEqual(data.jobs.map((job) => job.name));

    // Above the newest jobs, and a column of rows: nothing wider than the screen, no strip to swipe.
    const [recommendTop, newestTop] = await Promise.all([section.boundingBox(), top(page, HOME).locator('#home-newest').boundingBox()]);
    expect(recommendTop!.y).toBeLessThan(newestTop!.y);
    // Rows stacked in a column share one left edge, so the set below collapses to a single value;
    // rows side by side would give several.
    const lefts = await rows.evaluateAll((items) => items.map((item) => item.getBoundingClientRect().left));
    expect(new Set(lefts).size).toBe(1);
    expect(await section.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // The wait starts before the tap, because a request sent at once by the tap would be missed by
    // a later wait. It is awaited further down.
    const search = page.waitForRequest((request) => request.url().includes('/public/api/index/joblist'));
    await section.locator('[data-test="recommend-more"]').click();
    const work = await showing(page, WORK);
    // The whole object is compared: area and salary come from the intention, and an extra key in
    // the filter would fail too.
    expect(filterOf((await search).url())).toEqual({ area: data.intention!.wantarea, salary: data.intention!.wantmoney, single: '', search: '' });
    const menus = await work.locator('.van-dropdown-menu__title').allInnerTexts();
    // The first two menu titles must show the same values as the request, so that the seeker can
    // see which filter is in force.
    expect(menus.slice(0, 2)).toEqual([data.intention!.wantarea, data.intention!.wantmoney]);
    await work.locator('[data-test="job-row"]').first().waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('asks a seeker without an intention to fill one in, and opens the editor', async () => {
    const phone = await signedInPhone(stack, await newSeekerRecord(stack));
    await openHome(phone.page);
    const line = top(phone.page, HOME).locator('[data-test="recommend-intention"]');
    await line.waitFor();
    expect(await line.innerText()).toContain('完善求职意向，为您推荐合适的职位');
    await line.click();
    await showing(phone.page, INTENTION);
  });

  it('is not shown to visitors or employers', async () => {
    for (const phone of [await openPhone(stack), await signedInPhone(stack, await signedInRecord(stack, DEMO_EMPLOYER_MOBILE))]) {
      await openHome(phone.page);
      // Checks that the request is not even sent; the count below checks the screen separately.
      expect(phone.calls).not.toContain('index/recommendjobs');
      expect(await top(phone.page, HOME).locator('[data-test="recommend"]').count()).toBe(0);
    }
  });
});

describe('推荐人才 on the employer panel', () => {
  it('opens the recommended résumés as talent rows', async () => {
    const record = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
    const { data } = await stack.api<ListedProfile[]>('index/recommendprofiles', {}, record.token);
    expect(data.length).toBeGreaterThan(0);

    const phone = await signedInPhone(stack, record);
    await phone.page.goto(routeUrl(stack, MY));
    const panel = (await showing(phone.page, MY)).locator('[data-test="company-my"]');
    await panel.locator('[data-test="panel-entry"]').getByText('推荐人才', { exact: true }).click();
    const list = await showing(phone.page, TALENT);
    const rows = list.locator('[data-test="talent-row"]');
    await rows.first().waitFor();
    expect(await rows.locator('h3').allInnerTexts()).toEqual(data.map((row) => row.name));
    expect(phone.errors).toEqual([]);
  });

  it('says so when there is nobody to recommend yet', async () => {
    const phone = await signedInPhone(stack, await newEmployerRecord(stack));
    await phone.page.goto(routeUrl(stack, TALENT));
    const empty = (await showing(phone.page, TALENT)).locator('[data-test="recommend-talent-empty"]');
    await empty.waitFor();
    expect(await empty.innerText()).toContain('暂无推荐人才');
  });
});
