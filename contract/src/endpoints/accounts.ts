import { NoData, SignInData, UserInfo } from '../schema/records.ts';
import { endpoint } from '../schema/endpoint.ts';
import { formText, needed, NO_CONTROL_IN_LINE, NO_PARAMS, optional, params, unread, type Check, type TextRules } from '../schema/wire.ts';
import { MOBILE_PATTERN } from '../phone.ts';
import { Null, Union } from 'typebox';

/** The lengths behind the account forms. */
export const ACCOUNT_LIMITS = {
  /** The app's code fields take four characters. */
  codeDigits: 4,
  passwordMinLength: 8,
  /** Long enough for any pass phrase, short enough that hashing stays cheap. */
  passwordMaxLength: 64,
} as const;

/** What the account forms answer when a field is left out or malformed. */
export const ACCOUNT_INPUT_MSG = {
  mobileEmpty: '请输入手机号码',
  mobileMalformed: '请输入正确的手机号码',
  eventInvalid: '参数错误：event 无效',
  typeInvalid: '参数错误：type 无效',
  codeEmpty: '请输入验证码',
  /** Registration's own wording, as on its screen. */
  smsCodeEmpty: '请输入短信验证码',
  codeMalformed: '验证码为4位数字',
  passwordEmpty: '请输入密码',
  newPasswordEmpty: '请输入新密码',
  passwordShort: '密码至少需要8个字符',
  passwordLong: '密码不能超过64个字符',
  roleInvalid: '请选择求职者或企业身份',
  emailMalformed: '电子邮件格式不正确',
} as const;

/**
 * What an SMS code is for: signing up, signing in without the password, deleting the account
 * (`cancel`) or taking a copy of its data (`export`). A code serves only its own event, so one
 * sent for a copy can never delete the account.
 */
export const SMS_EVENTS = ['register', 'mobilelogin', 'cancel', 'export'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

const M = ACCOUNT_INPUT_MSG;

/** A mainland mobile number: 11 digits starting with 1. */
const mobile = () => needed(M.mobileEmpty, { trim: true, checks: [{ pattern: MOBILE_PATTERN, message: M.mobileMalformed }] });
export const code = (missing: string = M.codeEmpty) =>
  needed(missing, { trim: true, checks: [{ pattern: `^\\d{${ACCOUNT_LIMITS.codeDigits}}$`, message: M.codeMalformed }] });
const passwordTooLong: Check = { maxLength: ACCOUNT_LIMITS.passwordMaxLength, message: M.passwordLong };
/** A password being tried: only emptiness and the upper bound are judged, the rest is the hash's job. */
const password = () => needed(M.passwordEmpty, { checks: [passwordTooLong] });
/** A password being set: also long enough. */
const newPassword = (missing: string = M.passwordEmpty) =>
  needed(missing, { checks: [{ minLength: ACCOUNT_LIMITS.passwordMinLength, message: M.passwordShort }, passwordTooLong] });

/** The privacy policy version the user agreed to in the consent popup. */
export const CONSENT_VERSION_RULES: TextRules = {
  trim: true, checks: [{ maxLength: 20, message: '参数错误：consent_version 无效' }, { pattern: NO_CONTROL_IN_LINE, message: '参数错误：consent_version 无效' }],
};
/** Sent with a sign-in by an app that showed the popup; left out by an older app. */
const consentVersion = () => optional(CONSENT_VERSION_RULES);

/** Something@something.something, no blanks: enough to catch a slip, not a full address grammar. */
const EMAIL = '^$|^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

/** The account screen's texts, with its labels. */
export const ACCOUNT_DETAIL_LIMITS = { nickname: 30, email: 100, bio: 200 } as const;

export const accountEndpoints = {
  'sms/send': endpoint({
    form: 'query', token: false,
    params: params({ mobile: mobile(), event: needed(M.eventInvalid, { trim: true, checks: [{ enum: SMS_EVENTS, message: M.eventInvalid }] }) }),
    data: NoData,
  }),
  // Passwords and SMS codes travel only in form bodies.
  'user/login': endpoint({ form: 'form', token: false, params: params({ account: mobile(), password: password(), consent_version: consentVersion() }), data: SignInData }),
  'user/mobilelogin': endpoint({
    form: 'form', token: false, params: params({ mobile: mobile(), captcha: code(), consent_version: consentVersion() }), data: SignInData,
  }),
  'user/register': endpoint({
    form: 'form', token: false,
    params: params({
      mobile: mobile(),
      captcha: code(M.smsCodeEmpty),
      password: newPassword(),
      group_id: unread('不读取：新账号都没有身份，注册后再选择'),
      consent_version: consentVersion(),
    }),
    data: SignInData,
  }),
  'user/resetpwd': endpoint({
    form: 'form', token: false, optionalToken: true,
    params: params({
      type: needed(M.typeInvalid, { trim: true, checks: [{ enum: ['mobile'], message: M.typeInvalid }] }),
      mobile: mobile(),
      newpassword: newPassword(M.newPasswordEmpty),
      captcha: code(),
    }),
    data: NoData,
  }),
  'user/changegrouptype': endpoint({
    form: 'query', token: true,
    params: params({ group_id: needed(M.roleInvalid, { trim: true, checks: [{ enum: ['1', '2'], message: M.roleInvalid }] }) }),
    data: NoData,
  }),
  'user/logout': endpoint({ form: 'query', token: true, params: NO_PARAMS, data: NoData }),
  'user/profile': endpoint({
    form: 'query', token: true,
    params: params({
      username: unread('不读取：账号名不能在这里修改'),
      nickname: formText('用户名', ACCOUNT_DETAIL_LIMITS.nickname),
      email: formText('电子邮件', ACCOUNT_DETAIL_LIMITS.email, [{ pattern: EMAIL, message: M.emailMalformed }]),
      bio: formText('个人简介', ACCOUNT_DETAIL_LIMITS.bio),
      avatar: unread('新上传的头像地址；留空则保留原头像'),
    }),
    data: Union([UserInfo, Null()]),
  }),
} as const;
