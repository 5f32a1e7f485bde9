import { Array as ListOf } from 'typebox';
import { ACCOUNT_EXPORTS_PER_DAY, BLOCKED_COMPANIES_MAX, PROFILE_VISIBILITIES } from '../records.ts';
import { AccountCopy, BlockedCompany, ContactView, NoData, PolicyVersion } from '../schema/records.ts';
import { endpoint } from '../schema/endpoint.ts';
import { needed, NO_PARAMS, optional, pageIndex, params, recordId } from '../schema/wire.ts';
import { code, CONSENT_VERSION_RULES } from './accounts.ts';

/** What the privacy centre and the server say about it. */
export const PRIVACY_MSG = {
  cancelled: '账号已注销',
  exported: '已生成您的信息副本',
  exportDailyLimit: `今天下载信息副本的次数已达上限（每天${ACCOUNT_EXPORTS_PER_DAY}次），请明天再试`,
  visibilityInvalid: '简历可见范围应为：公开、仅投递企业可见或隐藏',
  companyNotFound: '企业不存在',
  alreadyBlocked: '已屏蔽该企业',
  blockedFull: `最多屏蔽${BLOCKED_COMPANIES_MAX}家企业，请先移除不需要的`,
  blocked: '已屏蔽，该企业将看不到您的简历',
  notBlocked: '该企业不在屏蔽列表中',
  unblocked: '已移除屏蔽',
  consentRecorded: '已记录您的同意',
  consentWithdrawn: '已撤回同意并退出登录',
  consentVersionMissing: '参数错误：缺少 consent_version',
  profileHidden: '该简历暂不公开',
  loaded: '成功',
} as const;

/** The résumé's visibility as `profile/savebaseinfo` takes it; left out, it stays as saved. */
export const visibilityParam = () => optional({ trim: true, checks: [{ enum: PROFILE_VISIBILITIES, message: PRIVACY_MSG.visibilityInvalid }] });

/**
 * The account's rights (delete it, take a copy, consent) for every role; blocking companies
 * and the log of who saw the contact details are the seeker's.
 */
export const privacyEndpoints = {
  // Both behind an SMS code to the account's own number, in a form body.
  'user/cancel': endpoint({ form: 'form', token: true, params: params({ captcha: code() }), data: NoData }),
  'user/export': endpoint({ form: 'form', token: true, params: params({ captcha: code() }), data: AccountCopy }),
  'user/consent': endpoint({
    form: 'form', token: true,
    params: params({ consent_version: needed(PRIVACY_MSG.consentVersionMissing, CONSENT_VERSION_RULES) }),
    data: NoData,
  }),
  'user/withdrawconsent': endpoint({ form: 'form', token: true, params: NO_PARAMS, data: NoData }),
  'common/privacyversion': endpoint({ form: 'query', token: false, cacheable: true, params: NO_PARAMS, data: PolicyVersion }),
  'YhUser/blockedcompanies': endpoint({ form: 'query', read: true, token: true, params: NO_PARAMS, data: ListOf(BlockedCompany) }),
  'YhUser/blockcompany': endpoint({ form: 'form', token: true, params: params({ company_id: recordId('company_id') }), data: NoData }),
  'YhUser/unblockcompany': endpoint({ form: 'form', token: true, params: params({ company_id: recordId('company_id') }), data: NoData }),
  'YhUser/contactviews': endpoint({ form: 'query', read: true, token: true, params: params({ pageindex: pageIndex() }), data: ListOf(ContactView) }),
} as const;
