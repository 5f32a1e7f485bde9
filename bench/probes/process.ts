import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { BUDGETS } from '../budgets.ts';
import { within, type BenchRow } from '../table.ts';

/** A port the system has just handed out and released again. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface Started {
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Runs a plain JavaScript file on Node, as the job server runs: no loader in the process. */
export function startJs(file: string, env: Record<string, string>, cwd: string): Started {
  return start(process.execPath, [file], file, env, cwd);
}

let serverBuilt = false;

/** The job server as production runs it: bundled once per bench run, then plain Node. */
export function startJobServer(env: Record<string, string>, cwd: string): Started {
  if (!serverBuilt) {
    execFileSync(process.execPath, ['jobserver/scripts/build.mjs'], { cwd, stdio: 'inherit' });
    serverBuilt = true;
  }
  // Run as production runs it: the bundle starts Node itself with the settings it is tuned for.
  return start('jobserver/dist/main.mjs', [], 'jobserver/dist/main.mjs', env, cwd);
}

/** The bare Fastify route the job server is measured beside. */
export async function startBare(repoRoot: string): Promise<{ stop(): Promise<void>; url: string; pid: number | undefined }> {
  const port = await freePort();
  const bare = startJs('bench/bare-server.mjs', { PORT: String(port) }, repoRoot);
  const url = `http://127.0.0.1:${port}/`;
  await waitForHttp(url);
  return { stop: () => bare.stop(), url, pid: bare.child.pid };
}

export interface BenchServer {
  server: Started;
  /** The API root, ending in a slash. */
  base: string;
}

/** The job server in production mode on a seeded SQLite file, answering once it is up. */
export async function startBenchServer(
  repoRoot: string, database: string, uploadDir: string, env: Record<string, string> = {},
): Promise<BenchServer> {
  const port = await freePort();
  const server = startJobServer({
    NODE_ENV: 'production',
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: database,
    UPLOAD_DIR: uploadDir,
    SEED: 'off',
    LOG_LEVEL: 'warn',
    // The per-address limit would otherwise answer most of the load with 429.
    RATE_LIMIT_MAX: '1000000',
    // Production insists on an SMS gateway; the list reads never send a code, so none is reached.
    SMS_PROVIDER: 'http',
    SMS_HTTP_URL: 'https://sms.invalid/send',
    // A made-up key for the measured server only.
    SMS_CODE_SECRET: 'bench-only-key-bench-only-key-000',
    ...env,
  }, repoRoot);
  const base = `http://127.0.0.1:${port}/public/api/`;
  await waitForHttp(`${base}index/newJobs`);
  return { server, base };
}

function start(command: string, args: string[], file: string, env: Record<string, string>, cwd: string): Started {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  child.once('exit', (code) => {
    if (code) process.stderr.write(`${file} exited with ${code}\n${stderr}\n`);
  });
  return {
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Waits until the URL answers at all (any HTTP status), or gives up. */
export async function waitForHttp(url: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** Peak resident memory of a live process in MB (Linux), or null where /proc is missing. */
export function peakRssMb(pid: number | undefined): number | null {
  if (!pid) return null;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
    return kb ? Number(kb) / 1024 : null;
  } catch {
    return null;
  }
}

/** The row of a server's peak memory; `budgeted` false reports it without the memory budget. */
export function peakRssRow(what: string, pid: number | undefined, budgeted = true): BenchRow {
  const rss = peakRssMb(pid);
  return {
    what: `server memory: peak RSS, ${what}`,
    measured: rss === null ? 'not measurable here' : `${rss.toFixed(0)} MB`,
    budget: budgeted ? `≤ ${BUDGETS.serverRssMb} MB` : '—',
    verdict: rss === null || !budgeted ? 'no budget' : within(rss <= BUDGETS.serverRssMb),
  };
}

/** Runs a command to its end; rejects with its output when it fails. */
export function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out = (out + c.toString()).slice(-8000)));
    child.stderr.on('data', (c: Buffer) => (out = (out + c.toString()).slice(-8000)));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${code})\n${out}`))));
  });
}
