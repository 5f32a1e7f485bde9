/*
 * Checks what a phone with no stored state sees at launch. The first test swipes through the
 * guide, enters the home tab and launches again to see that the guide stays away. The second
 * records the browser's largest-paint entries from before the app's scripts run, then compares the
 * last one with the guide's first picture. Both use one stack but open their own phone, since
 * having seen the guide is remembered between launches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Stack, startStack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // Raw touch events go through a Chrome DevTools Protocol session, because Playwright's own
  // touchscreen offers a tap but no drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 422;
  // The finger goes from x = 330 to x = 60, so 270 pixels to the left in four moves at a constant
  // height.
  const points = [330, 270, 200, 130, 60];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: points[0], y }] });
  for (const x of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // A touchEnd carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('first launch', () => {
  it('shows the guide once: "立即体验" opens the home tab and the next launch goes straight there', async () => {
    const { page, errors } = await openPhone(stack, {});
    await page.goto(stack.baseUrl);
    const guide = page.locator('.page-host[data-route="pages/index/guide"]');
    await guide.waitFor();

    const start = guide.getByRole('button', { name: '立即体验' });
    // Dots are counted from zero: the first swipe waits for dot 1 and the second for dot 2, the
    // third picture. Waiting each time keeps the next swipe from starting before the guide has
    // moved on.
    for (let swipes = 0; swipes < 2; swipes += 1) {
      await swipeLeft(page);
      await page.waitForFunction(
        (n) => document.querySelectorAll('.page-host[data-route="pages/index/guide"] .guide__dot')[n]?.classList.contains('guide__dot--current'),
        swipes + 1,
      );
    }
    await start.click();
    await page.waitForURL(/#\/pages\/main\/main$/);
    await page.locator('.page-host[data-route="pages/main/main"]').waitFor();

    // A new launch: the app opened again at its plain address.
    await page.goto('about:blank');
    await page.goto(stack.baseUrl);
    await page.locator('.page-host[data-route="pages/main/main"] [data-test="job-row"]').first().waitFor();
    expect(await page.locator('.page-host[data-route="pages/index/guide"]').count()).toBe(0);
    expect(page.url()).toMatch(/#\/pages\/main\/main$/);
    expect(errors).toEqual([]);
  });
});

describe('the guide on a first visit', () => {
  it('paints its first picture as the largest element of the screen, so the first paint can be timed', async () => {
    const { page, errors } = await openPhone(stack, {});
    // Init scripts run before the page's own, so the observer is in place for the first paint. The
    // array on window is the same one the observer fills, which lets the test read it later.
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __largest: string[] }).__largest = []);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          // An image is recorded by its src attribute and another element by its tag name. The
          // element can be null once it has left the document, which gives an empty string.
          seen.push(entry.element?.getAttribute('src') ?? entry.element?.tagName ?? '');
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(stack.baseUrl);
    const picture = page.locator('.page-host[data-route="pages/index/guide"] img').first();
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The browser reports a new entry whenever a larger element is painted, so the last one is the
    // current largest. It holds the src attribute, which stays the PNG path even when a WebP
    // source is drawn.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __largest: string[] }).__largest.at(-1)))
      .toBe('static/guide/guide1.png');
    expect(await picture.evaluate((img) => [img.getAttribute('width'), img.getAttribute('height')])).toEqual(['1170', '2535']);
    // The phone takes the WebP copy its screen needs, the one the start page fetched ahead.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).currentSrc)).toMatch(/\/static\/guide\/guide1-(780|1170)\.webp$/);
    expect(await page.locator('link[rel="preload"][as="image"]').getAttribute('imagesrcset')).toContain('static/guide/guide1-780.webp');
    expect(errors).toEqual([]);
  });
});
