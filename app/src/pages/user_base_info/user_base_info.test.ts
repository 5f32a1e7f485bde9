import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import type { Answer } from '../../server/request';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../platform/images', () => ({ chooseImage: vi.fn() }));
vi.mock('../../app/navigator', () => ({ openPage: vi.fn() }));
vi.mock('../../server/request', async (original) => ({
  ...(await original<typeof import('../../server/request')>()), call: vi.fn(), upload: vi.fn(),
}));

const { createBaseInfo, createBaseInfoState, saveProblem } = await import('./user_base_info');
const { call, upload } = await import('../../server/request');
const { chooseImage } = await import('../../platform/images');
const { toast } = await import('../../platform/ui');
const { openPage } = await import('../../app/navigator');

const STORED = {
  id: 9, user_id: 31, headerimg: '/uploads/me.png', name: '林思远', sex: '女', birthday: '1995-06-12', grade: '本科',
  educationtype: null, jobyear: '无经验', mobilephone: '13800000002', email: null, address: '学府路66号', wanttrade: '不发送',
};
const filled = { name: '王小明', birthday: '1999-01-02', mobilephone: '13900000000', address: '文昌街道' };

function editor() {
  const state = createBaseInfoState();
  return { state, ...createBaseInfo(state) };
}

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(upload).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
});

describe('basic information editor', () => {
  it('opened with id 0 loads nothing; an untouched form sends the first sex and degree and "无经验"', async () => {
    const e = editor();
    await e.load('0');
    expect(call).not.toHaveBeenCalled();
    Object.assign(e.state.record, filled);
    vi.mocked(call).mockResolvedValue(answer(1));
    await e.btn_save();
    expect(call).toHaveBeenCalledWith('profile/savebaseinfo', {
      headerimg: '', ...filled, sex: '男', grade: '小学', educationtype: '', email: '', jobyear: '无经验', id: '0', user_id: 0,
    });
    expect(openPage).toHaveBeenCalledWith('/pages/profileinfo/profileinfo');
  });

  it('loads the stored section: null reads as empty, pickers find their texts, an unknown text stays in the record', async () => {
    const e = editor();
    vi.mocked(call).mockResolvedValue(answer(1, STORED));
    await e.load('9');
    expect(call).toHaveBeenCalledWith('profile/profile', { id: '9' });
    expect(e.state.positions).toEqual({ sex: 1, grade: 5, jobyear: 0 });
    expect(e.state.photo).toBe(`${settings.root_img_url}/uploads/me.png`);
    vi.mocked(call).mockResolvedValue(answer(1));
    await e.btn_save();
    expect(vi.mocked(call).mock.calls[1][1]).toEqual({
      headerimg: '/uploads/me.png', name: '林思远', sex: '女', birthday: '1995-06-12', grade: '本科', educationtype: '',
      mobilephone: '13800000002', email: '', address: '学府路66号', jobyear: '无经验', id: '9', user_id: 31,
    });
  });

  it.each([
    ['a refusal', answer(0, null, '请重新登录'), [['请重新登录', 1000]]],
    ['a transport failure', answer(undefined, null, '', true), []],
  ])('after %s the form cannot be saved over the stored section', async (_, failed, toasts) => {
    const e = editor();
    vi.mocked(call).mockResolvedValue(failed);
    await e.load('9');
    Object.assign(e.state.record, filled);
    await e.btn_save();
    expect(call).toHaveBeenCalledTimes(1);
    expect(e.state.ready).toBe(false);
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
  });

  it.each([
    [{}, '姓名不能为空'],
    [{ name: '王' }, '出生日期不能为空'],
    [{ name: '王', birthday: '1999-01-02' }, '手机号不能为空'],
    [{ name: '王', birthday: '1999-01-02', mobilephone: '1' }, '现居地址不能为空'],
    [{ name: ' ', birthday: ' ', mobilephone: ' ', address: ' ' }, null],
  ])('checks %j: %j', (form, problem) => {
    expect(saveProblem({ ...createBaseInfoState().record, ...form })).toBe(problem);
  });

  it('a refused save shows the server\'s message and stays; taps during a save are ignored', async () => {
    const e = editor();
    await e.load('0');
    Object.assign(e.state.record, filled);
    let refuse!: (a: Answer<never>) => void;
    vi.mocked(call).mockReturnValue(new Promise((resolve) => (refuse = resolve)));
    const first = e.btn_save();
    await e.btn_save();
    refuse(answer(0, null, '姓名过长'));
    await first;
    expect(call).toHaveBeenCalledTimes(1);
    expect(vi.mocked(toast).mock.calls).toEqual([['姓名过长', 1000]]);
    expect(openPage).not.toHaveBeenCalled();
  });

  it.each([
    ['an accepted picture shows at once and is saved as its path', [new File(['x'], 'a.png')], answer(1, { url: '/uploads/new.png' }), '/uploads/new.png', []],
    ['a refused picture keeps the old photo', [new File(['x'], 'a.txt')], answer(0, null, '只能上传图片'), '', [['只能上传图片', 1000]]],
    ['a cancelled choice does nothing', [], null, '', []],
  ])('%s', async (_, files, uploaded, headerimg, toasts) => {
    const e = editor();
    await e.load('0');
    vi.mocked(chooseImage).mockResolvedValue(files);
    if (uploaded) vi.mocked(upload).mockResolvedValue(uploaded);
    await e.uploadPhoto();
    expect(e.state.record.headerimg).toBe(headerimg);
    expect(e.state.photo).toBe(headerimg ? `${settings.root_img_url}${headerimg}` : 'static/logo.png');
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    expect(upload).toHaveBeenCalledTimes(files.length);
  });
});
