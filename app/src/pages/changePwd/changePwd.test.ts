import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';
import type { Answer } from '../../server/request';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ relaunch: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { confirmProblem, confirmPwd, createPwdState, mobileUsed, modeOf } = await import('./changePwd');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { relaunch } = await import('../../app/navigator');

const stored = { token: 't', group_id: 2, id: 2, username: 'u', nickname: 'n', mobile: '13800000002', email: '', avatar: '', bio: '' } as UserInfo;
const done = (ok: boolean, msg = ''): Answer<null> => ({ ok, code: ok ? 1 : 0, msg, data: null, transport: false });

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(relaunch).mockClear();
});

type Form = { account?: string; captcha?: string; password?: string; cfgpassword?: string };
function state(type: string | undefined, { account = '', captcha = '', password = '', cfgpassword = '' }: Form = {}) {
  const s = createPwdState(type, stored);
  Object.assign(s.passwordlogin, { account, password, cfgpassword });
  s.codelogin.captcha = captcha;
  return s;
}

describe('password change and reset', () => {
  it.each([
    ['forgetpwd', 'forgetpwd'],
    ['changepwd', 'changepwd'],
    [undefined, 'changepwd'],
    ['anything', 'changepwd'],
  ])('type %j is %s mode', (type, mode) => {
    expect(modeOf(type)).toBe(mode);
  });

  it.each([
    ['forgetpwd', {}, '请输入手机号码'],
    ['forgetpwd', { account: '1' }, '请输入验证码'],
    ['forgetpwd', { account: '1', captcha: '1234', password: 'a', cfgpassword: 'b' }, '确认密码不一致，请重新输入'],
    ['forgetpwd', { account: '1', captcha: '1234' }, null],
    ['changepwd', {}, '请输入验证码'],
    ['changepwd', { captcha: '1234', password: 'a' }, '确认密码不一致，请重新输入'],
    ['changepwd', { captcha: '1234', password: 'a', cfgpassword: 'a' }, null],
  ] as const)('%s with %j: %s', (type, form, problem) => {
    expect(confirmProblem(state(type, form))).toBe(problem);
  });

  it.each([
    ['forgetpwd', '13900000000'],
    ['changepwd', '13800000002'],
  ])('%s mode uses the number %s', (type, mobile) => {
    expect(mobileUsed(state(type, { account: '13900000000' }))).toBe(mobile);
  });

  it('sends the reset, then opens the My tab and says so with the default duration', async () => {
    vi.mocked(call).mockResolvedValue(done(true));
    await confirmPwd(state('changepwd', { captcha: '1234', password: 'n3w', cfgpassword: 'n3w' }));
    expect(call).toHaveBeenCalledWith('user/resetpwd', { type: 'mobile', mobile: '13800000002', newpassword: 'n3w', captcha: '1234' });
    expect(relaunch).toHaveBeenCalledWith('/pages/my/my');
    expect(vi.mocked(toast).mock.calls).toEqual([['密码修改成功']]);
  });

  it.each([
    ['a refusal shows the server\'s message', done(false, '验证码不正确'), [['验证码不正确', 1000]]],
    ['a transport failure adds no message of its own', { ...done(false), transport: true }, []],
  ])('%s and keeps the fields', async (_, answer, toasts) => {
    vi.mocked(call).mockResolvedValue(answer);
    const s = state('forgetpwd', { account: '13900000000', captcha: '1234', password: 'x', cfgpassword: 'x' });
    await confirmPwd(s);
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    expect(relaunch).not.toHaveBeenCalled();
    expect(s).toMatchObject({ busy: false, passwordlogin: { account: '13900000000', password: 'x', cfgpassword: 'x' } });
  });
});
