// Recommendations under load on the county of 100 000 jobs with 10 000 résumés, beside a bare
// Fastify route of the same run, held to the list budgets of the job search.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { areas, enumerations, ROLE_SEEKER } from '@lanchuan/contract';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { load, type LoadOptions } from './load.ts';
import { startBare, startBenchServer } from './process.ts';
import { issueToken } from '../../jobserver/src/auth/tokens.ts';
import { connectDatabase } from '../../jobserver/src/db/connect.ts';
import type { NewProfile } from '../../jobserver/src/db/schema.ts';

/** The demo accounts the seed makes in every county (README; made-up data). */
const SEEKER_MOBILE = '13800000002';
const EMPLOYER_MOBILE = '13800000001';
/** Résumés of the county measured; the seed makes 200, the rest are added to a copy. */
export const PROFILES = 10_000;

/** The same made-up résumés every run (a small linear congruential generator). */
function picker(seed: number) {
  let state = seed;
  const next = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  return <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
}

const atMinute = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();

/** Seekers with résumés, their intentions drawn from the service's own lists, one a minute apart. */
export async function addProfiles(database: string, count: number): Promise<void> {
  const handle = connectDatabase(database);
  const pick = picker(7);
  try {
    const have = Number((await handle.db.selectFrom('profiles').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    await handle.db.transaction().execute(async (trx) => {
      for (let n = have; n < count; n += 1) {
        const at = atMinute(n);
        const { id } = await trx.insertInto('users')
          .values({ username: `bench${n}`, mobile: `1990${String(n).padStart(7, '0')}`, password_hash: null, group_id: ROLE_SEEKER, created_at: at, updated_at: at })
          .returning('id').executeTakeFirstOrThrow();
        const posts = [pick(enumerations.jobpost), pick(enumerations.jobpost)];
        const profile: NewProfile = {
          user_id: id, name: '测试', sex: pick(['男', '女']), grade: pick(enumerations.education),
          wantpost: pick([posts[0], posts.join(','), '不限']), wantarea: pick(areas), wantmoney: pick(enumerations.jobmoney),
          jobnature: pick(enumerations.jobnature), jobstatus: pick(enumerations.jobstatus),
          publishdate: at, refshtime: at, updatetime: at,
        };
        await trx.insertInto('profiles').values(profile).execute();
      }
    });
  } finally {
    await handle.close();
  }
}

interface Callers {
  seeker: string;
  /** A seeker few postings suit: a post no title holds, a rare job nature, the top pay. */
  choosy: string;
  employer: string;
}

/** Tokens straight in the database, as the mixed workload gets them: a password check is not what is measured. */
async function callers(database: string): Promise<Callers> {
  const handle = connectDatabase(database);
  try {
    const idOf = async (mobile: string) => (await handle.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;
    const choosy = await handle.db.selectFrom('profiles').select('user_id').orderBy('id').limit(1).executeTakeFirstOrThrow();
    await handle.db.updateTable('profiles')
      .set({ wantpost: '飞行员', wantarea: areas[16], wantmoney: '10k以上/月', jobnature: '季节工' })
      .where('user_id', '=', choosy.user_id).execute();
    return {
      seeker: await issueToken(handle.db, await idOf(SEEKER_MOBILE)),
      choosy: await issueToken(handle.db, choosy.user_id),
      employer: await issueToken(handle.db, await idOf(EMPLOYER_MOBILE)),
    };
  } finally {
    await handle.close();
  }
}

const ms = (value: number) => `${value} ms`;

/** `database` is the seeded county of `jobs` jobs; it is copied, never changed. */
export async function recommendationRows(repoRoot: string, database: string, uploadDir: string, jobs: number, opts: LoadOptions): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-recommend-'));
  const copy = join(dir, 'county.db');
  copyFileSync(database, copy);
  const bare = await startBare(repoRoot);
  try {
    await addProfiles(copy, PROFILES);
    const tokens = await callers(copy);
    const baseline = await load(bare.url, opts);
    const { server, base } = await startBenchServer(repoRoot, copy, uploadDir, { ANSWER_CACHE_MS: '0' });
    try {
      const county = `${jobs.toLocaleString('en')} jobs, ${PROFILES.toLocaleString('en')} résumés`;
      const probes = [
        { label: 'index/recommendjobs, the demo seeker', path: 'index/recommendjobs', token: tokens.seeker },
        { label: 'index/recommendjobs, an intention few postings meet', path: 'index/recommendjobs', token: tokens.choosy },
        { label: 'index/recommendprofiles, the demo employer', path: 'index/recommendprofiles', token: tokens.employer },
        // What any call with a token costs here (the sign-in looked up, one short list), for comparison.
        { label: 'YhUser/sendjobs, the demo seeker (a signed-in read, for comparison)', path: 'YhUser/sendjobs', token: tokens.seeker, reference: true },
      ];
      const rows: BenchRow[] = [{
        what: `bare Fastify route, ${opts.connections} connections (recommendations run)`,
        measured: `${Math.round(baseline.rps)} req/s, p50 ${ms(baseline.p50Ms)}, p99 ${ms(baseline.p99Ms)}`,
        budget: '—',
        verdict: 'no budget',
      }];
      for (const probe of probes) {
        // The token as a parameter: the load tool sends no headers of its own.
        const result = await load(`${base}${probe.path}?${new URLSearchParams({ token: probe.token })}`, opts);
        const share = result.rps / baseline.rps;
        rows.push({
          what: `${probe.label}, ${county}`,
          measured: `p50 ${ms(result.p50Ms)}, p99 ${ms(result.p99Ms)}, ${Math.round(result.rps)} req/s = ${(share * 100).toFixed(0)} % of bare${result.failures ? `, ${result.failures} failed` : ''}`,
          budget: 'reference' in probe ? '—' : `p99 ≤ ${BUDGETS.listP99Ms} ms, ≥ ${BUDGETS.listShareOfBare * 100} %`,
          verdict: 'reference' in probe ? 'no budget' : within(result.p99Ms <= BUDGETS.listP99Ms && share >= BUDGETS.listShareOfBare && !result.failures),
        });
      }
      return rows;
    } finally {
      await server.stop();
    }
  } finally {
    await bare.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
