/*
 * Runs the console's posting search against four postings of two companies: two normal, one hidden
 * and one deleted. They are created once in a fixed order, which gives the expected newest-first
 * results. The tests only read, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JOB_HIDDEN, type ConsoleData } from '@lanchuan/contract';
import { createEmployer, createJob, licenceCode } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';
import { createTestStaff, signedInBrowser, type ConsoleBrowser } from './support.ts';

type Found = ConsoleData<'postings/search'>;

describe.each(serverKinds)('searching postings in the console on $dialect', (kind) => {
  let server: TestServer;
  let reviewer: ConsoleBrowser;
  // The case table is built before the postings exist, so it refers to them by these names;
  // beforeAll fills in the ids.
  const ids = { open: 0, closed: 0, deleted: 0, other: 0 };
  beforeAll(async () => {
    server = await kind.start();
    reviewer = await signedInBrowser(server.app, await createTestStaff(server, 'reviewer'));
    const { companyId } = await createEmployer(server.db, { name: '澜川县搜索测试物流有限公司', licensecode: licenceCode() });
    ids.open = await createJob(server.db, companyId, { name: '冷库仓管员' });
    ids.closed = await createJob(server.db, companyId, { name: '冷库搬运工', status: JOB_HIDDEN });
    ids.deleted = await createJob(server.db, companyId, { name: '冷库叉车司机', deleted: 1 });
    const other = await createEmployer(server.db, { name: '澜川县另一家冷饮店', licensecode: licenceCode() });
    // The percent sign is part of the name, to be found by the wildcard cases below.
    ids.other = await createJob(server.db, other.companyId, { name: '冷库50%提成销售' });
  });
  afterAll(async () => server?.close());

  const search = async (body: object) => (await reviewer.call<Found>('postings/search', body)).body.data!;
  const idsOf = (found: Found) => found.rows.map((row) => row.id);

  // In SQL's LIKE, % stands for any text and _ for any character. Unescaped, the keyword % would
  // find all four postings and the company _ would match both companies; taken literally, they
  // find one posting and none.
  it.each([
    [{ keyword: '冷库' }, ['other', 'deleted', 'closed', 'open']],
    [{ keyword: '冷库', company: '搜索测试' }, ['deleted', 'closed', 'open']],
    [{ keyword: '冷库', state: 'normal' }, ['other', 'open']],
    [{ keyword: '冷库', state: 'hidden' }, ['closed']],
    [{ keyword: '冷库', state: 'deleted' }, ['deleted']],
    [{ keyword: '50%' }, ['other']],
    [{ keyword: '%' }, ['other']],
    [{ keyword: '冷库', company: '_' }, []],
  ] as const)('%o finds %j, newest first', async (body, expected) => {
    const found = await search(body);
    // The names become ids only here, inside the test, when beforeAll has run.
    expect(idsOf(found)).toEqual(expected.map((name) => ids[name]));
    // The total may equal the number of rows only because these results fit on one page.
    expect(found.total).toBe(expected.length);
  });

  it('tells each posting\'s state and company, and pages by 20', async () => {
    const found = await search({ keyword: '冷库', company: '搜索测试' });
    // Without a state in the search, hidden and deleted postings are returned too, so each row has
    // to tell its own state.
    expect(found.rows.map((row) => [row.name, row.state, row.company_name])).toEqual([
      ['冷库叉车司机', 'deleted', '澜川县搜索测试物流有限公司'], ['冷库搬运工', 'hidden', '澜川县搜索测试物流有限公司'], ['冷库仓管员', 'normal', '澜川县搜索测试物流有限公司'],
    ]);
    // Pages count from 1, and the four matches fit on the first, so the second is empty and not an
    // error.
    expect((await search({ keyword: '冷库', page: 2 })).rows).toEqual([]);
  });
});
