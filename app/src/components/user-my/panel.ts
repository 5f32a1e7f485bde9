import type { PageUrl } from '../../app/pages';
import { CODE_INVALID_TOKEN, type UserInfo } from '@lanchuan/contract';
import { relaunch } from '../../app/navigator';
import { confirmDialog } from '../../platform/ui';
import { call, failureToast } from '../../server/request';
import { getUserInfo, removeUserInfo } from '../../store/userinfo';

/** One entry of a role panel's list: its icon, its title and what a tap does. */
export interface PanelEntry {
  text: string;
  icon: string;
  run: () => void;
  /** A number shown beside the title (new matches); read as the panel draws, '' shows none. */
  badge?: () => string;
}

/** What a role panel's header shows, taken once when the panel is made. */
export interface PanelHeader {
  avatar: string;
  nickname: string;
  mobile: string;
  email: string;
}

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A field without a value shows as empty text; an absent record as an empty header. */
export function headerOf(record: UserInfo | null = getUserInfo()): PanelHeader {
  return {
    avatar: shown(record?.avatar),
    nickname: shown(record?.nickname),
    mobile: shown(record?.mobile),
    email: shown(record?.email),
  };
}

const SIGN_OUT_DIALOG = {
  title: '提示',
  content: '确定要退出系统吗？',
  cancelText: '取消',
  confirmText: '确定',
} as const;

/**
 * "退出系统" of both panels. A token the server no longer knows signs out all the same:
 * nobody is left signed in with a dead token. Any other refusal keeps the account.
 */
export function createSignOut(): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      if (!(await confirmDialog(SIGN_OUT_DIALOG))) return;
      const answer = await call('user/logout');
      if (answer.ok || Number(answer.code) === CODE_INVALID_TOKEN) {
        removeUserInfo();
        relaunch('/pages/main/main');
        return;
      }
      failureToast(answer);
    } finally {
      busy = false;
    }
  };
}

/** Both panels list the account's own reports. */
export const MY_REPORTS = '我的举报';
export const MY_REPORTS_ICON = 'static/image/wdjb.png';

/** Both panels end with the settings, where the account's privacy and rights are. */
export const SETTINGS = '设置';
export const SETTINGS_ICON = 'static/image/shezhi.png';
export const SETTINGS_URL: PageUrl = '/pages/settings/settings';
