import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInData, UserInfo } from '@lanchuan/contract';
import type { Answer } from '../../server/request';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ replacePage: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { createRegisterState, register, registerProblem } = await import('./regedit');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { replacePage } = await import('../../app/navigator');
const { getUserInfo, removeUserInfo } = await import('../../store/userinfo');

const fresh = { token: 't', group_id: 0, id: 11, username: 'u11', nickname: '', mobile: '13800000011', email: '', avatar: 'avatars/raw.png', bio: '' } as UserInfo;
const ok = (userinfo: UserInfo): Answer<SignInData> => ({ ok: true, code: 1, msg: '注册成功', data: { userinfo }, transport: false });

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(replacePage).mockClear();
  removeUserInfo();
});

function filled(): ReturnType<typeof createRegisterState> {
  const state = createRegisterState();
  Object.assign(state.regeirst_data, { mobile: '13800000011', captcha: '1234', password: 'pw123456' });
  return state;
}

describe('registration', () => {
  it.each([
    [{ mobile: '', captcha: '', password: '' }, '请输入手机号码'],
    [{ mobile: '1', captcha: '', password: '' }, '请输入短信验证码'],
    [{ mobile: '1', captcha: '2', password: '' }, '请输入密码'],
    [{ mobile: '1', captcha: '2', password: '3' }, null],
  ])('checks %j in the order phone, code, password: %s', (form, problem) => {
    expect(registerProblem({ ...form, group_id: 0 })).toBe(problem);
  });

  it('stores the new account exactly as the server sent it and goes on to role selection', async () => {
    vi.mocked(call).mockResolvedValue(ok(fresh));
    const state = filled();
    state.regeirst_data.group_id = undefined; // no caller passes regtype
    await register(state);
    expect(call).toHaveBeenCalledWith('user/register', { mobile: '13800000011', password: 'pw123456', captcha: '1234', group_id: undefined });
    expect(getUserInfo()).toEqual(fresh);
    expect(replacePage).toHaveBeenCalledWith('/pages/select_group/select_group');
  });

  it.each([
    ['a refusal shows the server\'s message', { ok: false, code: 0, msg: '验证码不正确', data: null, transport: false }, [['验证码不正确', 1000]]],
    ['a transport failure adds no message of its own', { ok: false, code: undefined, msg: '', data: null, transport: true }, []],
  ])('%s; nothing is stored and the fields stay', async (_, answer, toasts) => {
    vi.mocked(call).mockResolvedValue(answer as Answer<SignInData>);
    const state = filled();
    await register(state);
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    expect(getUserInfo()).toBeNull();
    expect(state).toMatchObject({ busy: false, regeirst_data: { mobile: '13800000011', captcha: '1234', password: 'pw123456' } });
    expect(replacePage).not.toHaveBeenCalled();
  });

  it('ignores "注册" while its request is under way', async () => {
    vi.mocked(call).mockReturnValue(new Promise(() => undefined));
    const state = filled();
    void register(state);
    await register(state);
    expect(call).toHaveBeenCalledTimes(1);
  });
});
