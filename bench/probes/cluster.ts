import { startCluster } from '../../jobserver/cluster/cluster.ts';
import { within, type BenchRow } from '../table.ts';
import { load, type LoadOptions } from './load.ts';

/** Two servers behind nginx should serve close to twice what one does. */
const TWO_SERVER_GAIN = 1.8;

const PROBES = [
  { label: 'home feed', path: 'index/newJobs' },
  {
    label: 'job search, area + pay',
    path: `index/joblist?${new URLSearchParams({ filter: JSON.stringify({ area: '澜城街道', salary: '3k~5k/月', single: '', search: '' }), pageindex: '0' })}`,
  },
] as const;

/**
 * One job server behind nginx, then two behind it (PostgreSQL, Redis, an S3 test server), each
 * loaded with the same connections per server. Needs a PostgreSQL server (BENCH_DATABASE_URL
 * or TEST_DATABASE_URL), Redis and nginx from Debian.
 */
export async function clusterRows(opts: LoadOptions): Promise<BenchRow[]> {
  const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!postgresUrl) {
    return [{ what: 'two servers behind nginx vs one', measured: 'not run: set TEST_DATABASE_URL', budget: `≥ ${TWO_SERVER_GAIN}×`, verdict: 'no budget' }];
  }
  const cluster = await startCluster(postgresUrl, { rateLimitMax: 1_000_000, nginxWorkers: 4 });
  try {
    const rows: BenchRow[] = [];
    for (const probe of PROBES) {
      const one = await load(`${cluster.oneServerUrl}/public/api/${probe.path}`, opts);
      const two = await load(`${cluster.url}/public/api/${probe.path}`, { ...opts, connections: opts.connections * 2 });
      const gain = two.rps / one.rps;
      const failed = one.failures + two.failures;
      rows.push({
        what: `two servers behind nginx vs one behind it: ${probe.label}, ${opts.connections} connections per server`,
        measured: `${Math.round(one.rps)} → ${Math.round(two.rps)} req/s = ${gain.toFixed(2)}×${failed ? `, ${failed} failed` : ''}`,
        budget: `≥ ${TWO_SERVER_GAIN}×, 0 errors`,
        verdict: within(gain >= TWO_SERVER_GAIN && failed === 0),
      });
    }
    return rows;
  } finally {
    await cluster.close();
  }
}
