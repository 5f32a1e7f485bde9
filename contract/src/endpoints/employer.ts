import { Array as ListOf, Null, Union } from 'typebox';
import { AcceptedApplicationRow, CollectedProfileRow, CompanyInfo, JobFairApplicant, JobInfo, NoData } from '../schema/records.ts';
import { endpoint } from '../schema/endpoint.ts';
import { CONTACT_PHONE_PATTERN, PHONE_MSG } from '../phone.ts';
import { CREDIT_CODE_CHARS, CREDIT_CODE_LENGTH } from '../credit-code.ts';
import {
  formTexts, integerText, needed, NO_CONTROL_IN_LINE, NO_CONTROL_IN_TEXT, NO_PARAMS, optional, pageIndex, params, recordId, unread,
  type TextRules, type TextTable,
} from '../schema/wire.ts';

/**
 * The company texts with the labels of the profile editor. The option fields are kept as
 * sent: the editor saves a stored text that its list no longer offers.
 */
export const COMPANY_TEXTS = {
  name: { label: '企业名称', maxLength: 100 },
  company_trade: { label: '所属行业', maxLength: 50 },
  legalperson: { label: '企业法人', maxLength: 50 },
  licensecode: { label: '社会信用代码', maxLength: CREDIT_CODE_LENGTH },
  nature: { label: '企业性质', maxLength: 50 },
  employercount: { label: '企业规模', maxLength: 50 },
  area: { label: '所在地区', maxLength: 50 },
  linkpople: { label: '联系人', maxLength: 50 },
  linkphone: { label: '联系电话', maxLength: 50, checks: [{ pattern: CONTACT_PHONE_PATTERN, message: PHONE_MSG.companyMalformed }] },
  email: { label: '电子邮件', maxLength: 100 },
  address: { label: '企业地址', maxLength: 200 },
  profile: { label: '企业简介', maxLength: 200 },
  content: { label: '企业介绍', maxLength: 20_000 },
  headerimg: { label: '企业Logo', maxLength: 200 },
  // No screen edits it; room for every highlight joined.
  companyfl: { label: '企业亮点', maxLength: 300 },
} as const satisfies Partial<TextTable<keyof CompanyInfo>>;

/**
 * The posting texts with the labels of the posting editor. Option fields and the head count
 * are kept as sent: the editor saves a stored text its list no longer offers, and the number
 * of people as typed.
 */
export const JOB_TEXTS = {
  name: { label: '职位名称', maxLength: 50 },
  poplenum: { label: '招聘人数', maxLength: 20 },
  jobnature: { label: '职位性质', maxLength: 50 },
  jobmoney: { label: '薪资待遇', maxLength: 50 },
  jobage: { label: '年龄要求', maxLength: 50 },
  jobarea: { label: '工作地区', maxLength: 50 },
  // Room for every highlight joined: nothing limits how many are chosen.
  jobfl: { label: '职位亮点', maxLength: 300 },
  education: { label: '学历要求', maxLength: 50 },
  jobyear: { label: '工作年限', maxLength: 50 },
  jobcontent: { label: '职位描述', maxLength: 10_000 },
} as const satisfies Partial<TextTable<keyof JobInfo>>;

export const COMPANY_INPUT_MSG = {
  licenceCodeInvalid: '统一社会信用代码格式不正确',
} as const;

/**
 * The credit code's shape: 18 characters of its set, either letter case, blanks around it
 * ignored. The check character is the server's rule (the text is upper-cased there first).
 */
const licenceCode = optional({
  trim: true,
  checks: [{
    pattern: `^[${CREDIT_CODE_CHARS}${CREDIT_CODE_CHARS.toLowerCase()}]{${CREDIT_CODE_LENGTH}}$`,
    message: COMPANY_INPUT_MSG.licenceCodeInvalid,
  }],
});

export const INVITATION_INPUT_MSG = {
  contentMissing: '请输入邀请留言',
  sendtimeMissing: '请输入面试时间',
} as const;

/** An id where 0 (or nothing) stands for "not saved yet" or "my own company". */
const ownOrId = (name: string): TextRules => integerText(0, Number.MAX_SAFE_INTEGER, 16, `参数错误：${name} 无效`);

/** An invitation text, trimmed; line breaks belong in the message only. */
function invitationText(label: string, maxLength: number, { multiline = false } = {}): TextRules {
  return {
    trim: true,
    checks: [
      { pattern: multiline ? NO_CONTROL_IN_TEXT : NO_CONTROL_IN_LINE, message: `${label}含有无效字符` },
      { maxLength, message: `${label}不能超过 ${maxLength} 个字` },
    ],
  };
}

export const employerEndpoints = {
  'companyinfo/company': endpoint({ form: 'query', read: true, token: true, params: NO_PARAMS, data: Union([CompanyInfo, Null()]) }),
  'companyinfo/saveinfo': endpoint({
    form: 'form', token: true,
    params: params({ id: optional(ownOrId('id')), ...formTexts(COMPANY_TEXTS), licensecode: licenceCode }),
    data: Union([CompanyInfo, Null()]),
  }),
  'job/jobbyid': endpoint({ form: 'query', read: true, token: true, params: params({ id: recordId('id') }), data: Union([JobInfo, Null()]) }),
  'job/saveinfo': endpoint({
    form: 'form', token: true,
    params: params({
      id: optional(ownOrId('id')),
      company_id: optional(ownOrId('company_id')),
      ...formTexts(JOB_TEXTS),
      status: unread('normal 发布，hidden 关闭；只带 id 与 status 时为发布或关闭'),
      publishdate: unread('不读取：发布时间由服务器记录'),
    }),
    data: Union([JobInfo, Null()]),
  }),
  // 0 is the own company (the invitation sender does not know its id).
  'job/jobsbycompany': endpoint({ form: 'query', read: true, token: true, params: params({ companyid: optional(ownOrId('companyid')) }), data: Union([ListOf(JobInfo), Null()]) }),
  'job/republic': endpoint({ form: 'form', token: true, params: params({ id: recordId('id') }), data: NoData }),
  'job/delete': endpoint({ form: 'form', token: true, params: params({ id: recordId('id') }), data: NoData }),
  'UserOperate/collectprofile': endpoint({ form: 'query', token: true, params: params({ id: recordId('id') }), data: NoData }),
  'QyUser/collectprofiles': endpoint({ form: 'query', read: true, token: true, params: NO_PARAMS, data: Union([ListOf(CollectedProfileRow), Null()]) }),
  'QyUser/deletecollect': endpoint({ form: 'query', token: true, params: params({ id: recordId('id') }), data: NoData }),
  'QyUser/savesend': endpoint({
    form: 'form', token: true,
    params: params({
      job_id: recordId('job_id'),
      profile_id: recordId('profile_id'),
      content: needed(INVITATION_INPUT_MSG.contentMissing, invitationText('邀请留言', 500, { multiline: true })),
      sendtime: needed(INVITATION_INPUT_MSG.sendtimeMissing, invitationText('面试时间', 50)),
      address: optional({ ...invitationText('面试地址', 100), description: '留空则用企业地址' }),
      linkphone: optional({ ...invitationText('联系方式', 30), description: '留空则用企业联系电话' }),
    }),
    data: NoData,
  }),
  'QyUser/acceptsendjobs': endpoint({ form: 'query', read: true, token: true, params: NO_PARAMS, data: Union([ListOf(AcceptedApplicationRow), Null()]) }),
  'QyUser/deleteacceptjob': endpoint({ form: 'query', token: true, params: params({ id: recordId('id') }), data: NoData }),
  // The screen names its account by `userid`; only that account, signed in, sees its applicants.
  'Applyuser/applyuserList': endpoint({
    form: 'query', read: true, token: false, optionalToken: true, signInNeeded: true,
    params: params({ userid: recordId('userid'), pageindex: pageIndex() }),
    data: ListOf(JobFairApplicant),
  }),
} as const;

