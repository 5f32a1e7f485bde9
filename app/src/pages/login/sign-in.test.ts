import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInData, UserInfo } from '@lanchuan/contract';
import type { Answer } from '../../server/request';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ relaunch: vi.fn(), replacePage: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const {
  codeProblem, codeSignIn, createLoginState, destinationAfterSignIn, passwordProblem, passwordSignIn, signedInRecord, switchMode,
} = await import('./sign-in');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { relaunch, replacePage } = await import('../../app/navigator');
const { settings } = await import('../../app/settings');
const { getUserInfo, removeUserInfo, storeUserInfo } = await import('../../store/userinfo');

const account = (extra: Partial<UserInfo> = {}): UserInfo => ({
  token: 'tok', group_id: 2, id: 5, username: 'u5', nickname: '小李', mobile: '13800000005', email: '', avatar: '/uploads/a.png', bio: '', ...extra,
});
const signedIn = (userinfo: UserInfo): Answer<SignInData> => ({ ok: true, code: 1, msg: '登录成功', data: { userinfo }, transport: false });
const refused = (msg: string): Answer<SignInData> => ({ ok: false, code: 0, msg, data: null, transport: false });
const TRANSPORT: Answer<SignInData> = { ok: false, code: undefined, msg: '', data: null, transport: true };

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(relaunch).mockClear();
  vi.mocked(replacePage).mockClear();
  removeUserInfo();
});

describe('sign-in form checks', () => {
  it.each([
    [{ account: '', password: '' }, '请输入手机号码'],
    [{ account: '', password: 'x' }, '请输入手机号码'],
    [{ account: '138', password: '' }, '请输入密码'],
    [{ account: '138', password: 'x' }, null],
  ])('password form %j: %s', (form, problem) => {
    expect(passwordProblem(form)).toBe(problem);
  });

  it.each([
    [{ mobile: '', captcha: '' }, '请输入手机号码'],
    [{ mobile: '138', captcha: '' }, '请输入验证码'],
    [{ mobile: '138', captcha: '12' }, null],
  ])('code form %j: %s', (form, problem) => {
    expect(codeProblem(form)).toBe(problem);
  });

  it('a failed check sends nothing and shows its text for 1000 ms', async () => {
    const state = createLoginState();
    state.passwordlogin.account = '13800000002';
    await passwordSignIn(state);
    expect(call).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请输入密码', 1000);
  });
});

describe('switching modes', () => {
  it('empties only the password: each mode keeps its own number, a typed code stays', () => {
    const state = createLoginState();
    Object.assign(state.passwordlogin, { account: '13800000002', password: 'secret' });
    switchMode(state, 2);
    expect(state.codelogin.mobile).toBe('');
    state.codelogin.captcha = '1234';
    switchMode(state, 1);
    expect(state).toMatchObject({ logintype: 1, passwordlogin: { account: '13800000002', password: '' }, codelogin: { captcha: '1234' } });
  });
});

describe('where a sign-in lands', () => {
  const MY = { how: 'relaunch', url: '/pages/my/my' };
  const ROLES = { how: 'replace', url: '/pages/select_group/select_group' };
  it.each([
    ['password', 0, MY],
    ['password', 1, MY],
    ['code', 0, ROLES],
    ['code', '0', ROLES],
    ['code', 1, MY],
    ['code', '2', MY],
    ['code', null, MY],
    ['code', '', MY],
  ] as const)('a %s sign-in with group_id %j', (via, groupId, destination) => {
    expect(destinationAfterSignIn(via, groupId)).toEqual(destination);
  });
});

describe('the stored avatar', () => {
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/uploads/2026/a.png', `${settings.root_img_url}/uploads/2026/a.png`],
    ['', settings.root_img_url],
    [undefined, settings.root_img_url],
  ])('%j is stored as %j', (avatar, stored) => {
    expect(signedInRecord(account({ avatar: avatar as string })).avatar).toBe(stored);
  });
});

describe('signing in', () => {
  it('by password stores the whole record, avatar resolved, and opens the My tab whatever the role', async () => {
    const record = account({ group_id: 0, vip: { level: 2 } });
    vi.mocked(call).mockResolvedValue(signedIn(record));
    const state = createLoginState();
    Object.assign(state.passwordlogin, { account: '13800000003', password: 'pw' });
    await passwordSignIn(state);
    expect(call).toHaveBeenCalledWith('user/login', { account: '13800000003', password: 'pw' });
    expect(getUserInfo()).toEqual({ ...record, avatar: `${settings.root_img_url}/uploads/a.png` });
    expect(relaunch).toHaveBeenCalledWith('/pages/my/my');
  });

  it('by code of an account without a role goes on to role selection', async () => {
    vi.mocked(call).mockResolvedValue(signedIn(account({ group_id: 0 })));
    const state = createLoginState();
    Object.assign(state.codelogin, { mobile: '13800000003', captcha: '1234' });
    await codeSignIn(state);
    expect(call).toHaveBeenCalledWith('user/mobilelogin', { mobile: '13800000003', captcha: '1234' });
    expect(replacePage).toHaveBeenCalledWith('/pages/select_group/select_group');
    expect(relaunch).not.toHaveBeenCalled();
  });

  it('replaces an earlier account whole', async () => {
    storeUserInfo(account({ token: 'old', email: 'old@example.com', extra: 1 }));
    vi.mocked(call).mockResolvedValue(signedIn({ token: 'new', group_id: 1, id: 6 } as UserInfo));
    const state = createLoginState();
    Object.assign(state.passwordlogin, { account: '1', password: '2' });
    await passwordSignIn(state);
    expect(getUserInfo()).toEqual({ token: 'new', group_id: 1, id: 6, avatar: settings.root_img_url });
  });

  it.each([
    ['a refusal shows the server\'s message', refused('密码错误'), [['密码错误', 1000]]],
    ['a transport failure adds no message of its own', TRANSPORT, []],
    ['a success without an account stores nothing', { ...signedIn(account()), data: null }, [['登录成功', 1000]]],
  ])('%s, keeps the fields and lets the user try again', async (_, answer, toasts) => {
    const stored = account({ token: 'kept' });
    storeUserInfo(stored);
    vi.mocked(call).mockResolvedValue(answer);
    const state = createLoginState();
    Object.assign(state.passwordlogin, { account: '13800000002', password: 'bad' });
    await passwordSignIn(state);
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    expect(getUserInfo()).toEqual(stored);
    expect(state.passwordlogin).toEqual({ account: '13800000002', password: 'bad' });
    expect(state.busy).toBe(false);
    expect([relaunch, replacePage].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
  });

  it('ignores "登录" while a sign-in is under way', async () => {
    let settle: (a: Answer<SignInData>) => void = () => undefined;
    vi.mocked(call).mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
    const state = createLoginState();
    Object.assign(state.passwordlogin, { account: '1', password: '2' });
    const first = passwordSignIn(state);
    await passwordSignIn(state);
    expect(call).toHaveBeenCalledTimes(1);
    settle(refused('密码错误'));
    await first;
    vi.mocked(call).mockResolvedValue(refused('密码错误'));
    await passwordSignIn(state);
    expect(call).toHaveBeenCalledTimes(2);
  });
});
