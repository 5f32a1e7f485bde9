import type { Config } from '../../src/config.ts';
import type { ServerKind, TestServer } from './server.ts';

/** A server whose clock the test sets; starts at 2026-12-22 16:05 county time, after every fixture time. */
export interface ClockedServer extends TestServer {
  setClock(iso: string): void;
}

export async function startClockedServer(kind: ServerKind, config: Partial<Config> = {}): Promise<ClockedServer> {
  let at = new Date('2026-12-22T08:05:00.000Z');
  const server = await kind.start(config, { clock: () => at });
  return { ...server, setClock: (iso) => void (at = new Date(iso)) };
}
