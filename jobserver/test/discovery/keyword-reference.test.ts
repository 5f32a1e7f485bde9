import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { JobRow } from '@lanchuan/contract';
import type { DialectName } from '../../src/db/connect.ts';
import type { NewJob } from '../../src/db/schema.ts';
import { JOB_PAGE_SIZE } from '../../src/repos/job-search.ts';
import { get } from '../helpers/api.ts';
import { createEmployerCompany, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

type Menus = { area: string; salary: string; single: string };
type Search = Menus & { search: string };

const AREAS = ['澜城街道', '川东街道', '青石镇'];
const PAYS = ['3k~5k/月', '2k~3k/月', '5k~10k/月'];
const YEARS = ['1-3年', '3-5年'];
const COMPANIES = ['澜川县青石食品有限公司', '澜川县双桥物流有限公司', '百川电子商务中心', 'ABC Tech Ltd'];
const TITLES = ['货车司机', '叉车司机', '包装普工', '仓库文员', '电商运营专员', '记账会计', '保安', 'Web前端开发', '司机助理'];

/** Every mix of the three menus, each set to a value many fixture jobs have. */
const MENU_MIXES: Menus[] = [0, 1, 2, 3, 4, 5, 6, 7].map((bits) => ({
  area: bits & 1 ? AREAS[0] : '',
  salary: bits & 2 ? PAYS[0] : '',
  single: bits & 4 ? YEARS[0] : '',
}));

/** Keywords of one, two and more characters that match many jobs (pages of them), few, or none. */
const KEYWORDS: [string, string][] = [
  ['one character, many', '机'],
  ['one character, in company names', '澜'],
  ['one character, few', '保'],
  ['one ASCII letter, any case', 'W'],
  ['one character, none', '鲸'],
  ['two characters, many', '司机'],
  ['two characters, company names only', '有限'],
  ['two characters, few', '会计'],
  ['two ASCII letters, any case', 'eB'],
  ['two characters, none', '无此'],
  ['three or more, many', '有限公司'],
  ['three or more, few', '电商运营'],
  ['three or more, titles', '叉车司机'],
  ['three or more, ASCII any case', 'abc tech'],
  ['three or more, none', '不存在的'],
];

/** The published jobs that match, in the public order, by the plainest query there is. */
async function reference(server: TestServer, dialect: DialectName, filter: Search): Promise<number[]> {
  const like = sql.raw(dialect === 'postgres' ? 'ilike' : 'like');
  const pattern = `%${filter.search}%`;
  let query = server.db.selectFrom('jobs').innerJoin('companies', 'companies.id', 'jobs.company_id').select('jobs.id')
    .where('jobs.deleted', '=', 0).where('jobs.status', '=', 'normal')
    .where(sql<boolean>`(jobs.name ${like} ${pattern} or companies.name ${like} ${pattern})`)
    .orderBy('jobs.refreshtime', 'desc').orderBy('jobs.id', 'desc');
  if (filter.area) query = query.where('jobs.jobarea', '=', filter.area);
  if (filter.salary) query = query.where('jobs.jobmoney', '=', filter.salary);
  if (filter.single) query = query.where('jobs.jobyear', '=', filter.single);
  return (await query.execute()).map((row) => row.id);
}

async function page(server: TestServer, filter: Search, pageindex: number): Promise<number[]> {
  const { body } = await get<JobRow[]>(server.app, 'index/joblist', { filter: JSON.stringify(filter), pageindex });
  expect(body.code).toBe(1);
  return body.data!.map((job) => job.id);
}

/** The list's pages as `order` reads them (each page by its index), then put back in page order. */
async function pages(server: TestServer, filter: Search, count: number, order: 'forward' | 'backward'): Promise<number[][]> {
  const indexes = Array.from({ length: count }, (_, i) => i);
  const read: number[][] = [];
  for (const index of order === 'forward' ? indexes : indexes.reverse()) read[index] = await page(server, filter, index);
  return read;
}

describe.each(serverKinds)('keyword pages against a plain query on $dialect', (kind) => {
  let server: TestServer;

  beforeAll(async () => {
    // The answer cache off, so every page is searched; the page starts stay on.
    server = await kind.start({ answerCacheMs: 0 });
    const companies: number[] = [];
    for (const name of COMPANIES) companies.push(await createEmployerCompany(server.db, { name }));
    const rows: NewJob[] = Array.from({ length: 150 }, (_, i) => {
      // Refresh minutes repeat, so the id settles many places; one in eleven is closed, one in thirteen deleted.
      const at = minutes(i % 37);
      return {
        company_id: companies[i % companies.length], name: TITLES[i % TITLES.length],
        jobarea: AREAS[i % 3], jobmoney: PAYS[i % 2 === 0 ? 0 : i % 3], jobyear: YEARS[i % 5 === 0 ? 1 : 0],
        status: i % 11 === 0 ? 'hidden' : 'normal', deleted: i % 13 === 0 ? 1 : 0,
        publishdate: at, refreshtime: at, created_at: at, updated_at: at,
      };
    });
    await server.db.insertInto('jobs').values(rows).execute();
  });
  afterAll(async () => server.close());

  const cases = KEYWORDS.flatMap(([what, search]) => MENU_MIXES.map((menus) => ({ what, search, menus })));

  it.each(cases)('$what ("$search") with menus $menus: every page equals the plain query', async ({ search, menus }) => {
    const filter = { ...menus, search };
    const expected = await reference(server, kind.dialect, filter);
    const count = Math.ceil(expected.length / JOB_PAGE_SIZE) + 1;
    // Backward first: each page by skipping rows; then forward, each page after the start the one before it left.
    for (const order of ['backward', 'forward'] as const) {
      const read = await pages(server, filter, count, order);
      expect(read.flat()).toEqual(expected);
      expect(read.map((p) => p.length)).toEqual(read.map((_p, i) => Math.max(0, Math.min(JOB_PAGE_SIZE, expected.length - i * JOB_PAGE_SIZE))));
    }
  });

  it.each(['', '司机', '有限公司'])('forgets where pages start once a job is written (keyword "%s")', async (search) => {
    const filter = { ...MENU_MIXES[0], search };
    const before = await reference(server, kind.dialect, filter);
    const count = Math.ceil(before.length / JOB_PAGE_SIZE) + 1;
    await pages(server, filter, count, 'forward');
    // A new job at the top moves every later job one place down; remembered starts would skip one.
    await server.db.insertInto('jobs').values({
      company_id: (await server.db.selectFrom('companies').select('id').where('name', '=', COMPANIES[0]).executeTakeFirstOrThrow()).id,
      name: '货车司机', jobarea: AREAS[0], jobmoney: PAYS[0], jobyear: YEARS[0],
      publishdate: minutes(999), refreshtime: minutes(999), created_at: minutes(999), updated_at: minutes(999),
    }).execute();
    const after = await reference(server, kind.dialect, filter);
    expect(after).toHaveLength(before.length + 1);
    // Backward: each page from its own start, as remembered before the write unless forgotten.
    expect((await pages(server, filter, count + 1, 'backward')).flat()).toEqual(after);
  });

  it('has keywords that fill several pages, and some that fill none', async () => {
    const sizes = await Promise.all(KEYWORDS.map(async ([, search]) => (await reference(server, kind.dialect, { ...MENU_MIXES[0], search })).length));
    expect(Math.max(...sizes)).toBeGreaterThan(3 * JOB_PAGE_SIZE);
    expect(sizes.filter((size) => size === 0)).toHaveLength(3);
  });
});
