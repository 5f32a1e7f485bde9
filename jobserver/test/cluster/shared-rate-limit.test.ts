/*
 * Calls one public endpoint from made-up addresses to see where requests are counted. With Redis
 * up, two servers share one count for each address; with it stopped or absent, each process counts
 * alone and keeps answering. untilShared stands between these phases and must finish before shared
 * counts are compared. The tests use different addresses because the window lasts a minute, so
 * counts from one test could carry over into the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Redis } from 'ioredis';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { hasRedisServer, startRedisServer, type RedisServer } from '../helpers/redis-server.ts';

const [sqlite] = serverKinds;
const LIMIT = 6;

/** Two servers on one Redis: the request limit counts their calls together, and survives Redis going away. */
describe.skipIf(!hasRedisServer && !process.env.CI)('the request limit shared through Redis', () => {
  let redis: RedisServer;
  let servers: TestServer[];
  beforeAll(async () => {
    redis = await startRedisServer();
    const rateLimit = { max: LIMIT, windowMs: 60_000, redisUrl: redis.url };
    servers = [await sqlite.start({ rateLimit }), await sqlite.start({ rateLimit })];
    await untilShared();
  });
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
    await redis.stop();
  });

  // inject sets the remote address without opening a socket, so one process can stand for several
  // clients.
  const call = (server: TestServer, address: string) =>
    server.app.inject({ url: '/public/api/article/news', remoteAddress: address });

  /** Until both servers count in Redis (their connections come up on their own time). */
  async function untilShared(): Promise<void> {
    const probe = new Redis(redis.url);
    try {
      for (let attempt = 0; attempt < 100; attempt += 1) {
        // A new address each round keeps earlier calls out of the count. With a reused one the
        // number could run past servers.length and never equal it.
        const address = `10.9.${attempt}.1`;
        for (const server of servers) await call(server, address);
        const [key] = await probe.keys(`lanchuan-rate-*${address}`);
        // With two servers the key must read 2; a 1 means that one of them is still counting in
        // its own memory.
        if (key !== undefined && Number(await probe.get(key)) === servers.length) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('the servers never counted in Redis');
    } finally {
      probe.disconnect();
    }
  }

  it('counts one address across both servers', async () => {
    const statuses: number[] = [];
    // Eight calls in turn give each server four, below the limit of 6, so the two 429s can only
    // come from a joint count.
    for (let i = 0; i < LIMIT + 2; i += 1) statuses.push((await call(servers[i % 2], '10.0.0.1')).statusCode);
    expect(statuses).toEqual([...Array(LIMIT).fill(200), 429, 429]);
    // Another address has its own count.
    expect((await call(servers[0], '10.0.0.2')).statusCode).toBe(200);
  });

  it('keeps answering while Redis is away, counting in each process, and shares again once it is back', async () => {
    await redis.stop();
    const statuses: number[] = [];
    for (let i = 0; i < LIMIT; i += 1) statuses.push((await call(servers[0], '10.0.0.3')).statusCode);
    expect(statuses).toEqual(Array(LIMIT).fill(200));
    // Counted alone now: the seventh call from this process is over its own limit.
    expect((await call(servers[0], '10.0.0.3')).statusCode).toBe(429);
    // The other server has had no call from this address, so its own count is only at 1.
    expect((await call(servers[1], '10.0.0.3')).statusCode).toBe(200);
    expect(servers[0].logs.some((line) => line.includes('Redis is unreachable'))).toBe(true);

    await redis.start();
    await untilShared();
    expect(servers[0].logs.some((line) => line.includes('Redis is back'))).toBe(true);
    const shared: number[] = [];
    // Seven calls split four and three, so neither server passes 6 alone. The address is one not
    // used while Redis was away.
    for (let i = 0; i < LIMIT + 1; i += 1) shared.push((await call(servers[i % 2], '10.0.0.5')).statusCode);
    expect(shared).toEqual([...Array(LIMIT).fill(200), 429]);
  }, 30_000);
});

describe('a server whose Redis is not there at start', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Nothing listens on port 1 of the loopback.
    server = await sqlite.start({ rateLimit: { max: 3, windowMs: 60_000, redisUrl: 'redis://127.0.0.1:1' } });
  });
  afterAll(async () => server.close());

  it('starts, answers, and limits each address in its own process', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await server.app.inject({ url: '/public/api/article/news', remoteAddress: '10.1.0.1' })).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(server.logs.some((line) => line.includes('Redis is unreachable'))).toBe(true);
  });
});
