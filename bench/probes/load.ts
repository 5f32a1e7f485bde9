import { availableParallelism } from 'node:os';
import autocannon from 'autocannon';

export interface LoadResult {
  rps: number;
  p50Ms: number;
  p99Ms: number;
  failures: number;
  /** The failures by kind: connection errors, calls that timed out, answers other than 2xx. */
  failed: { errors: number; timeouts: number; non2xx: number };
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

/**
 * A short unmeasured run first, so the JIT and the database caches are warm. `during` is
 * called as the measured run starts; the function it returns, as it ends.
 */
export async function load(url: string, { connections, seconds }: LoadOptions, during?: () => () => void): Promise<LoadResult> {
  assertLocal(url);
  const workers = CLIENT_WORKERS > 1 ? { workers: CLIENT_WORKERS } : {};
  await autocannon({ url, connections, duration: 2, ...workers });
  const ended = during?.();
  const r = await autocannon({ url, connections, duration: seconds, ...workers });
  ended?.();
  return { rps: r.requests.average, p50Ms: r.latency.p50, p99Ms: r.latency.p99, failures: r.errors + r.timeouts + r.non2xx, failed: { errors: r.errors, timeouts: r.timeouts, non2xx: r.non2xx } };
}
