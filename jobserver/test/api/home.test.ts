/*
 * Checks the three lists of the home feed against rows the tests write themselves: featured
 * companies, newest jobs and news. Each test mixes rows that belong in the list with ones that do
 * not, such as hidden or deleted postings, then compares ids in order. The tests of one kind share
 * a database that is not emptied in between, so rows of earlier tests are still there for later
 * ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, type Article, type CompanyRow, type JobRow } from '@lanchuan/contract';
import { get } from '../helpers/api.ts';
import { createAccount, createArticle, createCompany, createEmployerCompany, createJob, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('home feed on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  describe('index/flagCompanys', () => {
    it('lists featured companies only, oldest first, with their count of open postings', async () => {
      const { db } = server;
      // Gives each company a new employer account as its owner.
      const owner = async () => (await createAccount(db, ROLE_EMPLOYER)).id;
      const busy = await createCompany(db, await owner(), { featured: 1, headerimg: '/uploads/a.png' });
      const quiet = await createCompany(db, await owner(), { featured: 1 });
      await createCompany(db, await owner(), { featured: 0 });
      await createJob(db, busy);
      await createJob(db, busy);
      await createJob(db, busy, { status: 'hidden' });
      await createJob(db, busy, { deleted: 1 });
      await createJob(db, quiet, { status: 'hidden' });

      const { status, body } = await get<CompanyRow[]>(server.app, 'index/flagCompanys');
      expect(status).toBe(200);
      expect(body.code).toBe(1);
      // Of the four postings of busy only two are open, as the hidden and the deleted one do not
      // count. The company quiet has none open and must still be listed, with 0 instead of being
      // dropped.
      expect(body.data!.map((c) => [c.id, c.gwnum])).toEqual([[busy, 2], [quiet, 0]]);
      expect(body.data![0]).toMatchObject({ headerimg: '/uploads/a.png', company_trade: '制造业' });
      // The owner's account id stays out of the public answer.
      expect(body.data![0]).not.toHaveProperty('user_id');
    });
  });

  describe('index/newJobs', () => {
    it('lists published jobs newest refresh first, id breaking ties, each with its company', async () => {
      const { db } = server;
      const company = await createEmployerCompany(db, { nature: '民营企业' });
      const old = await createJob(db, company, { refreshtime: minutes(10_000) });
      const tieLow = await createJob(db, company, { refreshtime: minutes(20_000) });
      const tieHigh = await createJob(db, company, { refreshtime: minutes(20_000) });
      const newest = await createJob(db, company, { refreshtime: minutes(30_000) });
      // The hidden and the deleted posting get the latest time of all, so if either were let
      // through it would come first and break the order below.
      await createJob(db, company, { refreshtime: minutes(40_000), status: 'hidden' });
      await createJob(db, company, { refreshtime: minutes(40_000), deleted: 1 });

      const { body } = await get<JobRow[]>(server.app, 'index/newJobs');
      expect(body.code).toBe(1);
      // Only the first four are compared, since postings of the test above may follow. The two
      // with equal times come with the higher id first.
      expect(body.data!.slice(0, 4).map((job) => job.id)).toEqual([newest, tieHigh, tieLow, old]);
      expect(body.data![0]).toMatchObject({ status: 'normal', jobfl: '五险一金,包吃', company: { id: company, nature: '民营企业' } });
      expect(body.data![0]).not.toHaveProperty('deleted');
    });

    it('answers ten at most', async () => {
      const { db } = server;
      const company = await createEmployerCompany(db);
      // One more than the limit, so the list is cut at ten whatever other tests left behind.
      for (let i = 0; i < 11; i += 1) await createJob(db, company);
      const { body } = await get<JobRow[]>(server.app, 'index/newJobs');
      expect(body.data).toHaveLength(10);
    });
  });

  describe('article/news', () => {
    it('lists the latest articles first, without their content', async () => {
      const { db } = server;
      const older = await createArticle(db, { created_at: minutes(1) });
      const newer = await createArticle(db, { created_at: minutes(2), articleimage: '/uploads/n.jpg' });
      const { body } = await get<Article[]>(server.app, 'article/news');
      expect(body.code).toBe(1);
      // The whole list is compared, so an article added by another test on this server before this
      // one would break it.
      expect(body.data!.map((a) => a.id)).toEqual([newer, older]);
      // toEqual takes the exact set of keys, so an answer that carried the content would fail. The
      // publish time is the date part of created_at alone.
      expect(body.data![0]).toEqual({ id: newer, title: expect.any(String), author: '县人社局', publishtime: '2026-01-01', articleimage: '/uploads/n.jpg' });
    });
  });
});
