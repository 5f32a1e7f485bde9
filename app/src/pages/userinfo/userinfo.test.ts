import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isProxy, reactive } from 'vue';
import type { UserInfo } from '@lanchuan/contract';
import { settings } from '../../app/settings';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../platform/images', () => ({ chooseImage: vi.fn() }));
vi.mock('../../app/navigator', () => ({ relaunch: vi.fn() }));
vi.mock('../../store/userinfo', () => ({ getUserInfo: vi.fn(() => null), storeUserInfoAsync: vi.fn() }));
vi.mock('../../server/request', async (original) => ({
  ...(await original<typeof import('../../server/request')>()), call: vi.fn(), upload: vi.fn(),
}));

const { createUserinfo, createUserinfoState } = await import('./userinfo');
const { call, upload } = await import('../../server/request');
const { chooseImage } = await import('../../platform/images');
const { toast } = await import('../../platform/ui');
const { relaunch } = await import('../../app/navigator');
const { storeUserInfoAsync } = await import('../../store/userinfo');

const STORED = {
  token: 'tok', group_id: 2, id: 4, username: 'u13800000002', nickname: '林思远', mobile: '13800000002',
  email: 'a@example.com', avatar: `${settings.root_img_url}/uploads/old.png`, bio: '旧简介', score: 7,
} as UserInfo;

// Reactive, as the page holds it.
function editor(stored: UserInfo | null = STORED) {
  const state = reactive(createUserinfoState(stored));
  return { state, ...createUserinfo(state) };
}

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(upload).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(relaunch).mockClear();
  vi.mocked(storeUserInfoAsync).mockReset().mockResolvedValue();
});

describe('account details editor', () => {
  it('saves the edited name and e-mail, keeps every other field and the picture, then opens the My tab', async () => {
    const e = editor();
    Object.assign(e.state.userinfo, { nickname: '', email: 'b@example.com' });
    vi.mocked(call).mockResolvedValue(answer(1, { ...STORED, nickname: '服务器的' }));
    await e.btn_save();
    expect(call).toHaveBeenCalledWith('user/profile', { username: 'u13800000002', nickname: '', bio: '', avatar: '', email: 'b@example.com' });
    expect(storeUserInfoAsync).toHaveBeenCalledWith({ ...STORED, nickname: '', email: 'b@example.com' });
    // The store keeps plain data only: a reactive copy cannot be cloned into it.
    expect(isProxy(vi.mocked(storeUserInfoAsync).mock.calls[0][0])).toBe(false);
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/my/my'));
    expect(STORED.nickname).toBe('林思远');
  });

  it('an uploaded picture shows at once, is sent as its path and stored as its address', async () => {
    const e = editor();
    vi.mocked(chooseImage).mockResolvedValue([new File(['x'], 'a.png')]);
    vi.mocked(upload).mockResolvedValue(answer(1, { url: '/uploads/new.png' }));
    await e.changeAvatar();
    expect(e.state).toMatchObject({ uploadimg: '/uploads/new.png', userinfo: { avatar: `${settings.root_img_url}/uploads/new.png` } });
    expect(storeUserInfoAsync).not.toHaveBeenCalled();
    vi.mocked(call).mockResolvedValue(answer(1));
    await e.btn_save();
    expect(vi.mocked(call).mock.calls[0][1]).toMatchObject({ avatar: '/uploads/new.png' });
    expect(vi.mocked(storeUserInfoAsync).mock.calls[0][0]).toMatchObject({ avatar: `${settings.root_img_url}/uploads/new.png`, token: 'tok' });
  });

  it.each([
    ['rejected', () => Promise.reject(new Error('quota'))],
    ['thrown at once', () => { throw new Error('could not be cloned'); }],
  ])('a store write %s still opens the My tab', async (_, write) => {
    vi.mocked(storeUserInfoAsync).mockImplementation(write);
    vi.mocked(call).mockResolvedValue(answer(1));
    await editor().btn_save();
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/my/my'));
  });

  it.each([
    ['a refused save shows the server\'s message', answer(0, null, '邮箱格式不正确'), [['邮箱格式不正确', 1000]]],
    ['a save that got no answer adds no message', answer(undefined, null, '', true), []],
  ])('%s; nothing is stored and the screen stays', async (_, refused, toasts) => {
    const e = editor();
    vi.mocked(call).mockResolvedValue(refused);
    await e.btn_save();
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    expect(storeUserInfoAsync).not.toHaveBeenCalled();
    expect(relaunch).not.toHaveBeenCalled();
    expect(e.state.saving).toBe(false);
  });

  it.each([
    ['an account without a user name', { ...STORED, username: '' }],
    ['no stored account', null],
  ])('%s is not saved: "用户名不能为空"', async (_, stored) => {
    await editor(stored as UserInfo | null).btn_save();
    expect(call).not.toHaveBeenCalled();
    expect(vi.mocked(toast).mock.calls).toEqual([['用户名不能为空', 1000]]);
  });

  it('a refused picture keeps the old one', async () => {
    const e = editor();
    vi.mocked(chooseImage).mockResolvedValue([new File(['x'], 'big.png')]);
    vi.mocked(upload).mockResolvedValue(answer(0, null, '图片不能超过10MB'));
    await e.changeAvatar();
    expect(e.state).toMatchObject({ uploadimg: '', userinfo: { avatar: STORED.avatar } });
    expect(vi.mocked(toast).mock.calls).toEqual([['图片不能超过10MB', 1000]]);
  });
});
