import { STAFF_PASSWORD_MAX, STAFF_PASSWORD_MIN } from '@lanchuan/contract';

/** What the console API tells staff, in one table. */
export const CONSOLE_MSG = {
  signInFirst: '请先登录',
  signInAgain: '登录已失效，请重新登录',
  stepMissing: '请先完成登录验证',
  csrf: '页面已过期，请刷新页面后重试',
  forbidden: '您没有权限进行此操作',
  jsonOnly: '不支持的请求格式',
  bodyMalformed: '请求内容不完整或格式不正确',
  signInWrong: '手机号码或密码错误',
  disabled: '该账号已停用，请联系管理员',
  codeWrong: '动态码错误，请查看验证器中的最新动态码',
  codeUsed: '该动态码已使用，请等待下一个动态码',
  setupFirst: '请先扫描二维码添加验证器',
  codeUnreadable: '验证器需要重新设置，请联系管理员重置',
  passwordShort: `新密码至少${STAFF_PASSWORD_MIN}位`,
  passwordLong: `新密码不能超过${STAFF_PASSWORD_MAX}位`,
  passwordSame: '新密码不能与一次性密码相同',
  codeNeeded: '请输入动态码',
  passwordNeeded: '请设置新密码',
  sessionUnknown: '该登录已结束',
  signedOut: '已退出登录',
  signedIn: '登录成功',
  done: '操作成功',
} as const;

/** The staff console's sign-in pauses after five wrong passwords or codes. */
export function staffLockedMsg(minutes: number): string {
  return `密码或动态码错误次数过多，请${minutes}分钟后再试`;
}
