import { CompiledQuery, sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishedInPublicOrder } from '../../src/repos/jobs.ts';
import type { Database, NewJob } from '../../src/db/schema.ts';
import { createEmployerCompany, createJob } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

/** The indexes the public job lists walk; each must hold everything the public test reads. */
const LISTED = [
  'jobs_public', 'jobs_jobarea', 'jobs_jobmoney', 'jobs_jobyear', 'jobs_company',
  'jobs_area_money_year', 'jobs_area_money', 'jobs_area_year', 'jobs_money_year', 'jobs_keyword_scan',
];

describe.each(serverKinds)('the public lists read their indexes alone ($dialect)', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  it('each listed index holds deleted, status and withheld before the public order', async () => {
    for (const name of LISTED) {
      const columns = kind.dialect === 'sqlite'
        ? (await sql<{ name: string }>`select name from pragma_index_info(${name}) order by seqno`.execute(server.db)).rows.map((row) => row.name)
        : (await sql<{ name: string }>`select a.attname as name from pg_index i join pg_class c on c.oid = i.indexrelid
             cross join lateral unnest(i.indkey) with ordinality as k(attnum, n) join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
             where c.relname = ${name} order by k.n`.execute(server.db)).rows.map((row) => row.name);
      const at = columns.indexOf('deleted');
      expect(columns.slice(at, at + 5), name).toEqual(['deleted', 'status', 'withheld', 'refreshtime', 'id']);
    }
  });

  it.runIf(kind.dialect === 'sqlite')('a company count, a deep page and a menu page never read the table', async () => {
    const listed = () => publishedInPublicOrder(server.db.selectFrom('jobs').select(['jobs.id', 'jobs.refreshtime']));
    const queries = [
      publishedInPublicOrder(server.db.selectFrom('jobs').select((eb) => eb.fn.countAll().as('n'))).where('jobs.company_id', '=', 1),
      listed().limit(16).offset(15_000),
      listed().where('jobs.jobarea', '=', '澜城街道').where('jobs.jobmoney', '=', '3k~5k/月').limit(15),
    ];
    for (const query of queries) {
      const { sql: text, parameters } = query.compile();
      const plan = await server.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${text}`, [...parameters]));
      expect(plan.rows.map((row) => row.detail).join(' | '), text).toMatch(/^SEARCH jobs USING COVERING INDEX jobs_\w+ \(.*withheld=\?\)$/);
    }
  });

  /** Rows the edit wrote to the pieces table, inserts and deletes, counted by the database inside one transaction. */
  async function pieceRowsWrittenBy(jobId: number, set: Partial<NewJob>): Promise<number> {
    return server.db.transaction().execute(async (trx: Kysely<Database>) => {
      const written = async () => kind.dialect === 'sqlite'
        ? Number((await sql<{ n: number }>`select total_changes() as n`.execute(trx)).rows[0].n)
        : Number((await sql<{ n: number }>`select coalesce(sum(n_tup_ins + n_tup_del), 0) as n from pg_stat_xact_user_tables where relname = 'job_pieces'`.execute(trx)).rows[0].n);
      const before = await written();
      await trx.updateTable('jobs').set(set).where('id', '=', jobId).execute();
      // SQLite's count has the job's own row in it as well.
      return (await written()) - before - (kind.dialect === 'sqlite' ? 1 : 0);
    });
  }

  it('an edit that leaves title, company, order, listing and menus alone cuts no pieces; one that changes them does', async () => {
    const company = await createEmployerCompany(server.db, { name: '澜川县青石食品有限公司' });
    const job = await createJob(server.db, company, { name: '包装普工' });
    expect(await pieceRowsWrittenBy(job, { jobcontent: '<p>长白班，包吃住</p>', poplenum: '5', updated_at: '2026-01-02T00:00:00.000Z' })).toBe(0);
    // Set to what they hold: the save of a posting writes every field back.
    expect(await pieceRowsWrittenBy(job, { status: 'normal', deleted: 0, withheld: 0 })).toBe(0);
    expect(await pieceRowsWrittenBy(job, { name: '包装工' })).toBeGreaterThan(0);
    expect(await pieceRowsWrittenBy(job, { jobarea: '川东街道' })).toBeGreaterThan(0);
  });
});
