import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishedInPublicOrder } from '../../src/repos/jobs.ts';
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
});
