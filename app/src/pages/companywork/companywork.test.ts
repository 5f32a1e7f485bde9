/*
 * Tests the company page: loading a company with its jobs into the page state, and the lines built
 * from that state. Each case starts from a fresh state and a reader that resolves with a fixed
 * answer, so awaiting load is enough before checking. The line functions take their values from
 * the state, so they are called after load.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import type { Answer } from '../../server/request';
import { okAnswer } from '../../server/answer-fixtures';

vi.mock('../../server/request', () => ({ call: vi.fn() }));

const { DEFAULT_COMPANY_IMAGE, companyJobLines, companyLines, createCompanyWork, createCompanyWorkState } = await import('./companywork');

type Read = NonNullable<Parameters<typeof createCompanyWork>[1]>;

const job = (id: number, extra: object = {}) => ({
  id, name: `岗位${id}`, jobmoney: '面议', poplenum: '5', jobnature: '', jobage: '18-45岁', education: '', jobyear: '', jobarea: '白沙镇', jobfl: '', ...extra,
});
const COMPANY = {
  id: 7, name: '青石食品', headerimg: '/uploads/seed/company-01.png', area: '', company_trade: '制造业', nature: '', employercount: '100-499人',
  content: '<p>简介</p>', address: '青石镇工业园', linkphone: '0571-80000001',
  jobs: [job(1, { jobfl: '五险一金,包住' }), job(2, { poplenum: 99 })],
};
/**
 * Gives the same answer whatever path or parameters load passes, so the requested id is not
 * checked by these cases.
 */
const readerOf = (a: Answer<unknown>) => (() => Promise.resolve(a)) as unknown as Read;

describe('company page', () => {
  it('loads the company with its jobs, counts them and keeps the number', async () => {
    const state = createCompanyWorkState();
    await createCompanyWork(state, readerOf(okAnswer(true, COMPANY))).load('7');
    expect(state.jobnum).toBe(2);
    // Highlights split at the comma into an array, but an empty string stays a string, so code
    // reading jobfl must accept both.
    expect(state.jobs.map((j) => j.jobfl)).toEqual([['五险一金', '包住'], '']);
    expect(state.image).toBe(`${settings.root_img_url}/uploads/seed/company-01.png`);
    expect(state.linkphone).toBe('0571-80000001');
    expect(companyLines(state.company, state.jobnum)).toMatchObject({
      name: '青石食品', jobs: '[在招职位 2 个]', area: '所在区域：[未设置]', trade: '所属行业：制造业', nature: '企业性质：[未设置]',
      size: '企业规模：100-499人', address: '企业地址：青石镇工业园',
    });
    // Empty fields have two forms: an empty nature reads as not set, an empty education as no
    // requirement.
    expect(companyJobLines(state.jobs[0])).toMatchObject({
      people: '招聘人数：5 人', nature: '岗位性质：[未设置]', age: '年龄要求：18-45岁', education: '学历要求：不限', area: '工作区域：白沙镇', tags: ['五险一金', '包住'],
    });
    // A stored 99 is shown as no limit, while the 5 above is shown as a number with its unit.
    expect(companyJobLines(state.jobs[1]).people).toBe('招聘人数：不限');
  });

  it.each([
    ['', DEFAULT_COMPANY_IMAGE],
    ['javascript:alert(1)', DEFAULT_COMPANY_IMAGE],
    ['/uploads/a.png', `${settings.root_img_url}/uploads/a.png`],
  ])('a headerimg %j shows %s', async (headerimg, image) => {
    const state = createCompanyWorkState();
    // The javascript address is replaced by the default picture just as the empty one is.
    await createCompanyWork(state, readerOf(okAnswer(true, { ...COMPANY, headerimg }))).load('7');
    expect(state.image).toBe(image);
  });

  it('a company without open jobs shows a count of 0 and no job blocks', async () => {
    const state = createCompanyWorkState();
    await createCompanyWork(state, readerOf(okAnswer(true, { ...COMPANY, jobs: [] }))).load('7');
    // An empty list counts as 0, which differs from the null held before loading.
    expect(companyLines(state.company, state.jobnum).jobs).toBe('[在招职位 0 个]');
    expect(state.jobs).toEqual([]);
  });

  it('stays empty after a refusal', async () => {
    const state = createCompanyWorkState();
    await createCompanyWork(state, readerOf(okAnswer(false, null))).load('7');
    // load returns before its first assignment when the answer is refused or has no data, so no
    // field is half filled.
    expect(state).toEqual(createCompanyWorkState());
    // With jobnum still null the number is left out, which leaves two spaces in the count line.
    expect(companyLines(state.company, state.jobnum)).toMatchObject({ name: '', jobs: '[在招职位  个]', area: '所在区域：[未设置]' });
  });
});
