import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { directoryStorage } from '../../src/uploads/storage.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('health and readiness on $dialect', (kind) => {
  let server: TestServer;
  let storeWritable = true;
  beforeAll(async () => {
    const storage = directoryStorage(`/tmp/lanchuan-health-${process.pid}`);
    server = await kind.start({ rateLimit: { max: 1, windowMs: 60_000, redisUrl: null } }, {
      storage: { ...storage, probe: async () => { if (!storeWritable) throw new Error('read-only'); } },
    });
  });
  afterAll(async () => server.close());

  const get = async (url: string) => {
    const answer = await server.app.inject({ url });
    return [answer.statusCode, answer.json()];
  };

  it('answers for the balancer however often it asks, outside the request limit', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect(await get('/healthz')).toEqual([200, { status: 'ok' }]);
      expect(await get('/readyz')).toEqual([200, { status: 'ready' }]);
    }
  });

  it('is not ready while the upload store takes no writes', async () => {
    storeWritable = false;
    try {
      expect(await get('/readyz')).toEqual([503, { status: 'unavailable', failed: ['store'] }]);
      expect((await get('/healthz'))[0]).toBe(200);
    } finally {
      storeWritable = true;
    }
  });

  it('is not ready while the database lacks a migration this server knows', async () => {
    const [last] = await sql<{ name: string }>`select name from kysely_migration order by name desc limit 1`.execute(server.db).then((r) => r.rows);
    await sql`delete from kysely_migration where name = ${last.name}`.execute(server.db);
    try {
      expect(await get('/readyz')).toEqual([503, { status: 'unavailable', failed: ['migrations'] }]);
    } finally {
      await sql`insert into kysely_migration (name, timestamp) values (${last.name}, ${new Date().toISOString()})`.execute(server.db);
    }
    expect((await get('/readyz'))[0]).toBe(200);
  });
});
