import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { load, type LoadOptions } from './load.ts';
import { seedDemoCounty } from './app-stack.ts';
import { peakRssRow, startBare, startBenchServer } from './process.ts';

export interface ServerBenchOptions extends LoadOptions {
  repoRoot: string;
  /** Jobs the demo county gets; the seed's own default when absent. */
  jobs?: number;
}

/** A measured list read of the job server beside the bare route of the same run. */
export interface ListProbe {
  label: string;
  path: string;
}

/**
 * Seeds a fresh SQLite file, starts the real job server and a bare Fastify app as their
 * own processes, and loads each in turn (never both at once, so they do not share the CPU).
 */
export async function serverRows(probes: readonly ListProbe[], opts: ServerBenchOptions): Promise<BenchRow[]> {
  const county = await seedDemoCounty(opts.repoRoot, opts.jobs);
  const bare = await startBare(opts.repoRoot);
  const { server, base: jobBase } = await startBenchServer(opts.repoRoot, county.database, county.uploadDir);
  try {
    const baseline = await load(bare.url, opts);
    const rows: BenchRow[] = [{
      what: `bare Fastify route, ${opts.connections} connections`,
      measured: `${Math.round(baseline.rps)} req/s, p99 ${baseline.p99Ms} ms`,
      budget: '—',
      verdict: 'no budget',
    }];
    for (const probe of probes) {
      const result = await load(`${jobBase}${probe.path}`, opts);
      const share = result.rps / baseline.rps;
      const failed = result.failures ? `, ${result.failures} failed` : '';
      rows.push(
        {
          what: `server: ${probe.label} p99 at ${opts.connections} concurrent`,
          measured: `${result.p99Ms} ms${failed}`,
          budget: `≤ ${BUDGETS.listP99Ms} ms`,
          verdict: within(result.p99Ms <= BUDGETS.listP99Ms && !result.failures),
        },
        {
          what: `server: ${probe.label} throughput vs bare route`,
          measured: `${Math.round(result.rps)} req/s = ${(share * 100).toFixed(0)} %`,
          budget: `≥ ${BUDGETS.listShareOfBare * 100} %`,
          verdict: within(share >= BUDGETS.listShareOfBare),
        },
      );
    }
    rows.push(peakRssRow('under that load', server.child.pid));
    return rows;
  } finally {
    await Promise.all([bare.stop(), server.stop()]);
    county.dispose();
  }
}
