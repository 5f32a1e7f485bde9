import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { PAGE_CONTEXT, createPageContext, runLoad, runShow } from '../../app/page-context';
import type { Answer } from '../../server/request';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ goBack: vi.fn() }));
vi.mock('../../server/request', async (original) => ({
  ...(await original<typeof import('../../server/request')>()), call: vi.fn(),
}));

const { createFaJob, createFaJobState, highlightText, newJobRecord, saveProblem, savedHighlights, NO_HIGHLIGHT } = await import('./fa_job');
const FaJob = (await import('./fa_job.vue')).default;
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { goBack } = await import('../../app/navigator');


const LISTS = {
  jobnature: ['全职', '兼职'],
  education: ['不限', '高中', '大专'],
  area: ['文昌街道', '青石镇', '白沙乡'],
  jobyear: ['1年以内', '1-3年'],
  companyfl: ['五险一金', '包吃包住', '周末双休'],
  jobmoney: ['3k~5k/月', '5k~10k/月'],
};
const STORED = {
  id: 42, company_id: 7, name: '面点师', poplenum: 99, jobnature: '兼职', jobmoney: '2k~3k/月', jobage: '18-45岁',
  jobarea: '青石镇', jobfl: '', education: '', jobyear: '1-3年', jobcontent: '会做包子', publishdate: '2026-11-30',
  status: 'hidden', refreshtime: '2026-12-01T02:00:00.000Z', company: { id: 7, name: '青石食品' },
};
const REQUIRED = { name: '收银员', poplenum: '2', jobage: '18-40岁', jobcontent: '超市收银' };

async function editor(query: Record<string, string>, ...answers: Answer<never>[]) {
  for (const a of answers) vi.mocked(call).mockResolvedValueOnce(a);
  const state = createFaJobState();
  const ops = createFaJob(state);
  await ops.load(query);
  return { state, ...ops };
}
const saved = () => vi.mocked(call).mock.calls.filter(([path]) => path === 'job/saveinfo').map(([, params]) => params);
const toasts = () => vi.mocked(toast).mock.calls;

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(goBack).mockClear();
});

describe('job posting form checks', () => {
  it.each([
    [{}, '职位名称不能为空'],
    [{ name: 'a' }, '招聘人数不能为空'],
    [{ name: 'a', poplenum: 'x' }, '年龄要求不能为空'],
    [{ ...REQUIRED, jobcontent: '' }, '职位描述不能为空'],
    [{ ...REQUIRED, poplenum: '很多' }, null],
  ])('%j: %s', (fields, problem) => {
    expect(saveProblem({ ...newJobRecord('7'), ...fields })).toBe(problem);
  });
});

describe('highlight placeholder', () => {
  it.each([
    ['', NO_HIGHLIGHT],
    ['五险一金,周末双休', '五险一金,周末双休'],
  ])('a confirmed choice %j shows %j', (textStr, shown) => {
    expect(highlightText({ textStr })).toBe(shown);
  });

  it.each([
    [NO_HIGHLIGHT, ''],
    ['包吃包住', '包吃包住'],
  ])('the field %j is saved as %j', (jobfl, sent) => {
    expect(savedHighlights(jobfl)).toBe(sent);
  });
});

describe('job posting editor', () => {
  it('a new posting asks only for the lists and saves id 0, the company and the first option of every picker', async () => {
    const e = await editor({ companyid: '7' }, answer(1, LISTS), answer(1));
    expect(e.state.record.jobfl).toBe(NO_HIGHLIGHT);
    Object.assign(e.state.record, REQUIRED);
    await e.btn_save();
    expect(vi.mocked(call).mock.calls[0]).toEqual(['common/getenum', { types: ['jobnature', 'education', 'area', 'jobyear', 'companyfl', 'jobmoney'] }]);
    expect(saved()).toEqual([{
      ...REQUIRED, id: '0', company_id: '7', jobnature: '全职', jobmoney: '3k~5k/月', jobarea: '文昌街道', jobfl: '',
      education: '不限', jobyear: '1年以内', publishdate: '',
    }]);
    expect(saved()[0]).not.toHaveProperty('status');
    expect(goBack).toHaveBeenCalledOnce();
    expect(toasts()).toEqual([]);
  });

  it('an existing posting fills the form: pickers on their texts, a pay text no longer offered kept', async () => {
    const e = await editor({ companyid: '7', id: '42' }, answer(1, LISTS), answer(1, STORED), answer(1));
    expect(vi.mocked(call).mock.calls[1]).toEqual(['job/jobbyid', { id: '42' }]);
    expect(e.state.positions).toEqual({ gzxz: 1, money: 0, area: 1, xl: 0, year: 1 });
    expect(e.state.record).toMatchObject({ jobfl: NO_HIGHLIGHT, poplenum: '99', jobmoney: '2k~3k/月' });
    e.bindPickerChange_area(2);
    e.state.record.name = '面点师傅';
    await e.btn_save();
    const { company: _, ...fields } = STORED;
    // Everything loaded goes back, status and publication date included; the nested company does not.
    expect(saved()).toEqual([{
      ...fields, id: '42', company_id: '7', poplenum: '99', name: '面点师傅', jobarea: '白沙乡', jobfl: '', education: '不限',
    }]);
  });

  it.each([
    ['the lists are refused', { id: '42' }, [answer(0, null, '服务器繁忙，请稍后重试')], '服务器繁忙，请稍后重试', 1],
    ['the posting is refused', { id: '42' }, [answer(1, LISTS), answer(0, null, '职位不存在')], '职位不存在', 2],
    ['the posting is not there', { id: '42' }, [answer(1, LISTS), answer(1, null)], null, 2],
    ['no answer comes for a new posting', {}, [answer(undefined, null, '', true)], null, 1],
  ])('when %s the form stays locked', async (_, query, answers, message, calls) => {
    const e = await editor({ companyid: '7', ...query }, ...answers);
    expect(toasts()).toEqual(message ? [[message, 1000]] : []);
    Object.assign(e.state.record, REQUIRED);
    await e.btn_save();
    expect(e.state.ready).toBe(false);
    expect(call).toHaveBeenCalledTimes(calls);
  });

  it('a refused save shows the message and keeps the fills: no highlight now shows empty', async () => {
    const e = await editor({ companyid: '7' }, answer(1, LISTS), answer(0, null, '职位描述过长'));
    Object.assign(e.state.record, REQUIRED);
    await e.btn_save();
    expect(toasts()).toEqual([['职位描述过长', 1000]]);
    expect(e.state.record).toMatchObject({ ...REQUIRED, jobfl: '', jobnature: '全职' });
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a double tap on save creates one posting', async () => {
    const e = await editor({ companyid: '7' }, answer(1, LISTS));
    let answerSave: (a: Answer<never>) => void = () => undefined;
    vi.mocked(call).mockReturnValueOnce(new Promise((done) => (answerSave = done)));
    Object.assign(e.state.record, REQUIRED);
    const first = e.btn_save();
    await e.btn_save();
    answerSave(answer(1));
    await first;
    expect(saved()).toHaveLength(1);
  });
});

describe('job posting editor screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the tag picker writes the highlights in list order; confirming none shows "选择" and saves ""', async () => {
    vi.mocked(call).mockResolvedValueOnce(answer(1, LISTS));
    const ctx = createPageContext('p1', 'pages/fa_job/fa_job', { companyid: '7' }, '发布职位');
    const wrapper = mount(FaJob, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body });
    runLoad(ctx);
    runShow(ctx);
    await flushPromises();
    const field = () => wrapper.find('[data-test="highlights"] .editor-row__value').text();
    const tags = () => wrapper.findAll('.jsfun-picker__tag');
    async function choose(positions: number[]): Promise<void> {
      await wrapper.find('.jsfun-picker__host').trigger('click');
      vi.advanceTimersByTime(100);
      await nextTick();
      for (const p of positions) await tags()[p].trigger('click');
      await wrapper.find('.jsfun-picker__action--ok').trigger('click');
    }

    expect(field()).toBe(NO_HIGHLIGHT);
    await choose([2, 0]);
    expect(field()).toBe('五险一金,周末双休');
    await choose([0, 2]);
    expect(field()).toBe(NO_HIGHLIGHT);

    for (const [name, value] of Object.entries(REQUIRED)) {
      await wrapper.find(`[name="${name}"]`).setValue(value);
    }
    vi.mocked(call).mockResolvedValueOnce(answer(1));
    await wrapper.find('[data-test="save"]').trigger('click');
    expect(saved()[0]).toMatchObject({ ...REQUIRED, jobfl: '' });
    wrapper.unmount();
  });
});
