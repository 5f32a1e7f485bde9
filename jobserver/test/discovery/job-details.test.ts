/*
 * Checks the two public detail endpoints, one for a job with its company and one for a company
 * with its open jobs. A single company carries four jobs, two open, one closed and one deleted,
 * and a second company has nothing open. The setup fills the ids and the tests only read, so they
 * do not depend on each other's order. The same unsafe markup is stored as job and company
 * content, and both endpoints must answer it cleaned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompanyWithJobs, JobDetail } from '@lanchuan/contract';
import { get } from '../helpers/api.ts';
import { createEmployerCompany, createJob, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

const UNSAFE_HTML = '<p onclick="steal()">岗位<script>alert(1)</script><a href="javascript:alert(1)">详情</a><iframe src="https://e.example"></iframe><img src="/public/uploads/a.jpg" onerror="x()"></p>';
/**
 * What has to remain of UNSAFE_HTML: script and iframe vanish with their contents, onclick and
 * onerror are dropped, and the link keeps its text but loses the javascript: address. The image
 * keeps its upload path.
 */
const SAFE_HTML = '<p>岗位<a>详情</a><img src="/public/uploads/a.jpg" /></p>';

describe.each(serverKinds)('job and company pages on $dialect', (kind) => {
  let server: TestServer;
  let companyId: number;
  let emptyCompanyId: number;
  // The zeros only satisfy the type until beforeAll stores the real ids, so read these inside a
  // test and not while the case tables are built.
  const jobs: Record<'older' | 'newer' | 'closed' | 'deleted', number> = { older: 0, newer: 0, closed: 0, deleted: 0 };

  beforeAll(async () => {
    server = await kind.start();
    const { db } = server;
    companyId = await createEmployerCompany(db, {
      name: '澜川县青石食品有限公司', linkphone: '0571-80000001', address: '澜城街道青石路1号', content: UNSAFE_HTML,
    });
    emptyCompanyId = await createEmployerCompany(db, { name: '澜川县新开张有限公司' });
    jobs.older = await createJob(db, companyId, { name: '包装普工', jobcontent: UNSAFE_HTML, refreshtime: minutes(10) });
    jobs.newer = await createJob(db, companyId, { name: '质检员', refreshtime: minutes(20) });
    // The closed and deleted jobs get the latest refresh times on purpose for the order check: if
    // either slipped into the company's list, it would stand at the top.
    jobs.closed = await createJob(db, companyId, { name: '叉车司机', status: 'hidden', refreshtime: minutes(30) });
    jobs.deleted = await createJob(db, companyId, { name: '仓库管理员', deleted: 1, refreshtime: minutes(40) });
    // This company does have a job, but a hidden one, so its empty list shows that closed jobs are
    // filtered out and not merely that no rows exist.
    await createJob(db, emptyCompanyId, { name: '暂停招聘', status: 'hidden' });
  });
  afterAll(async () => server.close());

  describe('index/jobbyid', () => {
    const detail = (id: number | string) => get<JobDetail>(server.app, 'index/jobbyid', { id });

    it('answers the job with its company and the company\'s count of open postings', async () => {
      const { status, body } = await detail(jobs.newer);
      expect([status, body.code]).toEqual([200, 1]);
      // companyjobcount counts the older and the newer job; the closed and the deleted one are
      // left out of the 2.
      expect(body.data).toMatchObject({
        id: jobs.newer, name: '质检员', status: 'normal', poplenum: '5', jobfl: '五险一金,包吃', companyjobcount: 2,
        company: { id: companyId, name: '澜川县青石食品有限公司', linkphone: '0571-80000001', address: '澜城街道青石路1号' },
      });
      // Bookkeeping fields have to be checked for absence one by one, since toMatchObject ignores
      // extra properties.
      expect(body.data).not.toHaveProperty('deleted');
      expect(body.data!.company).not.toHaveProperty('user_id');
    });

    it('sanitizes the job content and the company content on the way out', async () => {
      // The older job is the one stored with UNSAFE_HTML, and its company has the same content, so
      // one answer covers both places.
      const { body } = await detail(jobs.older);
      expect(body.data!.jobcontent).toBe(SAFE_HTML);
      expect(body.data!.company.content).toBe(SAFE_HTML);
    });

    it.each([
      ['a closed job', 'closed'],
      ['a deleted job', 'deleted'],
    ] as const)('answers %s for viewing, as closed', async (_what, which) => {
      const { body } = await detail(jobs[which]);
      expect(body.code).toBe(1);
      // The deleted job was created without a status, yet it too must be answered as 'hidden'. The
      // count stays 2, the company's open jobs, although the job shown is not among them.
      expect(body.data).toMatchObject({ id: jobs[which], status: 'hidden', companyjobcount: 2 });
    });

    // '1 or 1=1' starts with a valid number, so a lenient parser would read it as 1; the whole
    // text has to be refused instead.
    it.each([
      ['a job that does not exist', '987654', 404, '职位不存在'],
      ['a missing id', '', 400, '参数错误：缺少 id'],
      ['an id that is not a number', 'abc', 400, '参数错误：id 无效'],
      ['a negative id', '-1', 400, '参数错误：id 无效'],
      ['an id with SQL in it', '1 or 1=1', 400, '参数错误：id 无效'],
    ])('refuses %s', async (_what, id, status, msg) => {
      const answer = await detail(id);
      expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    });
  });

  describe('index/companyandjobs', () => {
    const page = (id: number | string) => get<CompanyWithJobs>(server.app, 'index/companyandjobs', { id });

    it('answers the company with its open postings in the public order', async () => {
      const { body } = await page(companyId);
      expect(body.code).toBe(1);
      expect(body.data).toMatchObject({ id: companyId, name: '澜川县青石食品有限公司', linkphone: '0571-80000001' });
      // Later refresh first: the newer job at minute 20 precedes the older at minute 10.
      expect(body.data!.jobs.map((job) => job.id)).toEqual([jobs.newer, jobs.older]);
      expect(body.data!.jobs[0]).toMatchObject({ name: '质检员', jobfl: '五险一金,包吃', status: 'normal' });
      expect(body.data).not.toHaveProperty('user_id');
    });

    it('sanitizes the company content and its jobs\' content on the way out', async () => {
      const { body } = await page(companyId);
      expect(body.data!.content).toBe(SAFE_HTML);
      // Looks the job up by id, so this test does not depend on the order of the list.
      expect(body.data!.jobs.find((job) => job.id === jobs.older)!.jobcontent).toBe(SAFE_HTML);
    });

    it('answers a company without open postings with an empty list', async () => {
      const { body } = await page(emptyCompanyId);
      // The company itself is still answered with code 1; having no open jobs is not an error.
      expect([body.code, body.data!.name, body.data!.jobs]).toEqual([1, '澜川县新开张有限公司', []]);
    });

    it.each([
      ['a company that does not exist', '987654', 404, '企业不存在'],
      ['a missing id', '', 400, '参数错误：缺少 id'],
      ['an id that is not a number', 'x1', 400, '参数错误：id 无效'],
    ])('refuses %s', async (_what, id, status, msg) => {
      const answer = await page(id);
      expect([answer.status, answer.body]).toEqual([status, { code: 0, msg, data: null }]);
    });
  });
});
