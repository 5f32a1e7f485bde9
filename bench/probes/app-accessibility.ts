import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { startAppStack, type AppStack } from './app-stack.ts';
import { chromiumPath } from './chromium.ts';
import { mainScreens, storageUrl, type Screen } from './screens.ts';

/** The web key-value store's entry that turns the elder version on (app/src/store/keys.ts). */
const ELDER_ENTRY = { 'lanchuan:elderVersion': 'true' } as const;

/** The main screens a person reads, a returning user each time; the seeker's own résumé besides. */
function readScreens(screens: Screen[], origin: string): Screen[] {
  const returning = screens.filter((screen) => Object.keys(screen.storage).length > 0);
  const seeker = returning.find((screen) => screen.label.startsWith('My tab'));
  const resume = seeker ? [{ label: 'résumé overview', url: `${origin}/#/pages/profileinfo/profileinfo`, storage: seeker.storage }] : [];
  return [...returning, ...resume];
}

interface Audited {
  score: number;
  /** The audits that failed, by id, with how many elements each. */
  failing: string[];
}

async function audit(browser: Browser, stack: AppStack, screen: Screen): Promise<Audited> {
  const page = await browser.newPage();
  try {
    await page.goto(storageUrl(stack));
    await page.evaluate((entries: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, screen.storage);
    // Lighthouse's mobile defaults; the storage written above stays.
    const result = await lighthouse(screen.url, { onlyCategories: ['accessibility'], disableStorageReset: true, logLevel: 'error' }, undefined, page);
    if (!result) throw new Error(`Lighthouse gave no result for ${screen.url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${screen.url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
      .map((a) => {
        const items = (a.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
        return items ? `${a.id} ×${items}` : a.id;
      });
    return { score: Math.round((lhr.categories.accessibility?.score ?? 0) * 100), failing };
  } finally {
    await page.close();
  }
}

/**
 * Lighthouse's accessibility score of each main screen of the built app, in the standard look
 * and in the elder version (长辈版), against the production server with the demo county.
 */
export async function appAccessibilityRows(repoRoot: string): Promise<BenchRow[]> {
  const stack = await startAppStack(repoRoot);
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
  const rows: BenchRow[] = [];
  try {
    const screens = readScreens(await mainScreens(stack), stack.origin);
    for (const [look, extra] of [['standard', {}], ['elder version', ELDER_ENTRY]] as const) {
      for (const screen of screens) {
        const { score, failing } = await audit(browser, stack, { ...screen, storage: { ...screen.storage, ...extra } });
        rows.push({
          what: `Lighthouse accessibility (${look}): ${screen.label}`,
          measured: `${score}${failing.length ? ` (failing: ${failing.join(', ')})` : ''}`,
          budget: `≥ ${BUDGETS.appAccessibility}`,
          verdict: within(score >= BUDGETS.appAccessibility),
        });
      }
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
  return rows;
}
