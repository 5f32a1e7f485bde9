/*
 * Measures rendered pages to check the elder look: font sizes against 18 px and control boxes
 * against 60 px. smallTexts and smallControls return what falls short instead of a yes or no, so a
 * failing check names the culprits. The look in force is read from data-version on the root
 * element after a switch in the settings, after the offer that follows the guide, and after
 * reloads. The last block stays with the standard look and probes whether its small controls take
 * taps around their middle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { UserInfo } from '@lanchuan/contract';
import {
  DEMO_EMPLOYER_MOBILE, openPhone, routeUrl, showing, signedInPhone, signedInRecord, top, type Stack, startStack,
} from './harness';

let stack: Stack;
let seeker: UserInfo;
let employer: UserInfo;
// The two records are asked from the running stack, so it has to be up first. The tests sign in
// with them but do not change them.
beforeAll(async () => {
  stack = await startStack();
  seeker = await signedInRecord(stack);
  employer = await signedInRecord(stack, DEMO_EMPLOYER_MOBILE);
});
afterAll(() => stack?.close());

const HOME = 'pages/main/main';
const WORK = 'pages/work/work';
const SETTINGS = 'pages/settings/settings';
/** A small phone, the size the elder version is checked at. */
const SMALL_PHONE = { width: 360, height: 780 } as const;
/**
 * Given to waits for content that comes with server data, which may take longer than drawing the
 * page itself.
 */
const SLOW = { timeout: 10_000 } as const;

/**
 * The main controls a finger aims at: buttons, the tab bar's items, the quick entries, the
 * lists' rows and the form fields (a Vant field is a cell; the menus' titles open a menu).
 */
const MAIN_CONTROLS = [
  'button', '[role="button"]', '.van-button', '.van-cell', '.van-dropdown-menu__item', 'input:not(.van-field__control)',
  '.tab-bar__item', '[data-test="quick-entry"]', '[data-test="job-row"]', '[data-test="company-card"]',
].join(', ');

interface Finding {
  text: string;
  size: number;
}

/** Every visible text of the page shown and the tab bar whose font is under `minPx`, scrolled through the page. */
async function smallTexts(page: Page, route: string, minPx: number): Promise<Finding[]> {
  // The function runs in the browser and cannot see the test's variables, so the route and the
  // limit are passed in as an argument.
  return page.evaluate(({ route, minPx }) => {
    // The tab bar is searched as a root of its own beside the page's host. Either may be absent,
    // as on a page without tabs, and is then skipped.
    const roots = [document.querySelector(`.page-host[data-route="${route}"]`), document.querySelector('.tab-bar')];
    const found: { text: string; size: number }[] = [];
    for (const root of roots) {
      if (!root) continue;
      // Walks text nodes rather than elements, so a text that stands beside child elements is
      // measured by itself, with the font of its direct parent.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const owner = node.parentElement;
        // Leaves out the whitespace between tags and texts hidden by display, visibility or zero
        // opacity; a user does not read them, whatever their size.
        if (!text || !owner || !owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // The range measures the text itself instead of the box around it; a text with no width
        // takes up no room on screen.
        if (range.getBoundingClientRect().width === 0) continue;
        // The computed size is given in px, as in "16px", so parseFloat yields 16. With a limit of
        // 18 that is reported, while exactly 18 passes.
        const size = Number.parseFloat(getComputedStyle(owner).fontSize);
        if (size < minPx) found.push({ text, size });
      }
    }
    return found;
  }, { route, minPx });
}

interface Undersized {
  what: string;
  width: number;
  height: number;
}

/** The visible main controls of the page shown and the tab bar smaller than `minPx` either way. */
async function smallControls(page: Page, route: string, minPx: number): Promise<Undersized[]> {
  return page.evaluate(({ route, minPx, selector }) => {
    const roots = [document.querySelector(`.page-host[data-route="${route}"]`), document.querySelector('.tab-bar')];
    const found: { what: string; width: number; height: number }[] = [];
    for (const root of roots) {
      // An element that fits several selectors of the joined list, such as a button with the class
      // van-button, is still returned once.
      for (const control of root ? [...root.querySelectorAll<HTMLElement>(selector)] : []) {
        if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const { width, height } = control.getBoundingClientRect();
        if (width === 0 || height === 0) continue;
        // One short side is enough: at a limit of 60, a button 200 wide and 44 high is reported.
        if (width < minPx || height < minPx) {
          const what = `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${control.textContent?.trim().slice(0, 20) ?? ''}"`;
          // Rounding is for the report alone. A height of 59.6 is compared as it stands and fails,
          // though it is listed as 60.
          found.push({ what, width: Math.round(width), height: Math.round(height) });
        }
      }
    }
    return found;
  }, { route, minPx, selector: MAIN_CONTROLS });
}

/** The home tab with its lists in, or the job search with its first rows in. */
async function loaded(page: Page, route: string): Promise<Locator> {
  const host = await showing(page, route);
  // The measurements look at the document once, so the lists must be in first; rows that came
  // later would go unmeasured.
  await host.locator('[data-test="job-row"]').first().waitFor(SLOW);
  if (route === HOME) await host.locator('[data-test="company-card"]').first().waitFor(SLOW);
  return host;
}

/**
 * Gives 'elder' or 'standard' once the app has set the attribute, and null before that, so callers
 * poll it right after a switch.
 */
const version = (page: Page): Promise<string | null> => page.evaluate(() => document.documentElement.getAttribute('data-version'));

describe('the elder version (长辈版)', () => {
  it('switched on in 设置 makes every text of the home tab and the job search 18 px or more and every main control 60 px, and off restores', async () => {
    const { page } = await signedInPhone(stack, seeker);
    // Set before the first navigation, so the pages are laid out for the narrow screen from the
    // start.
    await page.setViewportSize(SMALL_PHONE);
    await page.goto(routeUrl(stack, HOME));
    await loaded(page, HOME);
    // The standard look has small texts and controls: the checks below can fail.
    expect((await smallTexts(page, HOME, 18)).length).toBeGreaterThan(0);
    expect((await smallControls(page, HOME, 60)).length).toBeGreaterThan(0);

    await page.goto(routeUrl(stack, SETTINGS));
    const settings = await showing(page, SETTINGS);
    const toggle = settings.getByRole('switch', { name: '长辈版' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // The tap goes to the whole row while the state is read from the switch inside it, so the row
    // has to work as the target.
    await settings.locator('[data-test="settings-entry"]', { hasText: '长辈版' }).click();
    await expect.poll(() => version(page)).toBe('elder');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    // The settings page itself follows at once, without a reload.
    expect(await smallTexts(page, SETTINGS, 18)).toEqual([]);

    // Kept: a fresh start of the app opens in the elder version.
    await page.goto(routeUrl(stack, HOME));
    // The reload starts the app anew even if the goto was handled within the running page, so the
    // look it opens with must have been stored.
    await page.reload();
    await loaded(page, HOME);
    expect(await version(page)).toBe('elder');
    const home = top(page, HOME);
    expect(await home.locator('[data-test="elder-search"]').isVisible()).toBe(true);
    // Nothing moves sideways: one still banner picture, the companies as a list.
    expect(await home.locator('.van-swipe-item').count()).toBe(1);
    expect(await home.locator('.van-notice-bar').count()).toBe(0);
    // Content no wider than its frame cannot scroll sideways: 340 in 340 passes, 700 in 340 does
    // not.
    const featured = await home.locator('[data-test="featured"]').evaluate((el) => ({ wide: el.scrollWidth, shown: el.clientWidth }));
    expect(featured.wide).toBeLessThanOrEqual(featured.shown);
    expect(await smallTexts(page, HOME, 18)).toEqual([]);
    expect(await smallControls(page, HOME, 60)).toEqual([]);

    // The large search entry opens the job search.
    await home.locator('[data-test="elder-search"]').click();
    await loaded(page, WORK);
    expect(await smallTexts(page, WORK, 18)).toEqual([]);
    expect(await smallControls(page, WORK, 60)).toEqual([]);

    // Off again: the standard look is back at once, and kept.
    await page.goto(routeUrl(stack, SETTINGS));
    await showing(page, SETTINGS);
    // The same tap as before now switches the other way, so the row acts as a toggle and not just
    // as a way to turn the look on.
    await top(page, SETTINGS).locator('[data-test="settings-entry"]', { hasText: '长辈版' }).click();
    await expect.poll(() => version(page)).toBe('standard');
    await page.goto(routeUrl(stack, HOME));
    await page.reload();
    await loaded(page, HOME);
    expect(await version(page)).toBe('standard');
    expect(await top(page, HOME).locator('[data-test="elder-search"]').count()).toBe(0);
    // Several slides are back where the elder look had one, so the banner is a carousel again.
    expect(await top(page, HOME).locator('.van-swipe-item').count()).toBeGreaterThan(1);
    expect((await smallTexts(page, HOME, 18)).length).toBeGreaterThan(0);
  });
});

describe('the offer after the guide', () => {
  // Opens the bare address instead of a route, which leaves it to the app to show the guide.
  // Returns when the home tab is up, where the offer is expected.
  async function leaveGuide(page: Page): Promise<void> {
    await page.goto(stack.baseUrl);
    const guide = await showing(page, 'pages/index/guide');
    // The last picture holds the button; the pager is scrolled there as a swipe would.
    await guide.locator('[data-test="guide-pager"]').evaluate((pager) => pager.scrollTo({ left: pager.scrollWidth }));
    await guide.getByRole('button', { name: '立即体验' }).click();
    await showing(page, HOME);
  }
  // Matched by its question, so another dialog on the page is not taken for the offer.
  const prompt = (page: Page): Locator => page.locator('.van-dialog', { hasText: '切换到长辈版？' });

  it('切换 turns the elder version on at once, and it is not asked again', async () => {
    // Opened with nothing stored, so there is no launchFlag and the app begins with the guide.
    const { page } = await openPhone(stack, {});
    await page.setViewportSize(SMALL_PHONE);
    await leaveGuide(page);
    await prompt(page).getByRole('button', { name: '切换' }).click();
    await expect.poll(() => version(page)).toBe('elder');
    await top(page, HOME).locator('[data-test="elder-search"]').waitFor();

    await page.reload();
    // count() does not wait, so the home tab is given time to load its lists before the offer is
    // counted as absent.
    await loaded(page, HOME);
    expect(await version(page)).toBe('elder');
    expect(await prompt(page).count()).toBe(0);
  });

  it('暂不 keeps the standard look, and the offer never comes back, even after the guide again', async () => {
    const { page } = await openPhone(stack, {});
    await leaveGuide(page);
    await prompt(page).getByRole('button', { name: '暂不' }).click();
    await prompt(page).waitFor({ state: 'hidden' });
    expect(await version(page)).toBe('standard');

    // Even a store that lost the guide's flag does not ask twice.
    await page.evaluate(() => localStorage.removeItem('lanchuan:launchFlag'));
    await leaveGuide(page);
    await loaded(page, HOME);
    // leaveGuide got through the guide a second time, so removing launchFlag did bring it back.
    // The answer to the offer must therefore be remembered apart from that flag.
    expect(await prompt(page).count()).toBe(0);
    expect(await version(page)).toBe('standard');
  });
});

describe('small controls of the standard look', () => {
  interface SmallControl {
    what: string;
    who: 'visitor' | 'employer';
    route: string;
    /**
     * Left out for a route without parameters. It is a function because the table is built before
     * the stack has started.
     */
    query?: () => Promise<string>;
    control: string;
  }
  // One lookup serves two pages: id opens the job details and company_id the company page.
  const firstJob = async (): Promise<{ id: number; company_id: number }> => {
    const { data } = await stack.api<{ id: number; company_id: number }[]>('index/newJobs');
    return data[0];
  };
  // control is a CSS selector looked up inside the page's host; where several elements match, as
  // with buttons in a list, the first is tested.
  const CONTROLS: SmallControl[] = [
    { what: '拨打电话联系企业 on the job details', who: 'visitor', route: 'pages/workinfo/workinfo', query: async () => `workid=${(await firstJob()).id}`, control: '.workinfo__call' },
    { what: '查看企业详情 on the job details', who: 'visitor', route: 'pages/workinfo/workinfo', query: async () => `workid=${(await firstJob()).id}`, control: '.workinfo__heading-link' },
    { what: '举报 on the job details', who: 'visitor', route: 'pages/workinfo/workinfo', query: async () => `workid=${(await firstJob()).id}`, control: '[data-test="report-entry"]' },
    { what: 'the company page\'s buttons', who: 'visitor', route: 'pages/companywork/companywork', query: async () => `cid=${(await firstJob()).company_id}`, control: '.companywork__action' },
    { what: '投递简历 on a job row', who: 'visitor', route: WORK, control: '.job-row__apply' },
    { what: '忘记密码', who: 'visitor', route: 'pages/login/login', control: '.acct__aside' },
    { what: '验证码登录', who: 'visitor', route: 'pages/login/login', control: '.acct__switch' },
    { what: 'the posted jobs\' buttons', who: 'employer', route: 'pages/companyjobs/companyjobs', control: '.managed-job__action' },
    { what: '收藏 on the talent list', who: 'employer', route: 'pages/person/person', control: '.talent__collect' },
  ];

  it.each(CONTROLS)('$what takes a tap 22 px from its middle each way', async ({ who, route, query, control }) => {
    // Both kinds of phone are given the same stored values, launchFlag among them, so the guide
    // does not come up before the page under test.
    const phone = who === 'employer' ? await signedInPhone(stack, employer, { launchFlag: true, ys: true }) : await openPhone(stack, { launchFlag: true, ys: true });
    const { page } = phone;
    await page.goto(routeUrl(stack, route, query ? await query() : ''));
    const host = await showing(page, route);
    const first = host.locator(control).first();
    await first.waitFor(SLOW);
    // elementFromPoint takes window coordinates and gives null outside the window, so the control
    // has to be in view before its box is measured.
    await first.scrollIntoViewIfNeeded();
    // Asks the browser what a finger would hit instead of trusting the box size. A link 16 px high
    // can pass if its touch area reaches further, for instance through a pseudo-element, because a
    // hit there counts as the link.
    const misses = await first.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // 21.5 px: just inside a 44 px square around the middle.
      const points = [[x - 21.5, y], [x + 21.5, y], [x, y - 21.5], [x, y + 21.5]];
      // With the middle at 100, 200 the probes are 78.5 and 121.5 across, 178.5 and 221.5 down.
      // contains is also true for the control itself, so a hit on it or on an icon within it
      // counts; a neighbour or an overlay at that point is a miss.
      return points.filter(([px, py]) => { const hit = document.elementFromPoint(px, py); return !hit || !el.contains(hit); }).length;
    });
    expect(misses).toBe(0);
  });
});
