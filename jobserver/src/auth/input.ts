import { badInput } from '../http/envelope.ts';
import type { Params } from '../http/params.ts';
import { LIMITS } from './limits.ts';
import { ACCOUNT_MSG } from './messages.ts';

/** A mainland mobile number: 11 digits starting with 1. */
const MOBILE = /^1\d{10}$/;
const CODE = new RegExp(`^\\d{${LIMITS.codeDigits}}$`);

function present(params: Params, name: string): string {
  return params[name]?.trim() ?? '';
}

export function readMobile(params: Params, name: string): string {
  const mobile = present(params, name);
  if (mobile === '') throw badInput(ACCOUNT_MSG.mobileEmpty);
  if (!MOBILE.test(mobile)) throw badInput(ACCOUNT_MSG.mobileMalformed);
  return mobile;
}

export function readCode(params: Params, name: string, emptyMsg: string = ACCOUNT_MSG.codeEmpty): string {
  const code = present(params, name);
  if (code === '') throw badInput(emptyMsg);
  if (!CODE.test(code)) throw badInput(ACCOUNT_MSG.codeMalformed);
  return code;
}

/** Characters as people count them: an emoji or a rare Han character is one. */
function length(text: string): number {
  return [...text].length;
}

/** A password being tried: only emptiness and the upper bound are judged, the rest is the hash's job. */
export function readPassword(params: Params, name: string): string {
  const password = params[name] ?? '';
  if (password === '') throw badInput(ACCOUNT_MSG.passwordEmpty);
  if (length(password) > LIMITS.passwordMaxLength) throw badInput(ACCOUNT_MSG.passwordLong);
  return password;
}

/** A password being set: also long enough. */
export function readNewPassword(params: Params, name: string, emptyMsg: string = ACCOUNT_MSG.passwordEmpty): string {
  const password = params[name] ?? '';
  if (password === '') throw badInput(emptyMsg);
  if (length(password) < LIMITS.passwordMinLength) throw badInput(ACCOUNT_MSG.passwordShort);
  if (length(password) > LIMITS.passwordMaxLength) throw badInput(ACCOUNT_MSG.passwordLong);
  return password;
}
