import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { seedDemoCounty } from './app-stack.ts';
import { cpuNote, load, type LoadOptions } from './load.ts';
import { freePort, startBenchServer, startJs, waitForHttp } from './process.ts';

/** The demo county's job search as the search tab sends it: two menus picked, first page. */
const FILTERED_SEARCH = `index/joblist?${new URLSearchParams({
  filter: JSON.stringify({ area: '澜城街道', salary: '3k~5k/月', single: '', search: '' }),
  pageindex: '0',
})}`;

/**
 * The job search as deployed (default settings: the request log at `info`, answers remembered)
 * and with the answer cache off, each beside a bare Fastify route sending the very same bytes.
 */
export async function sameBytesRows(repoRoot: string, opts: LoadOptions): Promise<BenchRow[]> {
  const county = await seedDemoCounty(repoRoot);
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-bytes-'));
  const rows: BenchRow[] = [];
  try {
    for (const [label, env] of [['as deployed', {}], ['answer cache off', { ANSWER_CACHE_MS: '0' }]] as const) {
      // LOG_LEVEL as a fresh install has it: one line per request goes out.
      const { server, base } = await startBenchServer(repoRoot, county.database, county.uploadDir, { LOG_LEVEL: 'info', ...env });
      try {
        const url = `${base}${FILTERED_SEARCH}`;
        const bodyFile = join(dir, 'answer.json');
        writeFileSync(bodyFile, Buffer.from(await (await fetch(url)).arrayBuffer()));
        const port = await freePort();
        const bare = startJs('bench/bare-bytes-server.mjs', { PORT: String(port), BODY_FILE: bodyFile }, repoRoot);
        const bareUrl = `http://127.0.0.1:${port}/`;
        try {
          await waitForHttp(bareUrl);
          const yardstick = await load(bareUrl, opts, bare.child.pid);
          const measured = await load(url, opts, server.child.pid);
          const share = measured.rps / yardstick.rps;
          const budget = label === 'as deployed' ? BUDGETS.sameBytesShareDeployed : BUDGETS.sameBytesShareUncached;
          rows.push({
            what: `demo job search ${label} vs the same bytes from memory, ${opts.connections} connections`,
            measured: `${Math.round(measured.rps)} of ${Math.round(yardstick.rps)} req/s = ${(share * 100).toFixed(0)} %, p99 ${measured.p99Ms} ms` +
              `${cpuNote(measured)} (same bytes${cpuNote(yardstick)})` +
              (measured.failures ? `, ${measured.failures} failed` : ''),
            budget: `≥ ${budget * 100} %`,
            verdict: within(share >= budget && !measured.failures),
          });
        } finally {
          await bare.stop();
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    county.dispose();
  }
  return rows;
}
