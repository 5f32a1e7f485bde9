import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';
import type { Answer } from '../../server/request';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ relaunch: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { chooseRole, createRoleChoice, ROLE_CARDS } = await import('./select_group');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { relaunch } = await import('../../app/navigator');
const { getUserInfo, storeUserInfo } = await import('../../store/userinfo');

const roleless = { token: 't', group_id: 0, id: 3, username: 'u3', nickname: '', mobile: '13800000003', email: '', avatar: '', bio: '', extra: 'kept' } as UserInfo;
const done = (ok: boolean, msg = ''): Answer<null> => ({ ok, code: ok ? 1 : 0, msg, data: null, transport: false });

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(relaunch).mockClear();
  storeUserInfo(roleless);
});

describe('role selection', () => {
  it('offers the job seeker (2) first, then the employer (1)', () => {
    expect(ROLE_CARDS.map((c) => [c.role, c.text])).toEqual([[2, '我是用户,我要找工作'], [1, '我是企业,我要招人才']]);
  });

  it.each(ROLE_CARDS.map((card) => [card.text, card.role]))('"%s" sends group_id %i; accepted, only the role changes and the home tab opens', async (_, role) => {
    vi.mocked(call).mockResolvedValue(done(true));
    await chooseRole(createRoleChoice(), role);
    expect(call).toHaveBeenCalledWith('user/changegrouptype', { group_id: role });
    expect(getUserInfo()).toEqual({ ...roleless, group_id: role });
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main');
  });

  it.each([
    ['a refusal shows the server\'s message', done(false, '身份已选择'), [['身份已选择', 1000]]],
    ['a transport failure adds no message of its own', { ...done(false), transport: true }, []],
  ])('%s; the record stays and another card may be tapped', async (_, answer, toasts) => {
    vi.mocked(call).mockResolvedValue(answer);
    const state = createRoleChoice();
    await chooseRole(state, 1);
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    expect(getUserInfo()).toEqual(roleless);
    expect(relaunch).not.toHaveBeenCalled();
    vi.mocked(call).mockResolvedValue(done(true));
    await chooseRole(state, 2);
    expect(getUserInfo()?.group_id).toBe(2);
  });

  it('ignores taps while a choice is under way, so the stored role is the one the server took', async () => {
    let settle: (a: Answer<null>) => void = () => undefined;
    vi.mocked(call).mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
    const state = createRoleChoice();
    const first = chooseRole(state, 2);
    await chooseRole(state, 1);
    settle(done(true));
    await first;
    expect(call).toHaveBeenCalledTimes(1);
    expect(getUserInfo()?.group_id).toBe(2);
  });
});
