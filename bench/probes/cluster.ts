import { createReadStream } from 'node:fs';
import { createInterface } from 'node:readline';
import { startCluster, type Cluster } from '../../jobserver/cluster/cluster.ts';
import { within, type BenchRow } from '../table.ts';
import { childrenOf, countCpu, type CpuUse } from './cpu-use.ts';
import { load, type LoadOptions, type LoadResult } from './load.ts';

/** Two servers behind nginx should serve close to twice what one does. */
const TWO_SERVER_GAIN = 1.8;
/**
 * Runs of each, one and two taking turns; the best run of each counts. Other work on a shared
 * machine comes and goes within seconds: a lone pair would often compare a quiet run with a
 * crowded one. Past the first two rounds, more follow (up to the most) while a best run still
 * had a server that did not get nearly a CPU of its own.
 */
const ROUNDS = { least: 2, most: 4 };
/** A server below this share of a CPU in a run was held back by other work, not by its own. */
const SERVED_FULL = 0.9;

const PROBES = [
  { label: 'home feed', path: 'index/newJobs' },
  {
    label: 'job search, area + pay',
    path: `index/joblist?${new URLSearchParams({ filter: JSON.stringify({ area: '澜城街道', salary: '3k~5k/月', single: '', search: '' }), pageindex: '0' })}`,
  },
] as const;

interface Measured {
  result: LoadResult;
  cpu: CpuUse;
}

const hadTheirCpu = (run: Measured): boolean => run.cpu.groups.servers.every((cpus) => cpus >= SERVED_FULL);
const best = (runs: Measured[]): Measured => runs.reduce((a, b) => (b.result.rps > a.result.rps ? b : a));

/** One load through the given nginx, with the CPU each part of the cluster used meanwhile. */
async function measured(cluster: Cluster, front: 'firstOnly' | 'both', path: string, opts: LoadOptions): Promise<Measured> {
  const servers = front === 'both' ? cluster.servers : [cluster.servers[0]];
  const url = `${front === 'both' ? cluster.url : cluster.oneServerUrl}/public/api/${path}`;
  let cpu: CpuUse | undefined;
  const result = await load(url, { ...opts, connections: opts.connections * servers.length }, undefined, () => {
    const stop = countCpu({
      servers: servers.map((server) => server.child.pid),
      nginx: childrenOf(cluster.nginx[front].pid),
      // autocannon's threads run in this process.
      client: [process.pid],
      redis: [cluster.redis.pid() ?? 0],
    });
    return () => void (cpu = stop());
  });
  return { result, cpu: cpu! };
}

/** Warnings and worse in a log: nginx's error log lines, the servers' pino lines of level 40 and up. */
const WARNING = /"level":[456]\d|\[(warn|error|crit|alert|emerg)\]/;

/** The last warnings of a log file, read line by line (a server's request log runs to many MB under load). */
async function lastWarnings(file: string, count = 10): Promise<string[]> {
  const found: string[] = [];
  for await (const line of createInterface({ input: createReadStream(file) })) {
    if (!WARNING.test(line)) continue;
    found.push(line);
    if (found.length > count) found.shift();
  }
  return found;
}

/** What failed, by kind, and the last warnings of nginx and the servers, on the bench's error output. */
async function reportFailures(cluster: Cluster, runs: Measured[]): Promise<void> {
  const total = (key: keyof LoadResult['failed']) => sum(runs.map((run) => run.result.failed[key]));
  const logs = { 'nginx (both)': cluster.nginx.both, 'nginx (first only)': cluster.nginx.firstOnly, 'server 1': cluster.servers[0].child, 'server 2': cluster.servers[1].child };
  let text = `two servers behind nginx: ${total('errors')} connection errors, ${total('timeouts')} timeouts, ${total('non2xx')} answers other than 2xx\n`;
  for (const [name, child] of Object.entries(logs)) text += `${name}:\n${(await lastWarnings(child.logFile)).join('\n')}\n`;
  process.stderr.write(text);
}

const sum = (values: number[]): number => values.reduce((total, value) => total + value, 0);
const percent = (cpus: number): string => `${Math.round(cpus * 100)} %`;

/** Where the CPU went: the servers each, then nginx's workers, the client and Redis together, the rest of the machine. */
function cpuText({ groups, others, idle }: CpuUse): string {
  return `servers ${groups.servers.map(percent).join(' + ')}, nginx ${sum(groups.nginx).toFixed(1)}, client ${sum(groups.client).toFixed(1)}, Redis ${sum(groups.redis).toFixed(1)}, others ${others.toFixed(1)}, idle ${idle.toFixed(1)} CPUs`;
}

/**
 * One job server behind nginx, then two behind another nginx (PostgreSQL, Redis, an S3 test
 * server), each loaded with the same connections per server, with the CPU use of every part
 * during each run: the machine is shared, and a server that did not get its CPU shows here.
 * Needs a PostgreSQL server (BENCH_DATABASE_URL or TEST_DATABASE_URL), Redis and nginx from Debian.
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
      const runs: { one: Measured[]; two: Measured[] } = { one: [], two: [] };
      let rounds = 0;
      while (rounds < ROUNDS.least || (rounds < ROUNDS.most && !(hadTheirCpu(best(runs.one)) && hadTheirCpu(best(runs.two))))) {
        runs.one.push(await measured(cluster, 'firstOnly', probe.path, opts));
        runs.two.push(await measured(cluster, 'both', probe.path, opts));
        rounds += 1;
      }
      const [one, two] = [best(runs.one), best(runs.two)];
      const heldBack = hadTheirCpu(one) && hadTheirCpu(two) ? '' : `; a server used under ${SERVED_FULL * 100} % of a CPU, held back by other work: run it again`;
      const gain = two.result.rps / one.result.rps;
      const all = [...runs.one, ...runs.two];
      const failed = sum(all.map((run) => run.result.failures));
      if (failed) await reportFailures(cluster, all);
      rows.push(
        {
          what: `two servers behind nginx vs one behind it: ${probe.label}, ${opts.connections} connections per server, best of ${rounds} runs each`,
          measured: `${Math.round(one.result.rps)} → ${Math.round(two.result.rps)} req/s = ${gain.toFixed(2)}×${failed ? `, ${failed} failed` : ''}${heldBack}`,
          budget: `≥ ${TWO_SERVER_GAIN}×, 0 errors`,
          verdict: within(gain >= TWO_SERVER_GAIN && failed === 0),
        },
        { what: `  CPU during that one-server run: ${probe.label}`, measured: cpuText(one.cpu), budget: '—', verdict: 'no budget' },
        { what: `  CPU during that two-server run: ${probe.label}`, measured: cpuText(two.cpu), budget: '—', verdict: 'no budget' },
      );
    }
    return rows;
  } finally {
    await cluster.close();
  }
}
