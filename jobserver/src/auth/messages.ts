/** What the account endpoints tell the user, in one table (the app shows `msg` as it comes). */
export const ACCOUNT_MSG = {
  mobileEmpty: '请输入手机号码',
  mobileMalformed: '请输入正确的手机号码',
  eventInvalid: '参数错误：event 无效',
  typeInvalid: '参数错误：type 无效',
  codeEmpty: '请输入验证码',
  /** Registration's own wording, as on its screen. */
  smsCodeEmpty: '请输入短信验证码',
  codeMalformed: '验证码为4位数字',
  codeWrong: '验证码错误',
  codeGone: '验证码已失效，请重新获取',
  codeVoid: '验证码错误次数过多，请重新获取',
  codeSent: '验证码已发送',
  codeNotSent: '短信发送失败，请稍后重试',
  codeDailyLimit: '今天获取验证码的次数已达上限，请明天再试',
  addressLimit: '操作过于频繁，请稍后再试',
  passwordEmpty: '请输入密码',
  newPasswordEmpty: '请输入新密码',
  passwordShort: '密码至少需要8个字符',
  passwordLong: '密码不能超过64个字符',
  signInWrong: '手机号码或密码错误',
  mobileTaken: '该手机号已注册',
  roleInvalid: '请选择求职者或企业身份',
  roleFinal: '身份已选择，不能更改',
  signedIn: '登录成功',
  registered: '注册成功',
  passwordReset: '密码修改成功',
  roleSet: '身份设置成功',
  signedOut: '已退出登录',
} as const;

/** "请42秒后再试": how long until the next code may be requested. */
export function waitSecondsMsg(seconds: number): string {
  return `请${seconds}秒后再试`;
}

/** The password sign-in of a number is paused after too many wrong passwords. */
export function lockedMinutesMsg(minutes: number): string {
  return `密码错误次数过多，请${minutes}分钟后再试`;
}
