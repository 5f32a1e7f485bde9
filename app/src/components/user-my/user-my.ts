/*
 * Builds the job seeker's menu and the two jumps from the panel to the account and résumé pages.
 * Each entry carries a function that runs on a tap, so building the list opens nothing. Sign-out
 * comes in from the caller, while the other entries go through openPage.
 */
import { openPage } from '../../app/navigator';
import type { PageUrl } from '../../app/pages';
import { alertCount, hasNewAlertMatches } from '../job-alerts/alert-count';
import { countText } from '../job-alerts/alert-wording';
import { MY_REPORTS, MY_REPORTS_ICON, SETTINGS, SETTINGS_ICON, SETTINGS_URL, type PanelEntry } from './panel';

export const ACCOUNT_LINK = '用户信息管理';

export const gotoUserinfo = (): void => openPage(`/pages/userinfo/userinfo?title=${ACCOUNT_LINK}`);
export const gotoProfile = (): void => openPage('/pages/profileinfo/profileinfo');

/**
 * Returns a function instead of navigating, so the address is fixed when the list is built and
 * used on the tap.
 */
const opens = (url: PageUrl) => (): void => openPage(url);

/** The job seeker's list, in its order; sign-out is the panel's own. */
export function seekerEntries(signOut: () => void): PanelEntry[] {
  // The array order is the display order. The subscription badge is a function, so it reads the
  // count anew at each call and gives '' while there are no new matches.
  return [
    { text: '我申请的职位', icon: 'static/image/sqzw.png', run: opens('/pages/user_send_job/user_send_job') },
    { text: '我收藏的职位', icon: 'static/image/scdzw.png', run: opens('/pages/user_collect_job/user_collect_job') },
    { text: '职位订阅', icon: 'static/image/zwdy.png', run: opens('/pages/job_alerts/job_alerts'), badge: () => (hasNewAlertMatches() ? countText(alertCount.total) : '') },
    { text: '收到的面试邀请', icon: 'static/image/msyq.png', run: opens('/pages/user_accept_company_send/user_accept_company_send') },
    { text: MY_REPORTS, icon: MY_REPORTS_ICON, run: opens('/pages/my_reports/my_reports') },
    { text: '修改密码', icon: 'static/image/scdjl.png', run: opens('/pages/changePwd/changePwd?type=changepwd') },
    { text: '服务协议和隐私政策', icon: 'static/image/skgw.png', run: opens('/pages/login/fuwuxieyi?type=3') },
    { text: '退出系统', icon: 'static/image/xtsz.png', run: signOut },
    { text: SETTINGS, icon: SETTINGS_ICON, run: opens(SETTINGS_URL) },
  ];
}
