import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import type { AppStack } from './app-stack.ts';
import { chromiumPath } from './chromium.ts';
import { mainScreens, storageUrl, type Screen } from './screens.ts';

/** `LIGHTHOUSE_REPORTS=<folder>` keeps each screen's whole report there as JSON, to read what a score is made of. */
const REPORTS_DIR = process.env.LIGHTHOUSE_REPORTS;

/**
 * Runs per screen (`LIGHTHOUSE_RUNS`, default 3); the row gives the run of median score. The
 * simulated timings are steady, but blocking time follows how busy the machine is.
 */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

/** How many failing audits a row names, the costliest first. */
const TOP_AUDITS = 3;

interface Scored {
  performance: number;
  cls: number;
  lcpMs: number;
  tbtMs: number;
  /** Audits of the performance category below a full score, by weight and then by score. */
  failing: string[];
}

/** Writes the screen's storage on a page that loads none of the app, then leaves the HTTP cache empty. */
async function prepare(browser: Browser, stack: AppStack, screen: Screen) {
  const page = await browser.newPage();
  await page.goto(storageUrl(stack));
  await page.evaluate((entries: Record<string, string>) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, screen.storage);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  return page;
}

async function score(browser: Browser, stack: AppStack, screen: Screen, run: number): Promise<Scored> {
  const page = await prepare(browser, stack, screen);
  try {
    const firstVisit = Object.keys(screen.storage).length === 0;
    // Lighthouse's own mobile defaults (a mid-range phone, simulated slow 4G); the storage written
    // above stays for a returning user, and Lighthouse clears everything for a first visit.
    const result = await lighthouse(screen.url, { onlyCategories: ['performance'], disableStorageReset: !firstVisit, logLevel: 'error' }, undefined, page);
    if (!result) throw new Error(`Lighthouse gave no result for ${screen.url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${screen.url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (REPORTS_DIR) {
      mkdirSync(REPORTS_DIR, { recursive: true });
      writeFileSync(join(REPORTS_DIR, `${screen.label.replace(/[^\w]+/g, '-')}-${run + 1}.json`), JSON.stringify(lhr, null, 1));
    }
    const category = lhr.categories.performance;
    const failing = category.auditRefs
      .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
      .filter(({ audit }) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
      .sort((a, b) => b.ref.weight - a.ref.weight || (a.audit.score ?? 0) - (b.audit.score ?? 0))
      .slice(0, TOP_AUDITS)
      .map(({ audit }) => `${audit.id}${audit.displayValue ? ` ${audit.displayValue}` : ''}`);
    return {
      performance: Math.round((category.score ?? 0) * 100),
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? 0,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
      failing,
    };
  } finally {
    await page.close();
  }
}

/** Lighthouse (mobile) on each main screen of the app, served by the production server with the demo county. */
export async function lighthouseRows(stack: AppStack): Promise<BenchRow[]> {
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
  const rows: BenchRow[] = [];
  try {
    for (const screen of await mainScreens(stack)) {
      const runs: Scored[] = [];
      const errors: string[] = [];
      for (let run = 0; run < RUNS; run++) {
        // On a busy machine a run now and then ends in Lighthouse's own error; the others still count.
        await score(browser, stack, screen, run).then((scored) => runs.push(scored), (error: unknown) => errors.push(String(error)));
      }
      if (runs.length === 0) throw new Error(errors[0]);
      const scored = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
      const lcp = Number.isFinite(scored.lcpMs) ? `LCP ${(scored.lcpMs / 1000).toFixed(1)} s` : 'no LCP';
      const spread = runs.length > 1 ? ` (median of ${runs.map((r) => r.performance).join('/')}, load ${loadavg()[0].toFixed(1)})` : '';
      rows.push({
        what: `Lighthouse mobile: ${screen.label}`,
        measured: `performance ${scored.performance}${spread}, CLS ${scored.cls.toFixed(3)}, ${lcp}, TBT ${Math.round(scored.tbtMs)} ms` +
          (scored.failing.length ? `; ${scored.failing.join(', ')}` : '') +
          (errors.length ? `; ${errors.length} run(s) failed: ${errors[0]}` : ''),
        budget: `≥ ${BUDGETS.lighthousePerformance}, CLS ≤ ${BUDGETS.lighthouseCls}`,
        verdict: within(scored.performance >= BUDGETS.lighthousePerformance && scored.cls <= BUDGETS.lighthouseCls),
      });
    }
  } finally {
    await browser.close();
  }
  return rows;
}
