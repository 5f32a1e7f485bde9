/*
 * Checks which rows each role sees, where the rows lead, and what clearing the cache or
 * withdrawing consent removes. The key-value store and the stores built on it are real, so the
 * tests write keys first and read them back after the action. Navigation, dialogs and the
 * platform's cache clearing are mocked, and the withdrawal gets its server call as an argument.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_INVALID_TOKEN, ROLE_EMPLOYER, ROLE_SEEKER } from '@lanchuan/contract';
import { openPage, relaunch } from '../../app/navigator';
import { kvGet, kvSet } from '../../platform/kv';
import { clearCache } from '../../platform/sharing';
import { confirmDialog, toast } from '../../platform/ui';
import { keepAnswer } from '../../store/kept-answers';
import { KEY_KEPT_ANSWERS } from '../../store/keys';
import { clearAppCache, CONSENT_WITHDRAWN, createWithdrawal, settingsSections } from './settings';

vi.mock('../../app/navigator', () => ({ openPage: vi.fn(), relaunch: vi.fn() }));
// confirmDialog has no default here and gives undefined, which counts as declining, so each
// withdrawal test sets its own answers.
vi.mock('../../platform/ui', () => ({ confirmDialog: vi.fn(), toast: vi.fn() }));
// Has to return a promise, since the code under test chains catch onto the result.
vi.mock('../../platform/sharing', () => ({ clearCache: vi.fn(async () => undefined) }));

beforeEach(() => vi.clearAllMocks());

/**
 * Reduces the sections to titles and row texts; the withdraw callback is a dummy because no row is
 * run here.
 */
const texts = (role: number) => settingsSections(role, vi.fn()).map((s) => [s.title, s.entries.map((e) => e.text)]);

describe('the settings list', () => {
  it('gives a seeker the résumé choices', () => {
    expect(texts(ROLE_SEEKER)).toEqual([
      ['账号与安全', ['修改密码', '注销账号']],
      ['隐私', ['简历可见范围', '屏蔽企业', '谁看过我', '下载我的信息', '撤回同意']],
      ['显示', ['长辈版']],
      ['关于', ['用户协议', '隐私政策', '关于澜川就业', '清除缓存']],
    ]);
  });

  it('gives an employer the account rights only', () => {
    // Index 1 is the privacy section, the only one whose rows depend on the role.
    expect(texts(ROLE_EMPLOYER)[1]).toEqual(['隐私', ['下载我的信息', '撤回同意']]);
  });

  it.each([
    ['修改密码', '/pages/changePwd/changePwd?type=changepwd'],
    ['注销账号', '/pages/settings/cancel'],
    ['简历可见范围', '/pages/settings/visibility'],
    ['屏蔽企业', '/pages/settings/blocked'],
    ['谁看过我', '/pages/settings/viewers'],
    ['下载我的信息', '/pages/settings/export'],
    ['用户协议', '/pages/login/fuwuxieyi?type=1'],
    ['隐私政策', '/pages/login/fuwuxieyi?type=2'],
  ])('%s opens %s', (text, url) => {
    // Looks the row up by its text across all sections, so moving it to another section would not
    // break this case.
    settingsSections(ROLE_SEEKER, vi.fn()).flatMap((s) => s.entries).find((e) => e.text === text)!.run();
    expect(openPage).toHaveBeenCalledWith(url);
  });

  it('clears the cache and keeps the sign-in and the consent', async () => {
    kvSet('userinfo', { token: 't' });
    kvSet('ys', true);
    await clearAppCache();
    expect(clearCache).toHaveBeenCalled();
    expect(kvGet('userinfo')).toEqual({ token: 't' });
    expect(kvGet('ys')).toBe(true);
  });

  it('forgets the answers kept for a lost network with the cache', async () => {
    // Stored through the real keepAnswer, so the check below covers the actual key and not a copy
    // of it.
    keepAnswer({ path: 'index/newJobs', params: {}, owner: '' }, 'last', [{ id: 1 }]);
    await clearAppCache();
    expect(kvGet(KEY_KEPT_ANSWERS)).toBe('');
  });
});

describe('撤回同意', () => {
  const answer = (ok: boolean, code: number) => ({ ok, code, msg: ok ? '' : '服务器繁忙', data: null, transport: false });

  // Both cases must end alike: ok false with CODE_INVALID_TOKEN passes the refusal check, as the
  // sign-in is already gone on the server.
  it.each([
    ['accepted', answer(true, 1)],
    ['answered by a dead sign-in', answer(false, CODE_INVALID_TOKEN)],
  ])('%s: signs out, forgets the consent and the cache, and says so', async (_case, answered) => {
    kvSet('userinfo', { token: 't' });
    kvSet('ys', true);
    kvSet('consentVersion', '2');
    vi.mocked(confirmDialog).mockResolvedValue(true);
    const read = vi.fn(async () => answered);
    await createWithdrawal(read as never)();
    expect(read).toHaveBeenCalledWith('user/withdrawconsent');
    // All three keys read back as '' once removed: the sign-in, the consent and its version.
    expect([kvGet('userinfo'), kvGet('ys'), kvGet('consentVersion')]).toEqual(['', '', '']);
    expect(clearCache).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(CONSENT_WITHDRAWN, 3000);
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main');
  });

  it('keeps everything when the user thinks again or the server refuses', async () => {
    kvSet('userinfo', { token: 't' });
    kvSet('ys', true);
    // The first call is declined and the second agreed to, so only the second reaches the server.
    vi.mocked(confirmDialog).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    // Code 0 is not CODE_INVALID_TOKEN, so it counts as a real refusal and returns before anything
    // is removed.
    const read = vi.fn(async () => answer(false, 0));
    // One function serves both calls, which also shows that declining releases its busy flag;
    // otherwise the second call would return at once.
    const withdraw = createWithdrawal(read as never);
    await withdraw();
    expect(read).not.toHaveBeenCalled();
    await withdraw();
    expect(kvGet('userinfo')).toEqual({ token: 't' });
    expect(kvGet('ys')).toBe(true);
    expect(relaunch).not.toHaveBeenCalled();
  });
});
