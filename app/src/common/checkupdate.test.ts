import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@lanchuan/contract';
import type { PlatformName } from '../platform/device';

vi.mock('../app/navigator', () => ({ relaunch: vi.fn() }));
vi.mock('../platform/device', () => ({ platformName: vi.fn(), openUrl: vi.fn() }));
vi.mock('../platform/http', async (original) => ({ ...(await original<object>()), httpRequest: vi.fn() }));
vi.mock('../platform/ui', () => ({ confirmDialog: vi.fn(), toast: vi.fn() }));

const { checkupdate } = await import('./checkupdate');
const { relaunch } = await import('../app/navigator');
const { openUrl, platformName } = await import('../platform/device');
const { httpRequest } = await import('../platform/http');
const { confirmDialog, toast } = await import('../platform/ui');
const { settings } = await import('../app/settings');
const { removeUserInfo, storeUserInfo } = await import('../store/userinfo');

const PAGE = '/pages/update/update';
const RECORD = {
  versionname: '1.1.0',
  updateinfo: '修复已知问题',
  androidpath: 'https://dl.example.cn/lanchuan-1.1.0.apk',
  iospath: 'https://apps.apple.com/cn/app/id000000',
};
const NEWS = { code: 1, msg: '有更新', data: RECORD };

function answering(body: unknown, platform: PlatformName, confirms = true): void {
  vi.mocked(httpRequest).mockResolvedValue({ status: 200, body });
  vi.mocked(platformName).mockReturnValue(platform);
  vi.mocked(confirmDialog).mockResolvedValue(confirms);
}

type Outcome = 'relaunch' | 'store' | 'nothing';

function outcome(): Outcome {
  if (vi.mocked(relaunch).mock.calls.length) return 'relaunch';
  if (vi.mocked(openUrl).mock.calls.length) return 'store';
  return 'nothing';
}

beforeEach(() => {
  vi.clearAllMocks();
  removeUserInfo();
});

describe('update check', () => {
  it('asks with the version number through the request layer, without a token even when signed in', async () => {
    storeUserInfo({ token: 'tok-secret-123', group_id: 1, id: 9 } as UserInfo);
    answering({ code: 1, msg: '已是最新版本', data: null }, 'Android');
    await checkupdate('109', PAGE);
    expect(httpRequest).toHaveBeenCalledWith({
      url: `${settings.root_url}index/checkTheAppUpdate`, method: 'GET', params: { appversion: '109' }, headers: {},
    });
  });

  it.each<[string, unknown, PlatformName, boolean, Outcome]>([
    ['news on Android, confirmed', NEWS, 'Android', true, 'relaunch'],
    ['news on Android, cancelled', NEWS, 'Android', false, 'nothing'],
    ['news on iOS, confirmed', NEWS, 'iOS', true, 'store'],
    ['news on iOS, cancelled', NEWS, 'iOS', false, 'nothing'],
    ['news with code "1" as text', { ...NEWS, code: '1' }, 'Android', true, 'relaunch'],
    ['another message', { code: 1, msg: '已是最新版本', data: RECORD }, 'Android', true, 'nothing'],
    ['the verdict with a refusal code', { ...NEWS, code: 0 }, 'Android', true, 'nothing'],
    ['a verdict with extra spaces', { ...NEWS, msg: ' 有更新' }, 'Android', true, 'nothing'],
    ['a body that is no envelope', '<html>502</html>', 'Android', true, 'nothing'],
    ['news on iOS without a store address', { ...NEWS, data: { versionname: '1.1.0' } }, 'iOS', true, 'nothing'],
    ['news on iOS with a script address', { ...NEWS, data: { ...RECORD, iospath: 'javascript:alert(1)' } }, 'iOS', true, 'nothing'],
  ])('%s: %s', async (_, body, platform, confirms, expected) => {
    answering(body, platform, confirms);
    await checkupdate('109', PAGE);
    expect(outcome()).toBe(expected);
  });

  it('on Android confirms with the fixed dialog and relaunches the given route', async () => {
    answering(NEWS, 'Android');
    await checkupdate('109', PAGE);
    expect(confirmDialog).toHaveBeenCalledWith({ title: '发现新版本', content: '检测到有最新版本，是否更新？' });
    expect(relaunch).toHaveBeenCalledWith(PAGE);
  });

  it('on iOS opens the store page of the answer', async () => {
    answering(NEWS, 'iOS');
    await checkupdate('109', PAGE);
    expect(openUrl).toHaveBeenCalledWith(RECORD.iospath);
  });

  it('in a browser offers nothing', async () => {
    answering(NEWS, 'web');
    await checkupdate('109', PAGE);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(outcome()).toBe('nothing');
  });

  it('says nothing when no answer arrives', async () => {
    vi.mocked(httpRequest).mockRejectedValue(new TypeError('Failed to fetch'));
    vi.mocked(platformName).mockReturnValue('Android');
    await expect(checkupdate('109', PAGE)).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(confirmDialog).not.toHaveBeenCalled();
  });
});
