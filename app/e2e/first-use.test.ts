import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { UserInfo } from '@lanchuan/contract';
import {
  DEMO_EMPLOYER_MOBILE, openPhone, routeUrl, showing, signedInPhone, signedInRecord, type Phone, type Stack, startStack,
} from './harness';

let stack: Stack;
let seeker: UserInfo;
let employer: UserInfo;
beforeAll(async () => {
  stack = await startStack();
  seeker = await signedInRecord(stack);
  employer = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
});
afterAll(() => stack?.close());

const SHOTS = process.env.E2E_SHOTS_DIR;
/** Keeps a picture of what the user sees when E2E_SHOTS_DIR names a folder (for looking, not for judging). */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const WORK = 'pages/work/work';
const toastText = (page: Page, text: string): Locator => page.locator('.van-toast__text', { hasText: text });

// ---------- the last row of every list ----------

const SIZES = [[360, 640], [390, 844], [414, 896]] as const;

interface ListScreen {
  what: string;
  route: string;
  query?: string;
  who: 'visitor' | 'seeker' | 'employer';
  /** The rows of the list, in order. */
  rows: string;
}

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
  return host.evaluate((root, selector) => {
    let scrolled = false;
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') {
        el.scrollTop = el.scrollHeight;
        scrolled ||= el.scrollTop > 0;
      }
    }
    const all = root.querySelectorAll(selector);
    return { bottom: all[all.length - 1].getBoundingClientRect().bottom, scrolled };
  }, rows);
}

describe('the last row of a list', () => {
  it.each(LIST_SCREENS.flatMap((screen) => SIZES.map(([width, height]) => ({ ...screen, width, height }))))(
    '$what can be scrolled fully into view at $width×$height',
    async ({ route, query, who, rows, width, height }) => {
      const phone = await phoneFor(who);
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
      const tabBar = (await bars.count()) > 0 ? await bars.first().boundingBox() : null;
      const floor = tabBar ? tabBar.y : height;
      await shot(phone.page, `last-${route.split('/').pop()}-${width}`);
      expect(last.bottom).toBeLessThanOrEqual(floor + 0.5);
      // A list longer than the screen reaches down to the floor: no band left empty under it.
      if (last.scrolled) expect(floor - last.bottom).toBeLessThan(40);
    },
  );
});
