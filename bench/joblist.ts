// The job search under load at three sizes of seeded county, beside a bare Fastify route of the
// same run: p50/p99 and throughput per probe, and the budgets for 100 000 jobs and for growth.
import { join } from 'node:path';
import { BUDGETS } from './budgets.ts';
import { cpuNote, load, type LoadResult } from './probes/load.ts';
import { peakRssRow, startBare, startBenchServer, type BenchServer } from './probes/process.ts';
import { seededDatabase } from './probes/seeded.ts';
import { within, type BenchRow } from './table.ts';

export const JOBLIST_SIZES = [10_000, 100_000, 1_000_000] as const;
/** The size the latency and throughput budgets are set for; growth compares the largest with the smallest. */
const BUDGET_SIZE = 100_000;

/**
 * What a person does on the search tab: pick menus, type a common two-character word, one no job
 * has, a longer one, or scroll far down. `pageindex` 0 unless stated.
 */
const PROBES: readonly { label: string; filter: Record<string, string>; pageindex?: number }[] = [
  { label: 'area + pay', filter: { area: '澜城街道', salary: '3k~5k/月', single: '', search: '' } },
  { label: 'keyword "司机"', filter: { area: '', salary: '', single: '', search: '司机' } },
  { label: 'keyword "无此" (no job has it)', filter: { area: '', salary: '', single: '', search: '无此' } },
  { label: 'keyword "司机" + area', filter: { area: '澜城街道', salary: '', single: '', search: '司机' } },
  { label: 'keyword "电商运营"', filter: { area: '', salary: '', single: '', search: '电商运营' } },
  { label: 'no filter, page 1000 (deepest)', filter: { area: '', salary: '', single: '', search: '' }, pageindex: 1000 },
];

export interface JoblistBenchOptions {
  repoRoot: string;
  connections: number;
  seconds: number;
  /** Leaves out the million-job county. */
  quick: boolean;
}

function joblistUrl(base: string, filter: Record<string, string>, pageindex = 0): string {
  return `${base}index/joblist?${new URLSearchParams({ filter: JSON.stringify(filter), pageindex: String(pageindex) })}`;
}

/**
 * The job server on a seeded county. `answerCache` false switches the server's short-lived cache of
 * whole public answers off, so every call runs the search itself.
 */
function startSearchServer(repoRoot: string, database: string, uploadDir: string, answerCache: boolean): Promise<BenchServer> {
  return startBenchServer(repoRoot, database, uploadDir, answerCache ? {} : { ANSWER_CACHE_MS: '0' });
}

const ms = (value: number) => `${value} ms`;
const failedNote = (m: LoadResult) => (m.failures ? `, ${m.failures} failed` : '');

export async function joblistRows(opts: JoblistBenchOptions): Promise<BenchRow[]> {
  const cacheDir = join(opts.repoRoot, 'bench/.cache');
  const sizes = JOBLIST_SIZES.filter((size) => !(opts.quick && size === 1_000_000));
  // Seed (or find) every county first, so seeding never runs beside a measurement.
  const databases = [];
  for (const size of sizes) {
    process.stderr.write(`bench: county of ${size} jobs…\n`);
    databases.push({ size, ...(await seededDatabase(opts.repoRoot, cacheDir, size)) });
  }

  const bare = await startBare(opts.repoRoot);
  const rows: BenchRow[] = [];
  const results = new Map<string, LoadResult>();
  try {
    const baseline = await load(bare.url, opts, bare.pid);
    rows.push({
      what: `bare Fastify route, ${opts.connections} connections (joblist run)`,
      measured: `${Math.round(baseline.rps)} req/s, p50 ${ms(baseline.p50Ms)}, p99 ${ms(baseline.p99Ms)}${cpuNote(baseline)}`,
      budget: '—',
      verdict: 'no budget',
    });

    const row = (label: string, size: number, result: LoadResult): BenchRow => {
      const share = result.rps / baseline.rps;
      const budgeted = size === BUDGET_SIZE;
      return {
        what: `joblist ${label}, ${size.toLocaleString('en')} jobs`,
        measured: `p50 ${ms(result.p50Ms)}, p99 ${ms(result.p99Ms)}, ${Math.round(result.rps)} req/s = ${(share * 100).toFixed(0)} % of bare${cpuNote(result)}${failedNote(result)}`,
        budget: budgeted ? `p99 ≤ ${BUDGETS.listP99Ms} ms, ≥ ${BUDGETS.listShareOfBare * 100} %` : '—',
        verdict: budgeted ? within(result.p99Ms <= BUDGETS.listP99Ms && share >= BUDGETS.listShareOfBare && !result.failures) : 'no budget',
      };
    };

    for (const { size, path, uploadDir } of databases) {
      const { server, base } = await startSearchServer(opts.repoRoot, path, uploadDir, false);
      try {
        for (const probe of PROBES) {
          const result = await load(joblistUrl(base, probe.filter, probe.pageindex), opts, server.child.pid);
          results.set(`${size} ${probe.label}`, result);
          rows.push(row(probe.label, size, result));
        }
        rows.push(peakRssRow(`joblist at ${size.toLocaleString('en')} jobs`, server.child.pid, size === BUDGET_SIZE));
      } finally {
        await server.stop();
      }
      if (size !== BUDGET_SIZE) continue;
      // The same first probe as deployed, answers cached: one URL over and over is the cache's best case.
      const cached = await startSearchServer(opts.repoRoot, path, uploadDir, true);
      try {
        const result = await load(joblistUrl(cached.base, PROBES[0].filter), opts, cached.server.child.pid);
        rows.push(row(`${PROBES[0].label} (answer cache on)`, size, result));
      } finally {
        await cached.server.stop();
      }
    }
  } finally {
    await bare.stop();
  }

  const [smallest] = JOBLIST_SIZES;
  const largest = JOBLIST_SIZES[JOBLIST_SIZES.length - 1];
  for (const probe of PROBES) {
    const small = results.get(`${smallest} ${probe.label}`);
    const large = results.get(`${largest} ${probe.label}`);
    const what = `joblist ${probe.label}: latency at ${largest.toLocaleString('en')} vs ${smallest.toLocaleString('en')} jobs`;
    if (!small || !large) {
      rows.push({ what, measured: 'skipped (--quick)', budget: '≤ 2×', verdict: 'no budget' });
      continue;
    }
    const p50 = large.p50Ms / Math.max(small.p50Ms, 1);
    const p99 = large.p99Ms / Math.max(small.p99Ms, 1);
    rows.push({
      what,
      measured: `p50 ${p50.toFixed(2)}×, p99 ${p99.toFixed(2)}×`,
      budget: '≤ 2×',
      verdict: within(p50 <= 2 && p99 <= 2),
    });
  }
  return rows;
}
