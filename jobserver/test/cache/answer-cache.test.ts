/*
 * Tests the memory cache for public answers, first alone with a hand-set clock and then inside a
 * running server. An answer is stored together with a mark taken before its data was read; a later
 * write advances the shared generation, which empties the cache and makes older marks worthless.
 * In the server tests, writes through the server's own database handle advance it, while writes
 * over a second connection go unnoticed. That second connection serves as a probe: as long as its
 * row is missing from an answer, the answer came from memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobRow } from '@lanchuan/contract';
import { connectDatabase } from '../../src/db/connect.ts';
import { AnswerCache } from '../../src/cache/answer-cache.ts';
import { WriteGeneration } from '../../src/cache/write-generation.ts';
import { EncodedAnswer } from '../../src/http/compression.ts';
import { get } from '../helpers/api.ts';
import { createEmployerCompany, createJob, createSeeker, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe('AnswerCache', () => {
  // The clock is an object, so a test moves time by assigning `t`. The generation is returned as
  // well, to let a test play the part of a write.
  function cacheAt(clock: { t: number }, maxEntries = 2) {
    const writes = new WriteGeneration();
    return { writes, cache: new AnswerCache(writes, { ttlMs: 1000, maxEntries, now: () => clock.t }) };
  }
  const bytes = (text: string) => new EncodedAnswer(Buffer.from(text));

  it('serves an answer until its time is up', () => {
    const clock = { t: 0 };
    const { cache } = cacheAt(clock);
    cache.set('a', bytes('A'), cache.readStarts());
    // With a lifetime of 1000 ms the answer is still served at 999 and gone at exactly 1000.
    clock.t = 999;
    expect(cache.get('a')?.identity.toString()).toBe('A');
    clock.t = 1000;
    expect(cache.get('a')).toBeUndefined();
  });

  it('drops everything on a write, and keeps no answer read across one', () => {
    const { writes, cache } = cacheAt({ t: 0 });
    cache.set('a', bytes('A'), cache.readStarts());
    // Plays a read that starts before a write and finishes after it. If its answer were stored,
    // outdated data would be served for a full lifetime.
    const startedBeforeWrite = cache.readStarts();
    writes.advance();
    expect(cache.get('a')).toBeUndefined();
    cache.set('b', bytes('stale'), startedBeforeWrite);
    expect(cache.get('b')).toBeUndefined();
    cache.set('c', bytes('C'), cache.readStarts());
    expect(cache.get('c')?.identity.toString()).toBe('C');
  });

  it('holds at most its weight in bytes, and never an answer heavier than all of it', () => {
    const writes = new WriteGeneration();
    // The clock stands still and 100 entries are far more than the test uses, so weight alone can
    // push answers out.
    const cache = new AnswerCache(writes, { ttlMs: 1000, maxEntries: 100, maxSize: 3000, sizeOf: (answer) => answer.weight, now: () => 0 });
    const of = (bytes: number) => new EncodedAnswer(Buffer.alloc(bytes, 0x20));
    cache.set('a', of(800), cache.readStarts());
    cache.set('b', of(800), cache.readStarts());
    expect([cache.get('a'), cache.get('b')].every(Boolean)).toBe(true);
    // 1200 + 1200 weigh 2400; a third would pass 3000, so the cache starts over with it.
    cache.set('c', of(800), cache.readStarts());
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map(Boolean)).toEqual([false, false, true]);
    // Replacing an answer counts it once.
    for (let i = 0; i < 5; i += 1) cache.set('c', of(800), cache.readStarts());
    // Both fit, at 2400 together. If a replaced 'c' still counted, the five replacements would
    // leave a total of 2400 for one answer, and adding 'd' would pass 3000 and throw 'c' out.
    cache.set('d', of(800), cache.readStarts());
    expect([cache.get('c'), cache.get('d')].every(Boolean)).toBe(true);
    // Heavier than the whole allowance by itself, so it is not taken in, and 'd' stays: an
    // oversized answer must not empty the cache.
    cache.set('huge', of(2500), cache.readStarts());
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('d')).toBeDefined();
  });

  it('holds at most its number of entries', () => {
    const { cache } = cacheAt({ t: 0 }, 2);
    for (const key of ['a', 'b', 'c']) cache.set(key, bytes(key), cache.readStarts());
    // Which older answers survive is left open; what counts is the limit and that the newest one
    // is there.
    expect(['a', 'b', 'c'].filter((key) => cache.get(key) !== undefined).length).toBeLessThanOrEqual(2);
    expect(cache.get('c')?.identity.toString()).toBe('c');
  });

  it('keys by path and parameter values', () => {
    expect(AnswerCache.keyOf('index/joblist', { filter: '{}', pageindex: '1' }))
      .toBe(AnswerCache.keyOf('index/joblist', { filter: '{}', pageindex: '1' }));
    // A key that left out the page or the path would hand one request the answer of another.
    expect(AnswerCache.keyOf('index/joblist', { filter: '{}', pageindex: '1' }))
      .not.toBe(AnswerCache.keyOf('index/joblist', { filter: '{}', pageindex: '2' }));
    expect(AnswerCache.keyOf('index/joblist', { filter: '{}' })).not.toBe(AnswerCache.keyOf('index/newJobs', { filter: '{}' }));
  });
});

describe.each(serverKinds)('public answers from memory on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    // A minute outlasts the tests in an ordinary run, so a changed answer comes from a write and
    // not from the lifetime running out.
    server = await kind.start({ answerCacheMs: 60_000 });
  });
  afterAll(async () => server.close());

  const newestIds = async () => (await get<JobRow[]>(server.app, 'index/newJobs')).body.data!.map((job) => job.id);

  it('shows a change made through the server at once', async () => {
    const company = await createEmployerCompany(server.db);
    const first = await createJob(server.db, company);
    // Expecting exactly this one job needs a database without other jobs, so this test has to run
    // before those that add more. The repeated call may be answered from memory and must say the
    // same.
    expect(await newestIds()).toEqual([first]);
    expect(await newestIds()).toEqual([first]);

    const second = await createJob(server.db, company);
    expect(await newestIds()).toEqual([second, first]);
  });

  it('keeps serving the remembered answer while another process changes the database', async () => {
    // This call also makes sure that an answer is in memory before the other connection writes.
    const before = await newestIds();
    // A second handle on the same database, whose writes do not reach this server's generation. It
    // is closed in `finally`, so a failed insert leaves no connection open.
    const other = connectDatabase(server.config.databaseUrl);
    try {
      const company = await createEmployerCompany(other.db);
      await createJob(other.db, company);
    } finally {
      await other.close();
    }
    // Another instance's write shows once the remembered answer's time is up (here a minute).
    expect(await newestIds()).toEqual(before);
  });

  it('finds a remembered answer by its exact URL and by its parameters alike, and forgets both at a write', async () => {
    const company = await createEmployerCompany(server.db, { name: '澜川县青石食品有限公司' });
    const filter = JSON.stringify({ area: '', salary: '', single: '', search: '青石' });
    // A refused request has null data, so `ids` is then undefined and the status tells the
    // outcome.
    const search = async (query: string) => {
      const answer = await server.app.inject({ method: 'GET', url: `/public/api/index/joblist?${query}` });
      return { status: answer.statusCode, ids: (JSON.parse(answer.body) as { data: JobRow[] | null }).data?.map((job) => job.id) };
    };
    // The same parameters in two orders: two different URLs that must lead to the same answer.
    const asSent = new URLSearchParams({ filter, pageindex: '0' }).toString();
    const reordered = new URLSearchParams({ pageindex: '0', filter }).toString();
    const first = await createJob(server.db, company, { name: '包装普工' });
    expect(await search(asSent)).toEqual({ status: 200, ids: [first] });
    expect(await search(asSent)).toEqual({ status: 200, ids: [first] });
    expect(await search(reordered)).toEqual({ status: 200, ids: [first] });
    const second = await createJob(server.db, company, { name: '质检员' });
    expect(await search(asSent)).toEqual({ status: 200, ids: [second, first] });
    expect(await search(reordered)).toEqual({ status: 200, ids: [second, first] });
    // The URL begins with a remembered one but carries a second, invalid pageindex. It must be
    // judged by itself and refused, not served the remembered answer.
    expect((await search(`${asSent}&pageindex=x`)).status).toBe(400);
  });

  it("keeps its answers through a seeker's own writes (an application, a collection), not through a posting's", async () => {
    const company = await createEmployerCompany(server.db);
    const seeker = await createSeeker(server.db);
    const shown = await createJob(server.db, company);
    const before = await newestIds();
    expect(before[0]).toBe(shown);
    // A job written past this server's handle shows only once the answer is retired.
    const other = connectDatabase(server.config.databaseUrl);
    let unseen: number;
    try {
      unseen = await createJob(other.db, company);
    } finally {
      await other.close();
    }
    // An insert and a delete through the server's own handle, which would retire the answer if
    // every table counted; the list staying as it was shows that job_collections does not.
    await server.db.insertInto('job_collections').values({ user_id: seeker.id, job_id: shown, created_at: minutes(1) }).execute();
    await server.db.deleteFrom('job_collections').where('user_id', '=', seeker.id).execute();
    expect(await newestIds()).toEqual(before);
    // A change to jobs does retire the answer. The next read goes to the database and finds the
    // job written over the other connection, which comes first as the newest.
    await server.db.updateTable('jobs').set({ poplenum: '3' }).where('id', '=', shown).execute();
    expect((await newestIds())[0]).toBe(unseen);
  });
});
