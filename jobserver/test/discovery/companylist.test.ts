/*
 * Seeds a company directory once per server kind and checks its paging, name search and parameter
 * checks through the endpoint. The setup records ids in two ways: listed keeps the expected
 * directory order, and named finds an id by company name for the search cases. No test writes
 * afterwards, so all of them can rely on the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompanyRow } from '@lanchuan/contract';
import { COMPANY_PAGE_SIZE } from '../../src/repos/companies.ts';
import { get } from '../helpers/api.ts';
import { createEmployerCompany, createJob } from '../helpers/fixtures.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('Companyinfo/companylist on $dialect', (kind) => {
  let server: TestServer;
  /** Company ids in the directory's order (oldest first). */
  const listed: number[] = [];
  // Holds just the four specially named companies; the numbered ones are needed only for paging.
  const named: Record<string, number> = {};

  beforeAll(async () => {
    server = await kind.start();
    const { db } = server;
    const add = async (name: string) => createEmployerCompany(db, { name, area: '澜城街道' });
    for (const name of ['澜川县青石食品有限公司', '澜川县双桥物流有限公司', '百分百_Shop商行', 'ABC电子科技']) {
      named[name] = await add(name);
      // Companies are added one at a time, so this array ends up in creation order, which is the
      // order the directory must show.
      listed.push(named[name]);
    }
    // Enough plain ones for a second page.
    for (let i = 0; i < COMPANY_PAGE_SIZE; i += 1) listed.push(await add(`澜川县第${i + 1}企业`));
    // A profile begun without a name has no directory entry yet.
    await add('');
    const food = named['澜川县青石食品有限公司'];
    await createJob(db, food);
    await createJob(db, food);
    // This hidden job and the deleted one after it must stay out of the count: of the four jobs,
    // gwnum expects 2.
    await createJob(db, food, { status: 'hidden' });
    await createJob(db, food, { deleted: 1 });
  });
  afterAll(async () => server.close());

  const directory = (name: string, pageindex: number | string = 0) =>
    get<CompanyRow[]>(server.app, 'Companyinfo/companylist', { name, pageindex });
  const idsOf = async (name: string, pageindex = 0) => {
    const { body } = await directory(name, pageindex);
    expect(body.code).toBe(1);
    return body.data!.map((row) => row.id);
  };

  it('pages through every named company, oldest first, with its count of open postings', async () => {
    const pages = [await idsOf(''), await idsOf('', 1), await idsOf('', 2)];
    // Four named companies plus COMPANY_PAGE_SIZE numbered ones give a full page, then a page of
    // 4, then an empty one. The nameless company would make the second page 5.
    expect(pages.map((p) => p.length)).toEqual([COMPANY_PAGE_SIZE, listed.length - COMPANY_PAGE_SIZE, 0]);
    expect(pages.flat()).toEqual(listed);
    const { body } = await directory('');
    expect(body.data![0]).toMatchObject({ name: '澜川县青石食品有限公司', area: '澜城街道', gwnum: 2 });
    expect(body.data![1]).toMatchObject({ gwnum: 0 });
    expect(body.data![0]).not.toHaveProperty('user_id');
  });

  // No seeded name contains '%', so a search that took it as a wildcard would return companies
  // instead of none. Likewise '_' must find only the one name that has it.
  it.each([
    ['part of a name', '青石', ['澜川县青石食品有限公司']],
    ['a part several names share', '有限公司', ['澜川县青石食品有限公司', '澜川县双桥物流有限公司']],
    ['ASCII letters whatever their case', 'abc', ['ABC电子科技']],
    ['% as itself', '%', []],
    ['_ as itself', '_', ['百分百_Shop商行']],
    ['text around spaces', '  双桥  ', ['澜川县双桥物流有限公司']],
    ['a name nobody has', '不存在', []],
  ])('finds companies by %s', async (_what, name, expected) => {
    // The comparison includes the order, so names in the expected lists are written oldest first.
    expect(await idsOf(name)).toEqual(expected.map((n) => named[n]));
  });

  // The limits are probed one step outside: -1 and 1001 around the allowed 0 to 1000, and 51
  // characters against 50.
  it.each([
    ['a negative page index', { name: '', pageindex: '-1' }, '参数错误：pageindex 应为 0 到 1000 之间的整数'],
    ['a page index past the deepest page', { name: '', pageindex: '1001' }, '参数错误：pageindex 应为 0 到 1000 之间的整数'],
    ['a control character in the name', { name: '青\u0000石', pageindex: '0' }, '参数错误：name 含有无效字符'],
    ['a name of 51 characters', { name: '企'.repeat(51), pageindex: '0' }, '参数错误：name 不能超过 50 个字'],
  ])('refuses %s', async (_what, query, msg) => {
    const answer = await get(server.app, 'Companyinfo/companylist', query);
    expect([answer.status, answer.body]).toEqual([400, { code: 0, msg, data: null }]);
  });

  it('takes missing parameters as the first page of all companies', async () => {
    // Sends neither name nor pageindex, so both defaults are tested at once.
    const { body } = await get<CompanyRow[]>(server.app, 'Companyinfo/companylist');
    expect(body.data!.map((row) => row.id)).toEqual(listed.slice(0, COMPANY_PAGE_SIZE));
  });
});
