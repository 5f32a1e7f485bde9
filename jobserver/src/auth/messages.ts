/**
 * What the account endpoints tell the user, in one table (the app shows `msg` as it comes).
 * What a malformed form answers is the contract's (`ACCOUNT_INPUT_MSG`).
 */
export const ACCOUNT_MSG = {
  codeWrong: '验证码错误',
  codeGone: '验证码已失效，请重新获取',
  codeVoid: '验证码错误次数过多，请重新获取',
  codeSent: '验证码已发送',
  codeNotSent: '短信发送失败，请稍后重试',
  codeDailyLimit: '今天获取验证码的次数已达上限，请明天再试',
  addressLimit: '操作过于频繁，请稍后再试',
  signInWrong: '手机号码或密码错误',
  mobileTaken: '该手机号已注册',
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
