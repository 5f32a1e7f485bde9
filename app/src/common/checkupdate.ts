import type { UpdateInfo } from '@lanchuan/contract';
import { relaunch } from '../app/navigator';
import type { PageUrl } from '../app/pages';
import { openUrl, platformName } from '../platform/device';
import { confirmDialog } from '../platform/ui';
import { call } from '../server/request';

/** The server's verdict when a newer version is published. */
export const UPDATE_VERDICT = '有更新';
export const UPDATE_DIALOG = { title: '发现新版本', content: '检测到有最新版本，是否更新？' } as const;

/** Store pages open only from these schemes; anything else in the answer is ignored. */
const STORE_SCHEMES = new Set(['https:', 'itms-apps:']);

export function isStoreAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    return STORE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

async function askServer(appversion: string): Promise<{ news: boolean; data: Partial<UpdateInfo> | null }> {
  // Quiet: the user asked for nothing, so a lost answer says nothing and the app goes on.
  const answer = await call('index/checkTheAppUpdate', { appversion }, { quiet: true });
  const data: Partial<UpdateInfo> | null = typeof answer.data === 'object' ? answer.data : null;
  return { news: answer.ok && answer.msg === UPDATE_VERDICT, data };
}

/**
 * Asks the server whether a newer version exists and offers it: Android relaunches the update
 * page, iOS opens the store page, a browser does nothing. Started by the launch hook and not
 * waited for; it never rejects and keeps no state.
 *
 * @param appversion the version number sent as `appversion` (`current`)
 * @param updatePage the update page
 */
export async function checkupdate(appversion: string, updatePage: PageUrl): Promise<void> {
  const { news, data } = await askServer(appversion);
  if (!news) return;
  const platform = platformName();
  if (platform !== 'Android' && platform !== 'iOS') return;
  if (!(await confirmDialog(UPDATE_DIALOG))) return;
  if (platform === 'Android') {
    relaunch(updatePage);
    return;
  }
  const storePage = data?.iospath;
  if (isStoreAddress(storePage)) openUrl(storePage);
}

/** The launch hook's name for it. */
export const checkUpdate = checkupdate;
