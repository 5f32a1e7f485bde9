import { CODE_INVALID_TOKEN, ROLE_SEEKER } from '@lanchuan/contract';
import { openPage, relaunch } from '../../app/navigator';
import type { PageUrl } from '../../app/pages';
import { settings } from '../../app/settings';
import { SERVICE } from '../../app/service';
import { isElderVersion, setElderVersion } from '../../app/elder-version';
import { forgetConsent } from '../../common/consent-version';
import { clearCache } from '../../platform/sharing';
import { confirmDialog, toast } from '../../platform/ui';
import { call, failureToast } from '../../server/request';
import { forgetKeptAnswers } from '../../store/kept-answers';
import { removeUserInfo } from '../../store/userinfo';

export interface SettingsEntry {
  text: string;
  run: () => void;
  /** Shown at the row's end, e.g. the version. */
  value?: string;
  /** A row with a switch at its end instead of an arrow; `run` flips it. */
  switch?: () => boolean;
}

export interface SettingsSection {
  title: string;
  entries: SettingsEntry[];
}

const opens = (url: PageUrl) => (): void => openPage(url);

export const CACHE_CLEARED = '已清除缓存（登录状态和隐私同意不受影响）';
export const CONSENT_WITHDRAWN = '已撤回同意：已退出登录，并清除了同意记录和缓存数据';

/** 清除缓存: cached answers and pictures go, the sign-in and the consent stay. */
export async function clearAppCache(): Promise<void> {
  forgetKeptAnswers();
  await clearCache().catch(() => undefined);
  toast(CACHE_CLEARED);
}

/** 长辈版: every screen switches at once, and the choice is kept. */
export function toggleElderVersion(): void {
  const on = !isElderVersion();
  setElderVersion(on);
  toast(on ? '已切换到长辈版' : '已切换到标准版');
}

/** 关于澜川就业: the version and how to reach the service. */
export function showAbout(): Promise<boolean> {
  return confirmDialog({
    title: '关于澜川就业',
    content: `版本 ${settings.version}\n${SERVICE.name}\n服务热线：${SERVICE.hotline}`,
    showCancel: false,
    confirmText: '知道了',
  });
}

/**
 * 撤回同意: the server notes it and ends the account's sign-ins; the app forgets the sign-in,
 * the consent and what it cached. A token the server no longer knows withdraws all the same.
 */
export function createWithdrawal(read: typeof call = call): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      const sure = await confirmDialog({
        title: '撤回同意',
        content: '撤回对《隐私政策》的同意后，将退出登录并清除本机的同意记录和缓存数据；再次使用前需重新同意。确定撤回吗？',
        confirmText: '撤回同意',
      });
      if (!sure) return;
      const answer = await read('user/withdrawconsent');
      if (!answer.ok && Number(answer.code) !== CODE_INVALID_TOKEN) {
        failureToast(answer);
        return;
      }
      removeUserInfo();
      forgetConsent();
      await clearCache().catch(() => undefined);
      toast(CONSENT_WITHDRAWN, 3000);
      relaunch('/pages/main/main');
    } finally {
      busy = false;
    }
  };
}

/** The settings page's list, by role: the privacy choices of a résumé are the seeker's. */
export function settingsSections(role: number, withdraw: () => void): SettingsSection[] {
  const seeker = role === ROLE_SEEKER;
  return [
    {
      title: '账号与安全',
      entries: [
        { text: '修改密码', run: opens('/pages/changePwd/changePwd?type=changepwd') },
        { text: '注销账号', run: opens('/pages/settings/cancel') },
      ],
    },
    {
      title: '隐私',
      entries: [
        ...(seeker
          ? [
            { text: '简历可见范围', run: opens('/pages/settings/visibility') },
            { text: '屏蔽企业', run: opens('/pages/settings/blocked') },
            { text: '谁看过我', run: opens('/pages/settings/viewers') },
          ]
          : []),
        { text: '下载我的信息', run: opens('/pages/settings/export') },
        { text: '撤回同意', run: withdraw },
      ],
    },
    {
      title: '显示',
      entries: [{ text: '长辈版', switch: isElderVersion, run: toggleElderVersion }],
    },
    {
      title: '关于',
      entries: [
        { text: '用户协议', run: opens('/pages/login/fuwuxieyi?type=1') },
        { text: '隐私政策', run: opens('/pages/login/fuwuxieyi?type=2') },
        { text: '关于澜川就业', run: () => void showAbout(), value: `v${settings.version}` },
        { text: '清除缓存', run: () => void clearAppCache() },
      ],
    },
  ];
}
