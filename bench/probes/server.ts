import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { freePort, peakRssMb, run, startJobServer, startTs, waitForHttp } from './process.ts';

export interface LoadResult {
  rps: number;
  p99Ms: number;
  failures: number;
}

export interface LoadOptions {
  connections: number;
  seconds: number;
}

/** Only the loopback is ever loaded; the bench must not become a load test of someone else. */
function assertLocal(url: string): void {
  if (new URL(url).hostname !== '127.0.0.1') throw new Error(`refusing to load ${url}: 127.0.0.1 only`);
}

/** A short unmeasured run first, so the JIT and the database caches are warm. */
export async function load(url: string, { connections, seconds }: LoadOptions): Promise<LoadResult> {
  assertLocal(url);
  await autocannon({ url, connections, duration: 2 });
  const r = await autocannon({ url, connections, duration: seconds });
  return { rps: r.requests.average, p99Ms: r.latency.p99, failures: r.errors + r.timeouts + r.non2xx };
}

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
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-'));
  const database = join(dir, 'bench.db');
  const seedArgs = ['--import', 'tsx', 'jobserver/src/seed/cli.ts', '--database', database];
  if (opts.jobs !== undefined) seedArgs.push('--jobs', String(opts.jobs));
  await run(process.execPath, seedArgs, opts.repoRoot, { UPLOAD_DIR: join(dir, 'uploads') });

  const [barePort, jobPort] = [await freePort(), await freePort()];
  const bare = startTs('bench/bare-server.ts', { PORT: String(barePort) }, opts.repoRoot);
  const server = startJobServer({
    NODE_ENV: 'production',
    PORT: String(jobPort),
    HOST: '127.0.0.1',
    DATABASE_URL: database,
    UPLOAD_DIR: join(dir, 'uploads'),
    SEED: 'off',
    LOG_LEVEL: 'warn',
    // The per-address limit would otherwise answer most of the load with 429.
    RATE_LIMIT_MAX: '1000000',
    // Production insists on an SMS gateway; the list reads never send a code, so none is reached.
    SMS_PROVIDER: 'http',
    SMS_HTTP_URL: 'https://sms.invalid/send',
  }, opts.repoRoot);
  try {
    const bareUrl = `http://127.0.0.1:${barePort}/`;
    const jobBase = `http://127.0.0.1:${jobPort}/public/api/`;
    await Promise.all([waitForHttp(bareUrl), waitForHttp(`${jobBase}${probes[0].path}`)]);

    const baseline = await load(bareUrl, opts);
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
    const rss = peakRssMb(server.child.pid);
    rows.push({
      what: 'server memory: peak RSS under that load',
      measured: rss === null ? 'not measurable here' : `${rss.toFixed(0)} MB`,
      budget: `≤ ${BUDGETS.serverRssMb} MB`,
      verdict: rss === null ? 'no budget' : within(rss <= BUDGETS.serverRssMb),
    });
    return rows;
  } finally {
    await Promise.all([bare.stop(), server.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
}
