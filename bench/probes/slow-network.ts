import puppeteer from 'puppeteer-core';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import type { AppStack } from './app-stack.ts';
import { chromiumPath } from './chromium.ts';
import { storageUrl } from './screens.ts';

/** A poor rural connection: 400 ms round trips, 400 kbit/s each way (Chromium's emulation). */
const NETWORK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const HOME_ROW = '.page-host[data-route="pages/main/main"] [data-test="job-row"]';
const HOME_BANNER = '.page-host[data-route="pages/main/main"] [data-test="network-banner"]';
/** The job server's API; the app's own files still come, as from the phone's package. */
const API_URLS = ['*/public/api/*'];

/**
 * How long the home tab takes to show job rows on that network: once with nothing in the
 * browser's cache (a returning user on a new phone, or after a release), once more as the next
 * visit, and a third time with the job server out of reach, when the rows are the kept feed.
 */
export async function slowNetworkRows(stack: AppStack): Promise<BenchRow[]> {
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    await page.goto(storageUrl(stack));
    // The guide was seen before, so the app opens on the home tab.
    await page.evaluate(() => localStorage.setItem('lanchuan:launchFlag', 'true'));
    const cdp = await page.createCDPSession();
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);

    /** Until every one of `shown` is on the screen. */
    const visit = async (shown = [HOME_ROW]): Promise<number> => {
      const started = Date.now();
      await Promise.all([
        page.goto(`${stack.origin}/`, { waitUntil: 'domcontentloaded', timeout: 60_000 }),
        ...shown.map((selector) => page.waitForSelector(selector, { visible: true, timeout: 60_000 })),
      ]);
      return Date.now() - started;
    };
    const first = await visit();
    // Away and back, as a person reopens the app: the page itself is asked again, the rest is in the cache.
    await page.goto('about:blank');
    const repeat = await visit();
    // The calls find no network: each is tried once more after a second, then the kept feed shows.
    await page.goto('about:blank');
    await cdp.send('Network.setBlockedURLs', { urls: API_URLS });
    const offline = await visit([HOME_ROW, HOME_BANNER]);
    await cdp.send('Network.setBlockedURLs', { urls: [] });
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    return [
      {
        what: 'home shows jobs, 400 ms / 400 kbit/s, first visit (empty cache)',
        measured: seconds(first),
        budget: `≤ ${seconds(BUDGETS.slowNetworkFirstVisitMs)}`,
        verdict: within(first <= BUDGETS.slowNetworkFirstVisitMs),
      },
      {
        what: 'home shows jobs, 400 ms / 400 kbit/s, repeat visit',
        measured: seconds(repeat),
        budget: `≤ ${seconds(BUDGETS.slowNetworkRepeatVisitMs)}`,
        verdict: within(repeat <= BUDGETS.slowNetworkRepeatVisitMs),
      },
      {
        what: 'home shows the kept jobs, 400 ms / 400 kbit/s, job server out of reach',
        measured: seconds(offline),
        budget: `≤ ${seconds(BUDGETS.offlineKeptFeedMs)}`,
        verdict: within(offline <= BUDGETS.offlineKeptFeedMs),
      },
    ];
  } finally {
    await browser.close();
  }
}
