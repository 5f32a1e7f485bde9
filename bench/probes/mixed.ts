import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { processCpuUs, type LoadOptions } from './load.ts';
import { issueToken } from '../../jobserver/src/auth/tokens.ts';
import { connectDatabase } from '../../jobserver/src/db/connect.ts';
import { publishedInPublicOrder } from '../../jobserver/src/repos/jobs.ts';
import { peakRssRow, startBenchServer } from './process.ts';

/** The demo accounts the seed makes in every county (README; made-up data). */
const SEEKER_MOBILE = '13800000002';
const EMPLOYER_MOBILE = '13800000001';

type Fields = Record<string, string>;
interface Envelope<D> { code: number; msg: string; data: D }

async function call<D>(base: string, path: string, fields: Fields, token?: string): Promise<D> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  const envelope = (await response.json()) as Envelope<D>;
  if (Number(envelope.code) !== 1) throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

/** A record's own texts as a form, as an editor sends it back. */
const asForm = (record: Record<string, unknown>): Fields =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => typeof v === 'string' || typeof v === 'number').map(([k, v]) => [k, String(v)]));

/** The seed's demo county comes first in every county; its jobs have the lowest ids. */
const DEMO_JOBS = 1000;

interface Prepared {
  /** Published jobs past the demo county's own (some of which the demo seeker has applied to already), by the server's own rule. */
  open: number[];
  seeker: string;
  employer: string;
}

/**
 * Reads the jobs to use and signs the two demo accounts in as sign-in does, straight in the
 * database: a password check takes some 128 MB for a moment, which is not what is measured here.
 */
async function prepare(database: string): Promise<Prepared> {
  const handle = connectDatabase(database);
  try {
    const rows = await publishedInPublicOrder(handle.db.selectFrom('jobs').select('jobs.id')).where('jobs.id', '>', DEMO_JOBS).execute();
    const tokenOf = async (mobile: string) =>
      issueToken(handle.db, (await handle.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id);
    return { open: rows.map((row) => row.id), seeker: await tokenOf(SEEKER_MOBILE), employer: await tokenOf(EMPLOYER_MOBILE) };
  } finally {
    await handle.close();
  }
}

const FILTERS = [
  { area: '澜城街道', salary: '3k~5k/月', single: '', search: '' },
  { area: '', salary: '', single: '', search: '司机' },
  { area: '', salary: '5k~8k/月', single: '', search: '' },
  { area: '', salary: '', single: '', search: '电商运营' },
];

/**
 * What a county's users do at once: 80 % reads (the home feed, job search, job details, news),
 * 20 % writes (applying, collecting, saving the résumé, saving a posting). Each apply and
 * collect takes the next job, so none is refused as a repeat; refreshing a posting is left out,
 * as it is allowed once an hour. Runs on a copy of the seeded county, so the next run starts as this one did.
 */
export async function mixedRows(repoRoot: string, database: string, uploadDir: string, jobs: number, opts: LoadOptions): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-mixed-'));
  const copy = join(dir, 'county.db');
  copyFileSync(database, copy);
  const { open, seeker, employer } = await prepare(copy);
  const { server, base } = await startBenchServer(repoRoot, copy, uploadDir);
  try {
    const profile = await call<Record<string, unknown>>(base, 'profile/profile', {}, seeker);
    const [posting] = await call<Record<string, unknown>[]>(base, 'job/jobsbycompany', {}, employer);
    const profileForm = new URLSearchParams(asForm(profile)).toString();
    const postingForm = new URLSearchParams(asForm(posting)).toString();
    const path = (p: string, query: Fields = {}) => `/public/api/${p}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`;

    let n = 0;
    let nextJob = 0;
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const requests = [{
      setupRequest: (request: autocannon.Request): autocannon.Request => {
        n += 1;
        const slot = n % 20;
        const job = () => String(open[(nextJob += 1) % open.length]);
        const at = (p: string, extra: Partial<autocannon.Request> = {}): autocannon.Request => ({ ...request, method: 'GET', path: p, headers: {}, body: undefined, ...extra });
        if (slot < 4) return at(path('index/newJobs'));
        if (slot < 9) return at(path('index/joblist', { filter: JSON.stringify(FILTERS[n % FILTERS.length]), pageindex: String(n % 5) }));
        if (slot < 14) return at(path('index/jobbyid', { id: String(open[(n * 7919) % open.length]) }));
        if (slot < 16) return at(path('article/news'));
        if (slot === 16) return at(path('UserOperate/sendjob', { jobid: job() }), { headers: bearer(seeker) });
        if (slot === 17) return at(path('UserOperate/collectJob', { jobid: job() }), { headers: bearer(seeker) });
        if (slot === 18) return at(path('profile/savebaseinfo'), { method: 'POST', headers: { ...form, ...bearer(seeker) }, body: profileForm });
        return at(path('job/saveinfo'), { method: 'POST', headers: { ...form, ...bearer(employer) }, body: postingForm });
      },
    }];
    const url = new URL(base).origin;
    // One client thread: the requests take turns from one counter, so no job is applied to twice.
    await autocannon({ url, connections: opts.connections, duration: 2, requests });
    const cpuBefore = processCpuUs(server.child.pid);
    const result = await autocannon({ url, connections: opts.connections, duration: opts.seconds, requests });
    const cpuAfter = processCpuUs(server.child.pid);
    const cpu = cpuBefore === null || cpuAfter === null || !result.requests.total ? '' : `, ${Math.round((cpuAfter - cpuBefore) / result.requests.total)} µs CPU/request`;
    const failures = result.errors + result.timeouts + result.non2xx;
    const size = jobs.toLocaleString('en');
    return [
      {
        what: `mixed workload (80 % reads, 20 % writes), ${size} jobs, ${opts.connections} connections`,
        measured: `${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms, ${failures} failed${cpu}`,
        budget: `p99 ≤ ${BUDGETS.mixedP99Ms} ms, 0 errors`,
        verdict: within(result.latency.p99 <= BUDGETS.mixedP99Ms && failures === 0),
      },
      peakRssRow(`mixed workload at ${size} jobs`, server.child.pid),
    ];
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
