/*
 * Asks a running server's job list endpoints when a remembered job or company row gives way to a
 * changed one. One company and one job are inserted before the tests, which share them and change
 * them in order, so a later test sees the names an earlier one wrote. Changes go either through
 * server.db, which the server notices at once, or through a connection of their own, which it does
 * not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobRow } from '@lanchuan/contract';
import { connectDatabase } from '../../src/db/connect.ts';
import { COMPANY_COLUMNS } from '../../src/repos/companies.ts';
import { JOB_COLUMNS } from '../../src/repos/jobs.ts';
import { get } from '../helpers/api.ts';
import { createEmployerCompany, createJob } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

// Whole answers are not remembered here, so every call shows what the remembered rows hold.
describe.each(serverKinds)('job rows from memory on $dialect', (kind) => {
  let server: TestServer;
  let companyId: number;
  let jobId: number;

  beforeAll(async () => {
    server = await kind.start({ answerCacheMs: 0, rowCacheMs: 60_000 });
    companyId = await createEmployerCompany(server.db, { name: '澜川县行记制衣有限公司', content: '<p>简介</p>' });
    jobId = await createJob(server.db, companyId, { name: '缝纫工', jobcontent: '计件工资\n包住' });
  });
  afterAll(async () => server.close());

  const newest = async () => (await get<JobRow[]>(server.app, 'index/newJobs')).body.data!;
  const searched = async (search: string) =>
    (await get<JobRow[]>(server.app, 'index/joblist', { filter: JSON.stringify({ area: '', salary: '', single: '', search }), pageindex: 0 })).body.data!;

  it('answers each row as the job record with its company record nested', async () => {
    const job = await server.db.selectFrom('jobs').select(JOB_COLUMNS).where('id', '=', jobId).executeTakeFirstOrThrow();
    const company = await server.db.selectFrom('companies').select(COMPANY_COLUMNS).where('id', '=', companyId).executeTakeFirstOrThrow();
    const rows = await newest();
    expect(rows).toEqual([{ ...job, company }]);
    // toEqual ignores the order of keys, so the order is checked apart: the job columns as
    // JOB_COLUMNS lists them, then company at the end.
    expect(Object.keys(rows[0])).toEqual([...JOB_COLUMNS, 'company']);
    expect(await searched('缝纫')).toEqual(rows);
  });

  it('shows a job or company changed through the server at once', async () => {
    // Loads the rows under their old names first. Without this read the next one could fetch from
    // the database anyway and would prove nothing about remembered rows.
    await newest();
    await server.db.updateTable('jobs').set({ name: '熟练缝纫工' }).where('id', '=', jobId).execute();
    expect((await newest())[0].name).toBe('熟练缝纫工');
    await server.db.updateTable('companies').set({ name: '澜川县行记服饰有限公司' }).where('id', '=', companyId).execute();
    expect((await newest())[0].company.name).toBe('澜川县行记服饰有限公司');
    // The old company name did not contain this word, so the search has to match the company as it
    // now stands.
    expect((await searched('服饰'))[0].company.name).toBe('澜川县行记服饰有限公司');
  });

  it('keeps a row another process changed until the row\'s time is up', async () => {
    const before = (await newest())[0];
    // A separate handle bypasses server.db, so the server gets no word of this write.
    const other = connectDatabase(server.config.databaseUrl);
    try {
      await other.db.updateTable('jobs').set({ jobcontent: '改过的介绍' }).where('id', '=', jobId).execute();
    } finally {
      await other.close();
    }
    // The list itself is asked anew each time; only the written row is remembered (here a minute).
    expect((await newest())[0]).toEqual(before);
  });
});
