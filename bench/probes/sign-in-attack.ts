// The correct sign-in of one user while four addresses flood the sign-in with wrong passwords:
// password checks are slow on purpose, so a flood must not make everyone else wait.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';
import { run, startBenchServer } from './process.ts';

/** The demo county's seeker login (made-up data, published in the README). */
const DEMO_SEEKER = { account: '13800000002', password: 'lanchuan2026' };
const ATTACKERS = ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'];
const WRONG_TRIES = 200;

/** One sign-in on a connection of its own, as many phones at once would make it (no client pool in between). */
function login(base: string, form: Record<string, string>, from: string): Promise<{ code?: unknown }> {
  const body = new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${base}user/login`, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), 'x-forwarded-for': from },
    }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => { text += chunk.toString('utf8'); });
      response.on('end', () => resolve(JSON.parse(text) as { code?: unknown }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

export async function signInAttackRows(repoRoot: string): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-bench-login-'));
  const database = join(dir, 'bench.db');
  await run(process.execPath, ['--import', 'tsx', 'jobserver/src/seed/cli.ts', '--database', database], repoRoot, { UPLOAD_DIR: join(dir, 'uploads') });
  // One proxy in front, so the flood's addresses are told apart as they would be behind nginx.
  const { server, base } = await startBenchServer(repoRoot, database, join(dir, 'uploads'), { TRUST_PROXY: '1' });
  try {
    // Every wrong try names another unknown number, so no number's pause cuts the flood short;
    // one try first, so the server's stand-in hash for unknown numbers is made before the flood.
    await login(base, { account: '13900009999', password: 'wrong-password-1' }, '192.0.2.1');
    const flood = Array.from({ length: WRONG_TRIES }, (_, n) =>
      login(base, { account: `139${String(n).padStart(8, '0')}`, password: 'wrong-password-1' }, ATTACKERS[n % ATTACKERS.length]));
    // The flood reaches the server first.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = performance.now();
    const answer = await login(base, DEMO_SEEKER, '203.0.113.5');
    const waitedMs = Math.round(performance.now() - started);
    await Promise.allSettled(flood);
    return [{
      what: `correct sign-in during ${WRONG_TRIES} wrong-password sign-ins from ${ATTACKERS.length} addresses`,
      measured: `${waitedMs} ms${answer.code === 1 ? '' : ', refused'}`,
      budget: `≤ ${BUDGETS.signInUnderAttackMs} ms`,
      verdict: within(answer.code === 1 && waitedMs <= BUDGETS.signInUnderAttackMs),
    }];
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
