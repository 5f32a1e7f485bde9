/*
 * Exercises `requireSignIn` with the prompt and the navigation mocked but the real account store.
 * The tests start signed out, set either a stored account or the prompt's answer, then check the
 * returned boolean and what was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';

vi.mock('../platform/ui', () => ({ confirmDialog: vi.fn() }));
vi.mock('../app/navigator', () => ({ relaunch: vi.fn() }));

const { requireSignIn } = await import('./guard');
const { confirmDialog } = await import('../platform/ui');
const { relaunch } = await import('../app/navigator');
const { removeUserInfo, storeUserInfo } = await import('../store/userinfo');

beforeEach(() => {
  vi.mocked(confirmDialog).mockReset();
  vi.mocked(relaunch).mockReset();
  // The guard returns early for a stored account, so one left by the first test would keep the
  // prompt cases from prompting.
  removeUserInfo();
});

describe('sign-in guard', () => {
  it('lets the action go on when an account is stored, without asking', async () => {
    storeUserInfo({ token: 't', group_id: 2 } as UserInfo);
    expect(await requireSignIn()).toBe(true);
    expect(confirmDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['confirm', true, ['/pages/login/login']],
    ['cancel', false, null],
  ] as const)('signed out, %s of the prompt stops the action', async (_, confirmed, relaunched) => {
    vi.mocked(confirmDialog).mockResolvedValue(confirmed);
    expect(await requireSignIn()).toBe(false);
    expect(confirmDialog).toHaveBeenCalledWith({
      title: '提示', content: '您还没有登录，确定要登录吗？', cancelText: '取消', confirmText: '确定',
    });
    // Confirming opens the login screen, yet the result above stays false: the action is not
    // resumed.
    if (relaunched) expect(relaunch).toHaveBeenCalledWith(...relaunched);
    else expect(relaunch).not.toHaveBeenCalled();
  });
});
