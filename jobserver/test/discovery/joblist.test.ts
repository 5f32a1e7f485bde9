/*
 * Tests the public job list in two suites, each with its own server so that the rows of one cannot
 * disturb the order expected in the other. The first seeds ten labelled jobs and checks filters,
 * keywords, refusals and the effect of later changes, comparing labels in list order. The second
 * adds jobs in bulk and checks that pages of 15 join up without gaps or repeats, also when matches
 * lie behind more than KEYWORD_WALK_CAP newer jobs. In both, the order is refresh time descending,
 * then id descending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYER, type JobRow } from '@lanchuan/contract';
import type { NewJob } from '../../src/db/schema.ts';
import { KEYWORD_WALK_CAP } from '../../src/repos/job-search.ts';
import { get } from '../helpers/api.ts';
import { createAccount, createCompany, createEmployerCompany, createJob, minutes } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

/**
 * The four keys the endpoint accepts, each optional here; the helpers fill the missing ones with
 * empty texts before sending.
 */
type Filter = Partial<Record<'area' | 'salary' | 'single' | 'search', string>>;

/**
 * The fixture and the expected lists share these values, so changing one here changes both sides
 * together.
 */
const AREA = '澜城街道';
const OTHER_AREA = '川东街道';
const PAY = '3k~5k/月';
const YEARS = '1-3年';

describe.each(serverKinds)('index/joblist on $dialect', (kind) => {
  let server: TestServer;
  /** Job ids of the fixture by label; the labels say what each job is for. */
  const ids: Record<string, number> = {};

  // A string is sent as the raw filter parameter. An object is laid over four empty values and
  // turned into JSON, so a test names only the filters it cares about.
  const search = (filter: Filter | string, pageindex: number | string = 0) =>
    get<JobRow[]>(server.app, 'index/joblist', {
      filter: typeof filter === 'string' ? filter : JSON.stringify({ area: '', salary: '', single: '', search: '', ...filter }),
      pageindex,
    });
  // Turns the answered ids back into labels, so a failing test shows which job was wrong. A job
  // outside the fixture appears as 'other' with its id and is not dropped, so an unexpected hit
  // still breaks the comparison.
  const found = async (filter: Filter, pageindex = 0): Promise<string[]> => {
    const { body } = await search(filter, pageindex);
    expect(body.code).toBe(1);
    // Built on each call because ids stays empty until beforeAll has run.
    const byId = new Map(Object.entries(ids).map(([label, id]) => [id, label]));
    return body.data!.map((job) => byId.get(job.id) ?? `other ${job.id}`);
  };

  beforeAll(async () => {
    server = await kind.start();
    const { db } = server;
    const company = async (name: string) => createEmployerCompany(db, { name });
    const food = await company('澜川县青石食品有限公司');
    const logistics = await company('澜川县双桥物流有限公司');
    // The doubled backslash is one character in the stored name. Together with '_' it gives the
    // keyword cases a company name whose characters have a special meaning in a LIKE pattern.
    const odd = await company('百分百_Ab\\商行');
    // Listed newest refresh first: the minutes give the order, equal minutes fall back to the id.
    const jobs: [string, number, Partial<NewJob>][] = [
      ['truck driver', logistics, { name: '货车司机（B2证）', jobarea: AREA, jobmoney: PAY, jobyear: YEARS, refreshtime: minutes(90) }],
      ['forklift driver', food, { name: '叉车司机', jobarea: OTHER_AREA, jobmoney: PAY, jobyear: '3-5年', refreshtime: minutes(80) }],
      ['packer', food, { name: '包装普工', jobarea: AREA, jobmoney: '2k~3k/月', jobyear: YEARS, refreshtime: minutes(70) }],
      ['clerk tie low', logistics, { name: '仓库文员', jobarea: AREA, jobmoney: PAY, jobyear: '3-5年', refreshtime: minutes(60) }],
      ['clerk tie high', logistics, { name: '行政文员', jobarea: OTHER_AREA, jobmoney: '2k~3k/月', jobyear: YEARS, refreshtime: minutes(60) }],
      ['percent', odd, { name: '提成100%销售', jobarea: AREA, jobmoney: '5k~10k/月', jobyear: '1年以内', refreshtime: minutes(50) }],
      ['underscore', odd, { name: 'web_前端', jobarea: AREA, jobmoney: '5k~10k/月', jobyear: '1年以内', refreshtime: minutes(40) }],
      ['quote', odd, { name: '"金牌"导购', jobarea: AREA, jobmoney: '5k~10k/月', jobyear: '1年以内', refreshtime: minutes(30) }],
      ['closed driver', logistics, { name: '货车司机', jobarea: AREA, jobmoney: PAY, jobyear: YEARS, status: 'hidden', refreshtime: minutes(95) }],
      ['deleted driver', logistics, { name: '货车司机', jobarea: AREA, jobmoney: PAY, jobyear: YEARS, deleted: 1, refreshtime: minutes(96) }],
    ];
    // Jobs are created one after another so that ids rise in table order. The tie at minute 60
    // needs this: 'clerk tie low' gets the smaller id, so 'clerk tie high' is listed before it.
    for (const [label, companyId, fields] of jobs) ids[label] = await createJob(db, companyId, fields);
  });
  afterAll(async () => server.close());

  // Follows the refresh minutes 90, 80, 70, 60, 60, 50, 40, 30. The closed and deleted drivers, at
  // 95 and 96, would lead the list if they were let in.
  const PUBLISHED = ['truck driver', 'forklift driver', 'packer', 'clerk tie high', 'clerk tie low', 'percent', 'underscore', 'quote'];

  // A keyword may match the job title or the company name. '_' shows both: one title contains it,
  // and the company of the last three jobs has it in its name, so all three are expected. '%'
  // stands in a single title, so a wildcard reading would return far more than that one job.
  it.each<[string, Filter, string[]]>([
    ['no filter: every published job in the public order', {}, PUBLISHED],
    ['area', { area: AREA }, ['truck driver', 'packer', 'clerk tie low', 'percent', 'underscore', 'quote']],
    ['pay', { salary: PAY }, ['truck driver', 'forklift driver', 'clerk tie low']],
    ['experience', { single: YEARS }, ['truck driver', 'packer', 'clerk tie high']],
    ['area and pay', { area: AREA, salary: PAY }, ['truck driver', 'clerk tie low']],
    ['area and experience', { area: AREA, single: '3-5年' }, ['clerk tie low']],
    ['pay and experience', { salary: '2k~3k/月', single: YEARS }, ['packer', 'clerk tie high']],
    ['all three menus', { area: OTHER_AREA, salary: PAY, single: '3-5年' }, ['forklift driver']],
    ['a value no job has', { area: '不存在的地区' }, []],
    ['a two-character title keyword', { search: '司机' }, ['truck driver', 'forklift driver']],
    ['a one-character title keyword', { search: '工' }, ['packer']],
    ['a longer title keyword', { search: '货车司机' }, ['truck driver']],
    ['a keyword spanning a bracket', { search: '机（B2' }, ['truck driver']],
    ['a two-character company keyword', { search: '青石' }, ['forklift driver', 'packer']],
    ['a longer company keyword', { search: '双桥物流' }, ['truck driver', 'clerk tie high', 'clerk tie low']],
    ['a keyword in titles and company names at once', { search: '文员' }, ['clerk tie high', 'clerk tie low']],
    ['a keyword with the menus', { search: '司机', area: AREA }, ['truck driver']],
    ['a company keyword with the menus', { search: '双桥物流', salary: PAY }, ['truck driver', 'clerk tie low']],
    ['a keyword around spaces', { search: '  叉车  ' }, ['forklift driver']],
    ['ASCII letters whatever their case', { search: 'WEB' }, ['underscore']],
    ['ASCII letters of a company name whatever their case', { search: 'ab\\' }, ['percent', 'underscore', 'quote']],
    ['% as itself', { search: '%' }, ['percent']],
    ['_ as itself, in titles and company names', { search: '_' }, ['percent', 'underscore', 'quote']],
    ['a longer keyword with % in it', { search: '100%销' }, ['percent']],
    ['a longer keyword with _ in it', { search: 'b_前' }, ['underscore']],
    ['double quotes as themselves', { search: '"金牌"' }, ['quote']],
    ['SQL as plain text', { search: "' or 1=1 --" }, []],
    ['a keyword nothing has', { search: '潜水员' }, []],
    ['an empty keyword: no restriction', { search: '' }, PUBLISHED],
  ])('matches %s', async (_what, filter, expected) => {
    // Compares the order as well as the members, so each expected list has to follow the order of
    // PUBLISHED.
    expect(await found(filter)).toEqual(expected);
  });

  it('nests each job\'s company and leaves bookkeeping out', async () => {
    const { body } = await search({ search: '货车司机' });
    // The closed and the deleted driver have exactly this keyword as their title, so a single hit
    // also shows that they are left out.
    expect(body.data).toHaveLength(1);
    const [job] = body.data!;
    expect(job).toMatchObject({ name: '货车司机（B2证）', status: 'normal', jobarea: AREA, company: { name: '澜川县双桥物流有限公司' } });
    expect(job).not.toHaveProperty('deleted');
    expect(job.company).not.toHaveProperty('user_id');
  });

  it('takes a missing filter or page index as the first unrestricted page', async () => {
    // Neither parameter is sent. The eight published jobs fit on one page of 15, so the first page
    // is the full list.
    const { body } = await get<JobRow[]>(server.app, 'index/joblist');
    expect(body.code).toBe(1);
    expect(body.data!.map((job) => job.id)).toEqual(PUBLISHED.map((label) => ids[label]));
  });

  it.each<[string, Record<string, string>, string]>([
    ['a filter that is not JSON', { filter: '{area:' }, '参数错误：filter 不是有效的 JSON'],
    ['a filter that is a list', { filter: '["澜城街道"]' }, '参数错误：filter 应为对象'],
    ['a filter that is a text', { filter: '"司机"' }, '参数错误：filter 应为对象'],
    ['a filter that is null', { filter: 'null' }, '参数错误：filter 应为对象'],
    ['a filter value that is a number', { filter: '{"area":1}' }, '参数错误：filter 的 area 应为文本'],
    ['a filter value that is null', { filter: '{"search":null}' }, '参数错误：filter 的 search 应为文本'],
    ['a filter value that is an object', { filter: '{"single":{"$ne":""}}' }, '参数错误：filter 的 single 应为文本'],
    ['an unknown filter key', { filter: '{"area":"","city":"x"}' }, '参数错误：filter 含有未知的筛选项 city'],
    ['a prototype key', { filter: '{"__proto__":{"area":"x"}}' }, '参数错误：filter 含有未知的筛选项 __proto__'],
    ['a control character in the keyword', { filter: '{"search":"司\\u0000机"}' }, '参数错误：filter 的 search 含有无效字符'],
    ['a control character in a menu value', { filter: '{"area":"澜\\u0000城"}' }, '参数错误：filter 的 area 含有无效字符'],
    ['a keyword of 51 characters', { filter: JSON.stringify({ search: '司'.repeat(51) }) }, '参数错误：search 不能超过 50 个字'],
    ['a negative page index', { pageindex: '-1' }, '参数错误：pageindex 应为 0 到 1000 之间的整数'],
    ['a page index that is not a number', { pageindex: 'abc' }, '参数错误：pageindex 应为 0 到 1000 之间的整数'],
    ['a fractional page index', { pageindex: '1.5' }, '参数错误：pageindex 应为 0 到 1000 之间的整数'],
    ['a page index past the deepest page', { pageindex: '1001' }, '参数错误：pageindex 应为 0 到 1000 之间的整数'],
    ['a huge page index', { pageindex: '99999999999999999999' }, '参数错误：pageindex 应为 0 到 1000 之间的整数'],
  ])('refuses %s', async (_what, query, msg) => {
    const answer = await get(server.app, 'index/joblist', query);
    expect([answer.status, answer.body]).toEqual([400, { code: 0, msg, data: null }]);
  });

  it('keeps a keyword of exactly 50 characters', async () => {
    const { body } = await search({ search: '司'.repeat(50) });
    // Fifty is the last allowed length, one below the refused 51. No title or company name
    // contains such a run, so success means code 1 with an empty list.
    expect([body.code, body.data]).toEqual([1, []]);
  });

  // These tests add jobs to the shared fixture, and the first leaves its job published. Tests that
  // compare with PUBLISHED therefore have to stand before this block.
  describe('after the data changes', () => {
    it('finds a company by its new name once renamed, and no longer by the old one', async () => {
      const { db } = server;
      const owner = await createAccount(db, ROLE_EMPLOYER);
      const companyId = await createCompany(db, owner.id, { name: '澜川县旧名字有限公司' });
      const jobId = await createJob(db, companyId, { name: '理货员' });
      // The name is changed directly in the companies table and the job is not touched, so the
      // search must pick up the new name from that update alone.
      await db.updateTable('companies').set({ name: '澜川县新招牌有限公司' }).where('id', '=', companyId).execute();
      // Tries a three-character and a two-character piece of the name; the same pair of lengths is
      // used below for the old name.
      for (const keyword of ['新招牌', '新招']) {
        const { body } = await search({ search: keyword });
        expect(body.data!.map((job) => job.id)).toEqual([jobId]);
      }
      for (const keyword of ['旧名字', '旧名']) {
        const { body } = await search({ search: keyword });
        expect(body.data).toEqual([]);
      }
    });

    it('follows a job\'s new title, its closing and its removal', async () => {
      const { db } = server;
      const companyId = await createEmployerCompany(db);
      const jobId = await createJob(db, companyId, { name: '面点师' });
      // The keyword '面点师傅' occurs only in the new title, since the old one, '面点师', is one
      // character shorter. A hit therefore proves that the search follows the update.
      await db.updateTable('jobs').set({ name: '中式面点师傅' }).where('id', '=', jobId).execute();
      expect((await search({ search: '面点师傅' })).body.data!.map((job) => job.id)).toEqual([jobId]);

      await db.updateTable('jobs').set({ status: 'hidden' }).where('id', '=', jobId).execute();
      expect((await search({ search: '面点师傅' })).body.data).toEqual([]);

      // Opened again before the delete. Otherwise the job would still be hidden, and the last
      // check would pass without showing anything about the removal.
      await db.updateTable('jobs').set({ status: 'normal' }).where('id', '=', jobId).execute();
      await db.deleteFrom('jobs').where('id', '=', jobId).execute();
      expect((await search({ search: '面点师傅' })).body.data).toEqual([]);
    });
  });
});

// Starts from an empty job table of its own; the tests keep their jobs apart by area and by title,
// as nothing is cleaned up between them.
describe.each(serverKinds)('index/joblist paging on $dialect', (kind) => {
  let server: TestServer;
  let companyId: number;
  beforeAll(async () => {
    server = await kind.start();
    companyId = await createEmployerCompany(server.db, { name: '澜川县分页测试有限公司' });
  });
  afterAll(async () => server.close());

  /** `count` jobs of one area at once; a few share a refresh minute so the id must break the ties. */
  async function addJobs(count: number, fields: Partial<NewJob>): Promise<number[]> {
    const rows = Array.from({ length: count }, (_, i) => {
      // Three jobs in a row share a minute: i = 0, 1, 2 get minute 0 and i = 3, 4, 5 get minute 1.
      // With 15 to a page, ties also occur inside pages.
      const at = minutes(Math.floor(i / 3));
      // The given fields are spread last and win over the defaults. A caller that passes
      // refreshtime puts all its jobs on one time, which leaves the id alone to order them.
      return {
        company_id: companyId, name: `分页岗位${i}`, publishdate: at, refreshtime: at, created_at: at, updated_at: at, ...fields,
      };
    });
    const inserted = await server.db.insertInto('jobs').values(rows).returning(['id', 'refreshtime']).execute();
    // Works out the expected list order on its own, from the returned rows: later refresh time
    // first, and the higher id first among equals. The sort also means the order in which the
    // insert returns its rows does not matter.
    return inserted
      .sort((a, b) => (a.refreshtime === b.refreshtime ? b.id - a.id : b.refreshtime.localeCompare(a.refreshtime)))
      .map((row) => row.id);
  }

  // Always sends all four filter keys and returns bare ids, ready to be compared with slices of
  // what addJobs returned.
  const page = async (filter: Filter, pageindex: number) => {
    const { body } = await get<JobRow[]>(server.app, 'index/joblist', {
      filter: JSON.stringify({ area: '', salary: '', single: '', search: '', ...filter }),
      pageindex,
    });
    expect(body.code).toBe(1);
    return body.data!.map((job) => job.id);
  };

  // Each case uses an area of its own, so jobs left by the other cases do not count. The last size
  // is 0 each time: 31 jobs give 15, 15 and 1, and the page after them must be empty.
  it.each([
    ['exactly one page', '滨江街道', 15, [15, 0]],
    ['one more than a page', '文昌街道', 16, [15, 1, 0]],
    ['two pages and a bit', '青石镇', 31, [15, 15, 1, 0]],
  ] as const)('splits %s into pages of 15 that join up to the whole list in order', async (_what, area, count, sizes) => {
    const expected = await addJobs(count, { jobarea: area });
    // The pages can be fetched at the same time because the list does not change meanwhile. The
    // sizes serve only for their indexes here.
    const pages = await Promise.all(sizes.map((_size, index) => page({ area }, index)));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(expected);
  });

  it('answers an empty page far past the end', async () => {
    // 1000 is the highest page index the endpoint accepts, so this must be an empty success and
    // not a refusal.
    expect(await page({ area: '滨江街道' }, 1000)).toEqual([]);
  });

  it(`finds the page when more than ${KEYWORD_WALK_CAP} newer hits of the keyword miss the menus`, async () => {
    // All of these match the keyword but lie in the wrong area for the combined search, and they
    // outnumber the cap by 20.
    const common = await addJobs(KEYWORD_WALK_CAP + 20, { jobarea: '柳溪镇', name: '常见岗位甲', jobmoney: '1k~1.5k/月' });
    // The 20 wanted jobs are older than all the common ones, so a search that stopped after the
    // cap's worth of keyword hits would not reach them.
    const older = await addJobs(20, { jobarea: '白沙镇', name: '常见岗位丙', jobmoney: '1k~1.5k/月', refreshtime: minutes(-100) });
    const rare = await addJobs(20, { jobarea: '白沙镇', name: '罕见岗位乙', jobmoney: '1k~1.5k/月' });
    expect(await page({ search: '常见岗位' }, 0)).toEqual(common.slice(0, 15));
    expect(await page({ search: '常见岗位' }, 2)).toEqual(common.slice(30, 45));
    expect(await page({ search: '常见岗位', area: '白沙镇' }, 0)).toEqual(older.slice(0, 15));
    // The 20 matches leave 5 for the second page, so this also checks that the list ends properly
    // behind the long run of misses.
    expect(await page({ search: '常见岗位', area: '白沙镇' }, 1)).toEqual(older.slice(15, 20));
    expect(await page({ search: '罕见岗位' }, 1)).toEqual(rare.slice(15, 20));
    // '岗位' occurs in both the older and the rare titles of this area. The rare jobs are newer, so
    // the first 15 places belong to them.
    expect(await page({ search: '岗位', area: '白沙镇', salary: '1k~1.5k/月' }, 0)).toEqual(rare.slice(0, 15));
  });

  it(`finds a keyword whose jobs are all older than ${KEYWORD_WALK_CAP} jobs without it`, async () => {
    // Here the newer jobs miss the keyword itself, not the area: '新近岗位' shares no keyword below
    // with the wanted title.
    await addJobs(KEYWORD_WALK_CAP + 20, { jobarea: '柳溪镇', name: '新近岗位', refreshtime: minutes(50) });
    // Minute -300 is earlier than any other job of this suite, including the -100 of the test
    // before, so the matches stand at the very end of the public order.
    const old = await addJobs(20, { jobarea: '白沙镇', name: '陈年老店学徒', refreshtime: minutes(-300) });
    // The start, the end and a two-character piece of the same title; each must find the same 20
    // jobs, paged 15 and 5.
    for (const keyword of ['陈年老店', '老店学徒', '陈年']) {
      expect(await page({ search: keyword }, 0)).toEqual(old.slice(0, 15));
      expect(await page({ search: keyword }, 1)).toEqual(old.slice(15, 20));
      expect(await page({ search: keyword, area: '白沙镇' }, 1)).toEqual(old.slice(15, 20));
      // This area holds only jobs without the keyword, so the search has to end with an empty page
      // although more jobs than the cap lie there.
      expect(await page({ search: keyword, area: '柳溪镇' }, 0)).toEqual([]);
    }
  });
});
