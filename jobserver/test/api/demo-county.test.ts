/*
 * Seeds the demo county and looks at its home feed as the app would: featured companies, newest
 * jobs, headlines, and an application by the demo seeker. It guards the seed data as much as the
 * endpoints, since pictures, option texts and the number of jobs come from there. The tests of one
 * kind share the seeded server, and the last one adds an application to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enumerations, type Article, type CompanyRow, type JobRow } from '@lanchuan/contract';
import { issueToken } from '../../src/auth/tokens.ts';
import { DEMO_SEEKER } from '../../src/seed/accounts.ts';
import { seedDemo } from '../../src/seed/seed.ts';
import { bearer, get } from '../helpers/api.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('the home feed of the demo county on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
    await seedDemo(server.db, { uploadDir: server.config.uploadDir });
  });
  afterAll(async () => server.close());

  it('shows featured companies whose pictures are served', async () => {
    const { body } = await get<CompanyRow[]>(server.app, 'index/flagCompanys');
    // Needed because the loop below would pass without checking anything if the list were empty.
    expect(body.data!.length).toBeGreaterThan(0);
    for (const company of body.data!) {
      expect(company.gwnum).toBeGreaterThanOrEqual(0);
      // The picture is really fetched, so a path in the seed without a file behind it fails, with
      // that path as the message.
      expect((await server.app.inject({ url: `/public${company.headerimg}` })).statusCode, company.headerimg).toBe(200);
    }
  });

  it('shows the newest jobs in the public order, with option texts the search menus know', async () => {
    const { body } = await get<JobRow[]>(server.app, 'index/newJobs');
    const jobs = body.data!;
    expect(jobs).toHaveLength(10);
    const times = jobs.map((job) => job.refreshtime);
    // Sorting changes an array in place, so a copy is sorted; otherwise the list would be compared
    // with itself. The times are compared as text, newest first.
    expect(times).toEqual([...times].sort().reverse());
    for (const job of jobs) {
      expect(enumerations.area).toContain(job.jobarea);
      expect(enumerations.jobmoney).toContain(job.jobmoney);
      expect(job.company.id).toBe(job.company_id);
    }
  });

  it('shows headlines', async () => {
    const { body } = await get<Article[]>(server.app, 'article/news');
    expect(body.data!.length).toBeGreaterThanOrEqual(3);
    expect(body.data![0].title).not.toBe('');
  });

  it('lets the demo job seeker apply to a new job once', async () => {
    const seeker = await server.db.selectFrom('users').select('id').where('mobile', '=', DEMO_SEEKER.mobile).executeTakeFirstOrThrow();
    const token = await issueToken(server.db, seeker.id);
    // The seed may already hold applications of this seeker, and applying to one of those jobs
    // would give the refusal at once.
    const applied = new Set((await server.db.selectFrom('applications').select('job_id').where('user_id', '=', seeker.id).execute()).map((a) => a.job_id));
    // At least one of the newest jobs must still be open to this seeker; if all were applied to,
    // find gives undefined and the next line throws.
    const job = (await get<JobRow[]>(server.app, 'index/newJobs')).body.data!.find((j) => !applied.has(j.id))!;
    expect((await get(server.app, 'UserOperate/sendjob', { jobid: job.id }, bearer(token))).body.msg).toBe('投递成功');
    // The very same request again: the second one must be recognised as a repeat.
    expect((await get(server.app, 'UserOperate/sendjob', { jobid: job.id }, bearer(token))).body.msg).toBe('您已投递过该职位');
  });
});
