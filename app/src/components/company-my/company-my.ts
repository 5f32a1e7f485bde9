import type { UserInfo } from '@lanchuan/contract';
import { openPage } from '../../app/navigator';
import type { PageUrl } from '../../app/pages';
import { call, failureToast } from '../../server/request';
import { formToast } from '../../pages/login/form';
import { MY_REPORTS, MY_REPORTS_ICON, SETTINGS, SETTINGS_ICON, SETTINGS_URL, type PanelEntry } from '../user-my/panel';
import type { CompanyReview } from '../company-review/company-review';

export const ACCOUNT_LINK = '企业信息管理';

/** Posting and managing jobs need a company profile; each tap asks the server afresh. */
export type CompanyGate = 'post' | 'manage';

const GATES: Record<CompanyGate, { missing: string; url: (companyid: number | string) => PageUrl }> = {
  post: { missing: '发布岗位前请先完善公司信息', url: (id) => `/pages/fa_job/fa_job?companyid=${id}` },
  manage: { missing: '管理岗位前请先完善公司信息', url: (id) => `/pages/companyjobs/companyjobs?companyid=${id}&id=0` },
};

/** A company record the server answered with; one without an id counts as none. */
function companyId(data: unknown): number | string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { id } = data as { id?: unknown };
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

/**
 * Opens the gate's page with the account's company, or says that the profile comes first.
 * Any other answer (a refusal, the call not being open yet) shows the server's message.
 */
export function createCompanyGate(): (gate: CompanyGate) => Promise<void> {
  let busy = false;
  return async (gate) => {
    if (busy) return;
    busy = true;
    try {
      const answer = await call('companyinfo/company');
      if (!answer.ok) {
        failureToast(answer);
        return;
      }
      const id = companyId(answer.data);
      if (id === null) formToast(GATES[gate].missing);
      else openPage(GATES[gate].url(id));
    } finally {
      busy = false;
    }
  };
}

/** The panel's copy of the company's review; null while the account has no company. */
export interface ReviewState {
  review: CompanyReview | null;
}

/**
 * Asks for the company's review each time the panel shows: staff decide meanwhile, and a save
 * in the editor puts the company back to waiting. Nobody tapped for it, so a lost answer stays
 * quiet and a refusal keeps what the panel showed; only the latest answer counts.
 */
export function createReviewLoader(state: ReviewState, read: typeof call = call): () => Promise<void> {
  let asked = 0;
  return async () => {
    asked += 1;
    const mine = asked;
    const answer = await read('companyinfo/company', {}, { quiet: true, keep: 'last' });
    if (mine !== asked || !answer.ok) return;
    const data = answer.data;
    state.review = data && companyId(data) !== null ? { verify_state: data.verify_state, verify_note: data.verify_note, suspended: data.suspended } : null;
  };
}

export const gotoCompanyInfo = (): void => openPage('/pages/companyinfo/companyinfo');

export const gotoAccount = (): void => openPage(`/pages/userinfo/userinfo?title=${ACCOUNT_LINK}`);

const opens = (url: PageUrl) => (): void => openPage(url);

/** The employer's list, in its order. The job-fair list names the account itself, not its company. */
export function employerEntries(record: Pick<UserInfo, 'id'> | null, gate: (g: CompanyGate) => void, signOut: () => void): PanelEntry[] {
  return [
    { text: '企业信息管理', icon: 'static/image/sqzw.png', run: gotoCompanyInfo },
    { text: '发布职位管理', icon: 'static/image/yhmsyq.png', run: () => gate('manage') },
    { text: '收到的简历', icon: 'static/image/xzdjl.png', run: opens('/pages/company_accept_send/company_accept_send') },
    { text: '收藏的简历', icon: 'static/image/scdjl.png', run: opens('/pages/company_collect_profile/company_collect_profile') },
    { text: '招聘会简历', icon: 'static/image/msyq.png', run: opens(`/pages/applyuser/applyuser?userid=${record?.id ?? ''}`) },
    { text: '推荐人才', icon: 'static/icon/main-tuijian.png', run: opens('/pages/recommend_profiles/recommend_profiles') },
    { text: MY_REPORTS, icon: MY_REPORTS_ICON, run: opens('/pages/my_reports/my_reports') },
    { text: '修改密码', icon: 'static/image/scdjl.png', run: opens('/pages/changePwd/changePwd?type=changepwd') },
    { text: '服务协议和隐私政策', icon: 'static/image/skgw.png', run: opens('/pages/login/fuwuxieyi?type=3') },
    { text: '退出系统', icon: 'static/image/xtsz.png', run: signOut },
    { text: SETTINGS, icon: SETTINGS_ICON, run: opens(SETTINGS_URL) },
  ];
}
