import { Array as ListOf, Null, Union } from 'typebox';
import { CollectedJobRow, Invitation, NoData, Profile, SentJobRow } from '../schema/records.ts';
import { endpoint } from '../schema/endpoint.ts';
import { CONTACT_PHONE_PATTERN, PHONE_MSG } from '../phone.ts';
import { visibilityParam } from './privacy.ts';
import { formTexts, integerText, needed, NO_PARAMS, optional, params, recordId, unread, type TextTable } from '../schema/wire.ts';

/**
 * The résumé texts an editor may save, with the labels of their screens. Option fields are kept
 * as sent: the editors save texts outside the lists ("无经验", "不限", an option since withdrawn).
 */
export const PROFILE_TEXTS = {
  name: { label: '姓名', maxLength: 30 },
  sex: { label: '性别', maxLength: 10 },
  birthday: { label: '出生日期', maxLength: 20 },
  grade: { label: '学历', maxLength: 20 },
  educationtype: { label: '专业', maxLength: 50 },
  jobyear: { label: '工作年限', maxLength: 20 },
  mobilephone: { label: '手机号', maxLength: 20, checks: [{ pattern: CONTACT_PHONE_PATTERN, message: PHONE_MSG.profileMalformed }] },
  email: { label: '电子邮件', maxLength: 100 },
  address: { label: '现居住地', maxLength: 100 },
  headerimg: { label: '照片', maxLength: 200 },
  jobstatus: { label: '目前状态', maxLength: 50 },
  jobnature: { label: '工作性质', maxLength: 50 },
  // Room for every option joined: nothing limits how many are chosen.
  wanttrade: { label: '期望行业', maxLength: 300 },
  wantpost: { label: '期望岗位', maxLength: 300 },
  wantmoney: { label: '期望薪资', maxLength: 50 },
  wantarea: { label: '工作地区', maxLength: 50 },
} as const satisfies Partial<TextTable<keyof Profile>>;

/** The seeker's answer `type` to an invitation: 0 refuses, 1 accepts. */
export const INVITATION_ANSWER_MSG = '参数错误：type 应为 0 或 1';

/** 0 (or nothing, where it may be left out) names the caller's own résumé. */
const OWN_OR_ID = integerText(0, Number.MAX_SAFE_INTEGER, 16, '参数错误：id 无效');
/** Sent as it is: an empty text is no list and is refused, never read as "left out". */
const subList = (label: string) => optional({ description: `${label}：JSON 数组，每条的键与简历编辑页一致` });

export const seekerEndpoints = {
  'profile/profile': endpoint({ form: 'query', read: true, token: true, params: params({ id: optional(OWN_OR_ID) }), data: Union([Profile, Null()]) }),
  'profile/profilebyid': endpoint({
    form: 'query', read: true, token: true, params: params({ id: needed('参数错误：缺少 id', OWN_OR_ID) }), data: Union([Profile, Null()]),
  }),
  'profile/savebaseinfo': endpoint({
    form: 'form', token: true,
    params: params({
      id: optional(OWN_OR_ID),
      user_id: unread('不读取：简历属于令牌的账号'),
      ...formTexts(PROFILE_TEXTS),
      educationjson: subList('教育经历'),
      workjson: subList('工作经历'),
      honorjson: subList('获得证书'),
      visibility: visibilityParam(),
    }),
    data: Union([Profile, Null()]),
  }),
  'UserOperate/sendjob': endpoint({ form: 'query', token: true, params: params({ jobid: recordId('jobid') }), data: NoData }),
  'UserOperate/collectJob': endpoint({ form: 'query', token: true, params: params({ jobid: recordId('jobid') }), data: NoData }),
  'YhUser/sendjobs': endpoint({ form: 'query', read: true, token: true, params: NO_PARAMS, data: Union([ListOf(SentJobRow), Null()]) }),
  'YhUser/deletesend': endpoint({ form: 'query', token: true, params: params({ id: recordId('id') }), data: NoData }),
  'YhUser/collectjobs': endpoint({ form: 'query', read: true, token: true, params: NO_PARAMS, data: Union([ListOf(CollectedJobRow), Null()]) }),
  'YhUser/deletecollect': endpoint({ form: 'query', token: true, params: params({ id: recordId('id') }), data: NoData }),
  'YhUser/useracceptcompany': endpoint({ form: 'query', read: true, token: true, params: NO_PARAMS, data: Union([ListOf(Invitation), Null()]) }),
  'YhUser/useracceptcompanybyid': endpoint({ form: 'query', read: true, token: true, params: params({ id: recordId('id') }), data: Union([Invitation, Null()]) }),
  'YhUser/saveaccept': endpoint({
    form: 'query', token: true,
    params: params({
      id: recordId('id'),
      type: needed(INVITATION_ANSWER_MSG, { trim: true, checks: [{ enum: ['0', '1'], message: INVITATION_ANSWER_MSG }] }),
    }),
    data: NoData,
  }),
} as const;
