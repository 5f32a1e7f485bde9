import { toast } from '../../platform/ui';

/** Every message of the account screens stays this long, text only. */
export const TOAST_MS = 1000;

export const MOBILE_MISSING = '请输入手机号码';
export const PASSWORD_MISSING = '请输入密码';
export const CODE_MISSING = '请输入验证码';

/** One form check: whether it fails, and the text then shown. */
export type Check = readonly [failed: boolean, text: string];

/** Checks run in their fixed order and stop at the first failure: its text, or null when all pass. */
export function firstProblem(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

export function formToast(text: string): void {
  toast(text, TOAST_MS);
}
