import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';
import type { Answer } from '../../server/request';

vi.mock('../../platform/ui', () => ({ toast: vi.fn(), confirmDialog: vi.fn() }));
vi.mock('../../app/navigator', () => ({ relaunch: vi.fn(), openPage: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { createSignOut, headerOf } = await import('./panel');
const { seekerEntries, gotoProfile, gotoUserinfo } = await import('./user-my');
const { call } = await import('../../server/request');
const { confirmDialog, toast } = await import('../../platform/ui');
const { openPage, relaunch } = await import('../../app/navigator');
const { kvGet, kvSet } = await import('../../platform/kv');
const { getUserInfo, storeUserInfo } = await import('../../store/userinfo');

const seeker = { token: 't', group_id: 2, id: 2, username: 'u', nickname: '小王', mobile: '13800000002', email: '', avatar: '', bio: '' } as UserInfo;
const answer = (code: number | undefined, msg = '', transport = false): Answer<null> => ({ ok: code === 1, code, msg, data: null, transport });

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true);
  vi.mocked(toast).mockClear();
  vi.mocked(relaunch).mockClear();
  vi.mocked(openPage).mockClear();
  storeUserInfo(seeker);
  kvSet('launchFlag', true);
  kvSet('ys', true);
});

describe('sign-out', () => {
  it('asks first; "取消" sends nothing', async () => {
    vi.mocked(confirmDialog).mockResolvedValue(false);
    await createSignOut()();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '提示', content: '确定要退出系统吗？', cancelText: '取消', confirmText: '确定' });
    expect(call).not.toHaveBeenCalled();
    expect(getUserInfo()).toEqual(seeker);
  });

  it.each([
    ['the server signs the token out', answer(1)],
    ['the server no longer knows the token', answer(401, '请重新登录')],
  ])('when %s, only the record goes and the home tab opens', async (_, answered) => {
    vi.mocked(call).mockResolvedValue(answered);
    await createSignOut()();
    expect(call).toHaveBeenCalledWith('user/logout');
    expect([kvGet('userinfo'), kvGet('launchFlag'), kvGet('ys')]).toEqual(['', true, true]);
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['another refusal shows the server\'s message', answer(0, '退出失败'), [['退出失败', 1000]]],
    ['a transport failure adds no message of its own', answer(undefined, '', true), []],
  ])('%s and keeps the account signed in', async (_, answered, toasts) => {
    vi.mocked(call).mockResolvedValue(answered);
    const signOut = createSignOut();
    await signOut();
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    expect(getUserInfo()).toEqual(seeker);
    expect(relaunch).not.toHaveBeenCalled();
    await signOut();
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('job-seeker panel', () => {
  it('shows empty text for fields without a value', () => {
    expect(headerOf({ ...seeker, email: null as never, nickname: undefined as never })).toEqual({ avatar: '', nickname: '', mobile: '13800000002', email: '' });
    expect(headerOf(null)).toEqual({ avatar: '', nickname: '', mobile: '', email: '' });
  });

  const signOut = vi.fn();
  it.each([
    ['我申请的职位', 'static/image/sqzw.png', '/pages/user_send_job/user_send_job'],
    ['我收藏的职位', 'static/image/scdzw.png', '/pages/user_collect_job/user_collect_job'],
    ['收到的面试邀请', 'static/image/msyq.png', '/pages/user_accept_company_send/user_accept_company_send'],
    ['我的举报', 'static/image/wdjb.png', '/pages/my_reports/my_reports'],
    ['修改密码', 'static/image/scdjl.png', '/pages/changePwd/changePwd?type=changepwd'],
    ['服务协议和隐私政策', 'static/image/skgw.png', '/pages/login/fuwuxieyi?type=3'],
    ['退出系统', 'static/image/xtsz.png', null],
    ['设置', 'static/image/shezhi.png', '/pages/settings/settings'],
    ['职位订阅', 'static/image/zwdy.png', '/pages/job_alerts/job_alerts'],
  ])('entry %s (%s) opens %s', (text, icon, url) => {
    const entries = seekerEntries(signOut);
    const index = entries.findIndex((e) => e.text === text);
    expect(entries[index].icon).toBe(icon);
    entries[index].run();
    if (url) expect(openPage).toHaveBeenCalledWith(url);
    else expect(signOut).toHaveBeenCalled();
  });

  it('lists the entries in their order', () => {
    expect(seekerEntries(signOut).map((e) => e.text)).toEqual(['我申请的职位', '我收藏的职位', '职位订阅', '收到的面试邀请', '我的举报', '修改密码', '服务协议和隐私政策', '退出系统', '设置']);
  });

  it.each([
    [gotoUserinfo, '/pages/userinfo/userinfo?title=用户信息管理'],
    [gotoProfile, '/pages/profileinfo/profileinfo'],
  ])('the header link and the résumé button open their pages', (go, url) => {
    go();
    expect(openPage).toHaveBeenCalledWith(url);
  });
});
