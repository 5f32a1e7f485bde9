import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import autocannon from 'autocannon';

export interface LoadResult {
  rps: number;
  p50Ms: number;
  p99Ms: number;
  failures: number;
  /** The failures by kind: connection errors, calls that timed out, answers other than 2xx. */
  failed: { errors: number; timeouts: number; non2xx: number };
  /** CPU the server process spent per answered request (all its threads, user and kernel), when its pid was given. */
  cpuUsPerRequest: number | null;
}

export interface LoadOptions {
  connections: number;
  seconds: number;
}

/**
 * Client threads: one thread reading answers of some 25 KB tops out before the server does,
 * and would then measure itself. Every load, the bare route's too, uses the same number.
 */
export const CLIENT_WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1));

/** Only the loopback is ever loaded; the bench must not become a load test of someone else. */
function assertLocal(url: string): void {
  if (new URL(url).hostname !== '127.0.0.1') throw new Error(`refusing to load ${url}: 127.0.0.1 only`);
}

/** Linux counts a process's CPU time in clock ticks of 10 ms (USER_HZ). */
const TICK_US = 10_000;

/** CPU time a process has spent so far in µs (Linux), or null where /proc is missing. */
export function processCpuUs(pid: number | undefined): number | null {
  if (!pid) return null;
  try {
    // The fields after the command name, which is in parentheses and may hold blanks.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_US;
  } catch {
    return null;
  }
}

/**
 * A short unmeasured run first, so the JIT and the database caches are warm. With the server's
 * pid the CPU it spent over the measured run is divided by the requests answered: a figure that
 * moves less than throughput on a shared machine, since it does not count the time the server
 * waited for a core. `during` is called as the measured run starts; the function it returns, as it ends.
 */
export async function load(url: string, { connections, seconds }: LoadOptions, serverPid?: number, during?: () => () => void): Promise<LoadResult> {
  assertLocal(url);
  const workers = CLIENT_WORKERS > 1 ? { workers: CLIENT_WORKERS } : {};
  await autocannon({ url, connections, duration: 2, ...workers });
  const ended = during?.();
  const cpuBefore = processCpuUs(serverPid);
  const r = await autocannon({ url, connections, duration: seconds, ...workers });
  const cpuAfter = processCpuUs(serverPid);
  ended?.();
  const cpuUsPerRequest = cpuBefore === null || cpuAfter === null || r.requests.total === 0 ? null : (cpuAfter - cpuBefore) / r.requests.total;
  return { rps: r.requests.average, p50Ms: r.latency.p50, p99Ms: r.latency.p99, failures: r.errors + r.timeouts + r.non2xx, failed: { errors: r.errors, timeouts: r.timeouts, non2xx: r.non2xx }, cpuUsPerRequest };
}

/** ", 85 µs CPU/request" for a row, or nothing where it could not be measured. */
export const cpuNote = (result: LoadResult): string =>
  result.cpuUsPerRequest === null ? '' : `, ${Math.round(result.cpuUsPerRequest)} µs CPU/request`;
