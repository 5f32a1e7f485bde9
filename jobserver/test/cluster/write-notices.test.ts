/*
 * Checks that a write through one server retires what a second server on the same database
 * remembers. pair starts the two, and showsWritesOfTheOther registers the same hooks and test for
 * whichever channel carries the notices, PostgreSQL or Redis. The setup writes until the reader
 * shows a change, so the test itself runs on a channel already connected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { JobRow } from '@lanchuan/contract';
import { buildServer } from '../../src/app.ts';
import type { Config } from '../../src/config.ts';
import { bearer, get, post } from '../helpers/api.ts';
import { createEmployer, type Employer } from '../helpers/fixtures.ts';
import { hasRedisServer, startRedisServer, type RedisServer } from '../helpers/redis-server.ts';
import { serverKinds, type ServerKind, type TestServer } from '../helpers/server.ts';
import { JOB_FORM } from '../employer/support.ts';

/** Long enough that only a notice from the other server can make a change show within the poll. */
const REMEMBER = { answerCacheMs: 60_000, rowCacheMs: 60_000 };

interface Pair {
  writer: TestServer;
  reader: FastifyInstance;
  employer: Employer;
  close(): Promise<void>;
}

/** Two servers on one database: the writer and a second one started on the writer's settings. */
async function pair(kind: ServerKind, overrides: Partial<Config>): Promise<Pair> {
  const writer = await kind.start({ ...REMEMBER, ...overrides });
  const reader = await buildServer(writer.config, { logStream: { write: () => undefined } });
  await reader.ready();
  return {
    writer,
    reader,
    employer: await createEmployer(writer.db),
    async close() {
      // The reader closes first, as it works on the database that was set up for the writer.
      await reader.close();
      await writer.close();
    },
  };
}

/**
 * Takes a function rather than a finished pair because the describe body runs while tests are
 * collected, before a beforeAll has started Redis.
 */
function showsWritesOfTheOther(start: () => Promise<Pair>): void {
  let servers: Pair;
  const newJobs = async (app: FastifyInstance) => ((await get<JobRow[]>(app, 'index/newJobs')).body.data ?? []).map((job) => job.name);
  const save = (name: string) =>
    post(servers.writer.app, 'job/saveinfo', { ...JOB_FORM, name, company_id: servers.employer.companyId }, bearer(servers.employer.token));

  beforeAll(async () => {
    servers = await start();
    // The channels connect on their own time: write until the reader hears of it.
    for (let round = 0; round < 50; round += 1) {
      // The reader must hold a remembered list before each write. Otherwise the read below could
      // fetch the new name from the database without any notice.
      await newJobs(servers.reader);
      await save(`预热岗位${round}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      if ((await newJobs(servers.reader))[0] === `预热岗位${round}`) return;
    }
    throw new Error('the reader never heard of a write');
  });
  afterAll(async () => servers?.close());

  it('a posting saved through one server shows in the other\'s remembered lists at once', async () => {
    const { reader } = servers;
    const before = await newJobs(reader);
    // Remembered now, for a minute unless told otherwise.
    expect(await newJobs(reader)).toEqual(before);
    // The second round shows that a list loaded after a notice is retired in its turn.
    for (const name of ['通知测试岗一', '通知测试岗二']) {
      expect((await save(name)).body.code).toBe(1);
      await expect.poll(async () => (await newJobs(reader))[0], { timeout: 2000, interval: 20 }).toBe(name);
    }
  });
}

const postgres = serverKinds.find((kind) => kind.dialect === 'postgres');
describe.skipIf(!postgres)('write notices through PostgreSQL', () => {
  showsWritesOfTheOther(() => pair(postgres!, {}));
});

describe.skipIf(!hasRedisServer && !process.env.CI)('write notices through Redis', () => {
  let redis: RedisServer;
  // Has to finish before the hook that showsWritesOfTheOther registers, whose start function reads
  // redis.url.
  beforeAll(async () => {
    redis = await startRedisServer();
  });
  afterAll(async () => redis?.stop());
  // The high limit leaves room for the polling, which may make some hundred requests for one
  // posting.
  showsWritesOfTheOther(() => pair(serverKinds[0], { rateLimit: { max: 100_000, windowMs: 60_000, redisUrl: redis.url } }));
});
