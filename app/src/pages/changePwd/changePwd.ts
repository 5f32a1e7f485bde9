import { reactive } from 'vue';
import type { UserInfo } from '@lanchuan/contract';
import { relaunch } from '../../app/navigator';
import { toast } from '../../platform/ui';
import { call, failureToast } from '../../server/request';
import { getUserInfo } from '../../store/userinfo';
import { CODE_MISSING, firstProblem, formToast, MOBILE_MISSING } from '../login/form';

/** "forgetpwd": reset while signed out, the number typed here; anything else: change, the stored number. */
export type PwdMode = 'forgetpwd' | 'changepwd';

export const RESET_TITLE = '重置密码';
const MISMATCH = '确认密码不一致，请重新输入';
const CHANGED = '密码修改成功';

export const modeOf = (type: unknown): PwdMode => (type === 'forgetpwd' ? 'forgetpwd' : 'changepwd');

export interface PwdState {
  type: PwdMode;
  passwordlogin: { account: string; password: string; cfgpassword: string };
  codelogin: { captcha: string };
  /** The stored account, read when the screen is made: its number in change mode. */
  userinfo: UserInfo | null;
  busy: boolean;
}

export const createPwdState = (type: unknown, userinfo: UserInfo | null = getUserInfo()): PwdState => reactive({
  type: modeOf(type),
  passwordlogin: { account: '', password: '', cfgpassword: '' },
  codelogin: { captcha: '' },
  userinfo,
  busy: false,
});

export const isReset = (state: PwdState): boolean => state.type === 'forgetpwd';

/** The number the code goes to and the password is set for. */
export function mobileUsed(state: PwdState): string {
  if (isReset(state)) return state.passwordlogin.account;
  const mobile: unknown = state.userinfo?.mobile;
  return typeof mobile === 'string' ? mobile : mobile == null ? '' : String(mobile);
}

/** Phone (reset only), code, confirmation; the new password itself is the server's to judge. */
export function confirmProblem(state: PwdState): string | null {
  const { password, cfgpassword } = state.passwordlogin;
  return firstProblem([
    [isReset(state) && !state.passwordlogin.account, MOBILE_MISSING],
    [!state.codelogin.captcha, CODE_MISSING],
    [password !== cfgpassword, MISMATCH],
  ]);
}

/**
 * "确认". In change mode the request layer sends this phone's token along, so the server keeps
 * this phone signed in while it signs out every other.
 */
export async function confirmPwd(state: PwdState): Promise<void> {
  if (state.busy) return;
  const problem = confirmProblem(state);
  if (problem) return formToast(problem);
  state.busy = true;
  const answer = await call('user/resetpwd', {
    type: 'mobile', mobile: mobileUsed(state), newpassword: state.passwordlogin.password, captcha: state.codelogin.captcha,
  });
  if (!answer.ok) {
    state.busy = false;
    failureToast(answer);
    return;
  }
  relaunch('/pages/my/my');
  toast(CHANGED);
}
