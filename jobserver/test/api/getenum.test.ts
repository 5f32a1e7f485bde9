/*
 * Asks common/getenum for option lists by name and compares them with the contract's own
 * enumerations. The names travel as JSON text in the types parameter, by query or by form body.
 * Good requests must return exactly the lists asked for; bad ones must end in status 400 with a
 * message that names the problem.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enumerations } from '@lanchuan/contract';
import { get, post } from '../helpers/api.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

describe.each(serverKinds)('common/getenum on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  it('answers each asked-for list by its name, in its own order', async () => {
    const types = JSON.stringify(['companytype', 'employercount', 'area', 'companytrade']);
    const { status, body } = await get(server.app, 'common/getenum', { types });
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 1 });
    // The order of the names does not matter to toEqual, but the order inside each list does, and
    // a list not asked for would fail.
    expect(body.data).toEqual({
      companytype: enumerations.companytype,
      employercount: enumerations.employercount,
      area: enumerations.area,
      companytrade: enumerations.companytrade,
    });
  });

  it('serves all eleven names, from a form body too', async () => {
    const names = Object.keys(enumerations);
    const { body } = await post<Record<string, string[]>>(server.app, 'common/getenum', { types: JSON.stringify(names) });
    // Both sides are sorted, so only the set of names is compared. They come from the contract, so
    // a new list is covered without a change here.
    expect(Object.keys(body.data!).sort()).toEqual([...names].sort());
    expect(body.data!.jobmoney).toContain('面议');
  });

  // One unknown name refuses the whole request, even beside a good one. The constructor case
  // matters because plain objects inherit that property, so a simple lookup would find something
  // under it.
  it.each([
    ['no types', undefined, '参数错误：缺少 types'],
    ['empty types', '', '参数错误：缺少 types'],
    ['malformed JSON', '["area",', '参数错误：types 不是有效的 JSON'],
    ['an object instead of an array', '{"area":1}', '参数错误：types 应为类型名称的数组'],
    ['a bare name', '"area"', '参数错误：types 应为类型名称的数组'],
    ['names that are not texts', '[1,2]', '参数错误：types 应为类型名称的数组'],
    ['an unknown name', '["area","salary"]', '参数错误：未知的类型 salary'],
    ['a name in the wrong case', '["Area"]', '参数错误：未知的类型 Area'],
    ['an inherited property name', '["constructor"]', '参数错误：未知的类型 constructor'],
  ])('refuses %s with a clear message', async (_what, types, msg) => {
    // undefined leaves the parameter out altogether, while '' sends it empty; both must give the
    // same message.
    const { status, body } = await get(server.app, 'common/getenum', types === undefined ? {} : { types });
    expect([status, body]).toEqual([400, { code: 0, msg, data: null }]);
  });
});
