import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import type { Answer } from '../../server/request';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../platform/images', () => ({ chooseImage: vi.fn() }));
vi.mock('../../app/navigator', () => ({ goBack: vi.fn() }));
vi.mock('../../server/request', async (original) => ({
  ...(await original<typeof import('../../server/request')>()), call: vi.fn(), upload: vi.fn(),
}));

const { createCompanyInfo, createCompanyInfoState, newCompanyRecord, saveProblem, LOGO_PLACEHOLDER } = await import('./companyinfo');
const { call, upload } = await import('../../server/request');
const { chooseImage } = await import('../../platform/images');
const { toast } = await import('../../platform/ui');
const { goBack } = await import('../../app/navigator');


const LISTS = {
  companytype: ['民营企业', '国有企业'],
  employercount: ['20人以下', '20-99人'],
  area: ['文昌街道', '青石镇', '白沙乡'],
  companytrade: ['制造业', '农林牧渔'],
};
const STORED = {
  id: 7, name: '青石食品', company_trade: '农林牧渔', legalperson: '周青', licensecode: '91330000MA2XXXXX0',
  nature: '股份合作', employercount: '', area: '白沙乡', linkpople: '李梅', linkphone: '0571-80000001',
  email: null, address: '青石镇工业路8号', profile: '本地食品厂', content: '<p>百年老字号</p>', headerimg: '/uploads/logo.png',
  companyfl: '老字号', gwnum: 3,
};
const REQUIRED = { name: '澜川农机', legalperson: '王强', licensecode: '9133', linkphone: '0571-1', linkpople: '王', address: '文昌路1号' };

/** The editor with the server's answers to its calls, in order. */
async function editor(...answers: Answer<never>[]) {
  for (const a of answers) vi.mocked(call).mockResolvedValueOnce(a);
  const state = createCompanyInfoState();
  const ops = createCompanyInfo(state);
  await ops.load();
  return { state, ...ops };
}
const saved = () => vi.mocked(call).mock.calls.filter(([path]) => path === 'companyinfo/saveinfo').map(([, params]) => params);
const toasts = () => vi.mocked(toast).mock.calls;

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(upload).mockReset();
  vi.mocked(chooseImage).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(goBack).mockClear();
});

describe('company profile form checks', () => {
  it.each([
    [{}, '公司名称不能为空'],
    [{ name: 'a' }, '企业法人不能为空'],
    [{ name: 'a', legalperson: 'b' }, '社会信用代码不能为空'],
    [{ ...REQUIRED, linkphone: '', linkpople: '' }, '联系电话不能为空'],
    [{ ...REQUIRED, linkpople: '' }, '联系人不能为空'],
    [{ ...REQUIRED, address: '' }, '企业地址不能为空'],
    [{ ...REQUIRED, name: ' ' }, null],
    [REQUIRED, null],
  ])('%j: %s', (fields, problem) => {
    expect(saveProblem({ ...newCompanyRecord(), ...fields })).toBe(problem);
  });
});

describe('company profile editor', () => {
  it('asks for the lists first, then the company', async () => {
    await editor(answer(1, LISTS), answer(1, null));
    expect(vi.mocked(call).mock.calls).toEqual([
      ['common/getenum', { types: ['companytype', 'employercount', 'area', 'companytrade'] }],
      ['companyinfo/company'],
    ]);
  });

  it('an account without a company saves id 0 with the first option of every untouched picker', async () => {
    const e = await editor(answer(1, LISTS), answer(1, null), answer(1, null, '保存成功'));
    expect(e.state.logo).toBe(LOGO_PLACEHOLDER);
    Object.assign(e.state.record, REQUIRED);
    await e.btn_save();
    expect(saved()).toEqual([{
      ...newCompanyRecord(), ...REQUIRED, id: '0', company_trade: '制造业', nature: '民营企业', employercount: '20人以下', area: '文昌街道',
    }]);
    expect(goBack).toHaveBeenCalledOnce();
    expect(toasts()).toEqual([]);
  });

  it('places each picker on its stored text; a text not offered shows the first and is saved unchanged', async () => {
    const e = await editor(answer(1, LISTS), answer(1, STORED), answer(1, null));
    expect(e.state.positions).toEqual({ hy: 1, xz: 0, gm: 0, area: 2 });
    expect(e.state.logo).toBe(`${settings.root_img_url}/uploads/logo.png`);
    e.bindPickerChange_gm(1);
    await e.btn_save();
    // The whole loaded record goes back: id, companyfl and what no control shows, nulls as empty text.
    expect(saved()).toEqual([{
      ...STORED, id: '7', gwnum: '3', email: '', nature: '股份合作', employercount: '20-99人',
    }]);
  });

  it.each([
    ['a refused company', { verify_state: 2, verify_note: '执照不清晰' }, { verify_state: 2, verify_note: '执照不清晰' }],
    ['a waiting company', { verify_state: 0, verify_note: '' }, { verify_state: 0, verify_note: '' }],
    ['no company yet', null, null],
  ])('%s: the editor shows the review %j', async (_, review, shown) => {
    const e = await editor(answer(1, LISTS), answer(1, review && { ...STORED, ...review }));
    expect(e.state.review).toEqual(shown);
  });

  it.each([
    ['no logo', ''],
    ['a logo address of another scheme', 'javascript:alert(1)'],
  ])('a company with %s shows the default picture', async (_, headerimg) => {
    const e = await editor(answer(1, LISTS), answer(1, { ...STORED, headerimg }));
    expect(e.state.logo).toBe(LOGO_PLACEHOLDER);
  });

  it.each([
    ['the lists are refused', [answer(0, null, '服务器繁忙，请稍后重试')], '服务器繁忙，请稍后重试', 1],
    ['the company is refused', [answer(1, LISTS), answer(401, null, '请先登录')], '请先登录', 2],
    ['no answer comes', [answer(undefined, null, '', true)], null, 1],
  ])('when %s the form stays locked: nothing is saved or uploaded', async (_, answers, message, calls) => {
    const e = await editor(...answers);
    expect(toasts()).toEqual(message ? [[message, 1000]] : []);
    Object.assign(e.state.record, REQUIRED);
    await e.btn_save();
    await e.uploadhead();
    expect(e.state.ready).toBe(false);
    expect(call).toHaveBeenCalledTimes(calls);
    expect(chooseImage).not.toHaveBeenCalled();
  });

  it('a refused save keeps every typed value and shows the server\'s message', async () => {
    const e = await editor(answer(1, LISTS), answer(1, null), answer(0, null, '企业简介过长'));
    Object.assign(e.state.record, REQUIRED);
    await e.btn_save();
    expect(toasts()).toEqual([['企业简介过长', 1000]]);
    expect(e.state.record).toMatchObject(REQUIRED);
    expect(goBack).not.toHaveBeenCalled();
    expect(e.state.saving).toBe(false);
  });

  it('a double tap on save sends one save', async () => {
    const e = await editor(answer(1, LISTS), answer(1, null));
    let answerSave: (a: Answer<never>) => void = () => undefined;
    vi.mocked(call).mockReturnValueOnce(new Promise((done) => (answerSave = done)));
    Object.assign(e.state.record, REQUIRED);
    const first = e.btn_save();
    await e.btn_save();
    answerSave(answer(1));
    await first;
    expect(saved()).toHaveLength(1);
  });

  it.each([
    ['accepted', answer(1, { url: '/uploads/new.png' }), '/uploads/new.png', `${settings.root_img_url}/uploads/new.png`, []],
    ['refused', answer(0, null, '图片不能超过10MB'), '/uploads/logo.png', `${settings.root_img_url}/uploads/logo.png`, [['图片不能超过10MB', 1000]]],
  ])('an upload %s: the logo path, the picture and the message', async (_, uploaded, headerimg, logo, messages) => {
    const e = await editor(answer(1, LISTS), answer(1, STORED));
    vi.mocked(chooseImage).mockResolvedValue([new File(['x'], 'a.png')]);
    vi.mocked(upload).mockResolvedValue(uploaded);
    await e.uploadhead();
    expect(e.state.record.headerimg).toBe(headerimg);
    expect(e.state.logo).toBe(logo);
    expect(toasts()).toEqual(messages);
    expect(saved()).toEqual([]);
  });

  it('a cancelled choice uploads nothing', async () => {
    const e = await editor(answer(1, LISTS), answer(1, null));
    vi.mocked(chooseImage).mockResolvedValue([]);
    await e.uploadhead();
    expect(upload).not.toHaveBeenCalled();
    expect(e.state.logo).toBe(LOGO_PLACEHOLDER);
  });
});
