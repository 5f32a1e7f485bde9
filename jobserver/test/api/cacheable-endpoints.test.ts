/*
 * Checks the rules for endpoints whose answers are remembered, first in the contract's
 * declarations and then on a running server. The declarations must not demand a token, because one
 * remembered answer goes to many callers. The server part shows that only declared, non-blank
 * parameters tell answers apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths, endpoints, type JobRow } from '@lanchuan/contract';
import { connectDatabase } from '../../src/db/connect.ts';
import { get } from '../helpers/api.ts';
import { createEmployerCompany, createJob } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe('endpoints answered from memory', () => {
  const cacheable = endpointPaths.filter((path) => endpoints[path].cacheable === true);

  it.each(cacheable)('%s needs no token, so one answer serves every caller without an account', (path) => {
    const meta = endpoints[path];
    // An endpoint that leaves out signInNeeded counts as not needing it.
    expect([meta.token, meta.signInNeeded ?? false]).toEqual([false, false]);
  });

  // A signed-in caller's answer is never kept (see the job details' flags for a seeker).
  it('takes an optional token only where a signed-in caller is told something of their own', () => {
    // The list is exact: another cacheable endpoint with an optional token fails here until it is
    // added on purpose.
    expect(cacheable.filter((path) => endpoints[path].optionalToken === true)).toEqual(['index/jobbyid']);
  });
});

describe.each(serverKinds)('answer keys from the declared parameters on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    // A minute is long enough that nothing remembered expires between the calls of the test.
    server = await kind.start({ answerCacheMs: 60_000 });
  });
  afterAll(async () => server.close());

  const idsOf = async (path: 'index/newJobs' | 'index/joblist', params: Record<string, string>) =>
    (await get<JobRow[]>(server.app, path, params)).body.data!.map((job) => job.id);

  it('serves one remembered answer whatever undeclared parameters or blanks come along', async () => {
    const company = await createEmployerCompany(server.db);
    await createJob(server.db, company);
    // These two reads fill the memory, so they must come before the second job is written.
    const newest = await idsOf('index/newJobs', {});
    const firstPage = await idsOf('index/joblist', { pageindex: '0' });

    // A job written by another process shows only in answers not remembered yet.
    const other = connectDatabase(server.config.databaseUrl);
    try {
      await createJob(other.db, await createEmployerCompany(other.db));
    } finally {
      await other.close();
    }
    expect(await idsOf('index/newJobs', { nocache: String(Math.random()) })).toEqual(newest);
    // The blanks around 0 are dropped and _ is not a declared parameter, so this is the same
    // question as pageindex 0.
    expect(await idsOf('index/joblist', { pageindex: ' 0 ', _: '1' })).toEqual(firstPage);
    expect(await idsOf('index/joblist', { pageindex: '0', filter: '' })).toEqual(firstPage);
    // '{}' is not blank, so it asks a question not yet remembered and reads the database. The
    // extra job shows that the write did happen and that the equal answers above came from memory.
    // This needs a first page that is not yet full.
    expect(await idsOf('index/joblist', { pageindex: '0', filter: '{}' })).toHaveLength(firstPage.length + 1);
  });
});
