/*
 * Checks that a keyword search over the public job list returns its pages in one strict order, on
 * each database kind. Setup stores forty published jobs of one company plus a hidden one and works
 * out the expected ids in plain JavaScript. The tests then compare pages read over the API with
 * that list. They share the stored rows and run in sequence: the second test closes a job without
 * updating the expected ids, so the full comparison must come first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobRow } from '@lanchuan/contract';
import { get } from '../helpers/api.ts';
import { createEmployerCompany, createJob, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

const KEYWORD = '缝纫机修';

/** A refresh time in the same second for every job, told apart by its milliseconds. */
const sameSecond = (ms: number) => new Date(Date.parse(minutes(30)) + ms).toISOString();

describe.each(serverKinds)('keyword pages in the public order on $dialect', (kind) => {
  let server: TestServer;
  /** The jobs with the keyword, in the public order: latest refresh first, then the higher id. */
  let expected: number[] = [];

  const page = async (pageindex: number, filter: Record<string, string> = {}) => {
    const { body } = await get<JobRow[]>(server.app, 'index/joblist', {
      filter: JSON.stringify({ area: '', salary: '', single: '', search: KEYWORD, ...filter }),
      pageindex,
    });
    expect(body.code).toBe(1);
    return body.data!.map((job) => job.id);
  };
  const allPages = async () => [...(await page(0)), ...(await page(1)), ...(await page(2)), ...(await page(3))];

  beforeAll(async () => {
    server = await kind.start({ answerCacheMs: 0 });
    const company = await createEmployerCompany(server.db, { name: '澜川县针织有限公司' });
    const jobs: { id: number; refreshtime: string }[] = [];
    // Later ids get earlier milliseconds, so id order and time order disagree inside the second.
    for (let i = 0; i < 40; i++) {
      // Job 0 gets 900 ms past the shared second and job 29 gets 30 ms, so the lower id comes
      // first there. Jobs 30 to 39 get whole fixture minutes instead.
      const refreshtime = i < 30 ? sameSecond(900 - i * 30) : minutes(i);
      jobs.push({ id: await createJob(server.db, company, { name: `${KEYWORD}工${i}`, refreshtime }), refreshtime });
    }
    // Its refresh time is later than those of the forty, so it would lead page 0 if closed jobs
    // were not filtered out.
    await createJob(server.db, company, { name: `${KEYWORD}（已关闭）`, status: 'hidden', refreshtime: minutes(99) });
    expected = jobs
      .sort((a, b) => (a.refreshtime === b.refreshtime ? b.id - a.id : a.refreshtime < b.refreshtime ? 1 : -1))
      .map((job) => job.id);
  });
  afterAll(async () => server.close());

  it('pages through every published hit in the public order, also inside one second', async () => {
    expect(await allPages()).toEqual(expected);
  });

  it('moves a job to the top when it is refreshed, and out when it is closed', async () => {
    const oldest = expected[expected.length - 1];
    // The row is changed directly in the database, so the next read must find the new order with
    // no API write to announce it.
    await server.db.updateTable('jobs').set({ refreshtime: minutes(200) }).where('id', '=', oldest).execute();
    expect((await page(0))[0]).toBe(oldest);
    await server.db.updateTable('jobs').set({ status: 'hidden' }).where('id', '=', oldest).execute();
    expect(await allPages()).toEqual(expected.slice(0, -1));
  });

  it('finds the jobs of a renamed company by its new name', async () => {
    const [first] = await page(0);
    const { company_id: companyId } = await server.db.selectFrom('jobs').select('company_id').where('id', '=', first).executeTakeFirstOrThrow();
    // No job title contains the new name, so these hits can come only through the company. All the
    // jobs belong to it, which is why both searches must give the same first page.
    await server.db.updateTable('companies').set({ name: '澜川县织梦服饰有限公司' }).where('id', '=', companyId).execute();
    const { body } = await get<JobRow[]>(server.app, 'index/joblist', {
      filter: JSON.stringify({ area: '', salary: '', single: '', search: '织梦服饰' }),
      pageindex: 0,
    });
    expect(body.data!.map((job) => job.id)).toEqual((await page(0)));
  });
});
