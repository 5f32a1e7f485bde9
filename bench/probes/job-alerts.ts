import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { ROLE_SEEKER } from '@lanchuan/contract';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import type { LoadOptions } from './load.ts';
import { issueToken } from '../../jobserver/src/auth/tokens.ts';
import { connectDatabase } from '../../jobserver/src/db/connect.ts';
import { publishedInPublicOrder } from '../../jobserver/src/repos/jobs.ts';
import { peakRssRow, startBenchServer } from './process.ts';

/** Seekers with the most alerts each may keep: 1 000 alerts in all. */
const SEEKERS = 200;
const ALERTS_EACH = 5;

/** What seekers save: menus alone, short and long keywords, with and without menus, one no job has. */
const ALERTS = [
  { jobarea: '澜城街道', jobmoney: '3k~5k/月', jobyear: '', keyword: '' },
  { jobarea: '', jobmoney: '', jobyear: '', keyword: '司机' },
  { jobarea: '澜城街道', jobmoney: '', jobyear: '', keyword: '司机' },
  { jobarea: '', jobmoney: '', jobyear: '', keyword: '电商运营' },
  { jobarea: '青石镇', jobmoney: '5k~10k/月', jobyear: '1-3年', keyword: '普工' },
  { jobarea: '', jobmoney: '', jobyear: '', keyword: '无此' },
  { jobarea: '白沙镇', jobmoney: '', jobyear: '', keyword: '' },
  { jobarea: '', jobmoney: '10k以上/月', jobyear: '', keyword: '仓库管理' },
] as const;

/**
 * When each seeker last looked, as a place in the public order: just before the newest 20, 500
 * or 5 000 postings (so counts run from a few to the cap), or after all of them (nothing new).
 */
const LAST_SEEN_RANKS = [20, 500, 5000, 0] as const;

/**
 * Seekers and their alerts put straight into a copy of the county, each seeker signed in as
 * sign-in does: what is measured is the count, not the sign-in.
 */
async function prepare(database: string): Promise<string[]> {
  const handle = connectDatabase(database);
  try {
    const db = handle.db;
    const seenAt = async (rank: number): Promise<string> => {
      if (rank === 0) return new Date().toISOString();
      const row = await publishedInPublicOrder(db.selectFrom('jobs').select('jobs.refreshtime')).offset(rank).limit(1).executeTakeFirstOrThrow();
      return row.refreshtime;
    };
    const seen = await Promise.all(LAST_SEEN_RANKS.map(seenAt));
    const at = new Date().toISOString();
    const tokens: string[] = [];
    for (let n = 0; n < SEEKERS; n += 1) {
      const mobile = String(17900000000 + n);
      const { id } = await db.insertInto('users').values({
        username: `bench${mobile}`, mobile, password_hash: null, group_id: ROLE_SEEKER, nickname: `订阅用户${n}`,
        email: '', avatar: '', bio: '', created_at: at, updated_at: at,
      }).returning('id').executeTakeFirstOrThrow();
      const alerts = Array.from({ length: ALERTS_EACH }, (_, k) => ALERTS[(n + k) % ALERTS.length]);
      await db.insertInto('job_alerts')
        .values(alerts.map((alert, k) => ({ user_id: id, ...alert, created_at: at, seen_at: seen[(n + k) % seen.length] })))
        .execute();
      tokens.push(await issueToken(db, id));
    }
    return tokens;
  } finally {
    await handle.close();
  }
}

interface Counted {
  ms: number;
  total: number;
}

/** Every seeker's list asked once, one after another: all 1 000 alerts counted. */
async function countAll(base: string, tokens: readonly string[]): Promise<Counted> {
  const started = performance.now();
  let total = 0;
  for (const token of tokens) {
    const response = await fetch(`${base}YhUser/jobalerts`, { headers: { authorization: `Bearer ${token}` } });
    const envelope = (await response.json()) as { code: number; msg: string; data: { newcount: number }[] };
    if (Number(envelope.code) !== 1) throw new Error(`YhUser/jobalerts: ${envelope.msg}`);
    total += envelope.data.reduce((sum, alert) => sum + alert.newcount, 0);
  }
  return { ms: performance.now() - started, total };
}

/**
 * 1 000 job alerts (200 seekers with 5 each) counted on a copy of the county of 100 000 jobs:
 * once through, one list after another, and under load with each request another seeker's list.
 */
export async function jobAlertRows(repoRoot: string, database: string, uploadDir: string, jobs: number, opts: LoadOptions): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-alerts-'));
  const copy = join(dir, 'county.db');
  copyFileSync(database, copy);
  const tokens = await prepare(copy);
  const { server, base } = await startBenchServer(repoRoot, copy, uploadDir);
  try {
    await countAll(base, tokens);
    const once = await countAll(base, tokens);
    let n = 0;
    const requests = [{
      setupRequest: (request: autocannon.Request): autocannon.Request =>
        ({ ...request, method: 'GET', path: '/public/api/YhUser/jobalerts', headers: { authorization: `Bearer ${tokens[(n += 1) % tokens.length]}` } }),
    }];
    const url = new URL(base).origin;
    await autocannon({ url, connections: opts.connections, duration: 2, requests });
    const result = await autocannon({ url, connections: opts.connections, duration: opts.seconds, requests });
    const failures = result.errors + result.timeouts + result.non2xx;
    const size = jobs.toLocaleString('en');
    const alerts = SEEKERS * ALERTS_EACH;
    return [
      {
        what: `job alerts: ${alerts.toLocaleString('en')} alerts counted at ${size} jobs, one seeker's list after another`,
        measured: `${once.ms.toFixed(0)} ms = ${((once.ms * 1000) / alerts).toFixed(0)} µs an alert (${once.total} new in all)`,
        budget: '—',
        verdict: 'no budget',
      },
      {
        what: `job alerts: a seeker's list of ${ALERTS_EACH} counted, ${size} jobs, ${opts.connections} connections`,
        measured: `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${Math.round(result.requests.average)} req/s, ${failures} failed`,
        // Each answer runs five bounded walks where a list page runs one; the list budget is shown for comparison.
        budget: `— (a list page: p99 ≤ ${BUDGETS.listP99Ms} ms)`,
        verdict: failures === 0 ? 'no budget' : within(false),
      },
      peakRssRow(`job alerts at ${size} jobs`, server.child.pid),
    ];
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
