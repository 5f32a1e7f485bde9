import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, type Role } from '@lanchuan/contract';
import { DETAILS_MSG, readAccountDetails } from '../auth/account-details.ts';
import { findAccount, userInfoOf } from '../auth/accounts.ts';
import { readCode, readMobile, readNewPassword, readPassword } from '../auth/input.ts';
import { ACCOUNT_MSG } from '../auth/messages.ts';
import { resetPassword } from '../auth/password-reset.ts';
import { register } from '../auth/registration.ts';
import { signInWithCode, signInWithPassword } from '../auth/sign-in.ts';
import { revokeToken } from '../auth/tokens.ts';
import { accountOf, type SomeHandlers } from '../http/api.ts';
import { badInput, conflict, notFound } from '../http/envelope.ts';
import type { Params } from '../http/params.ts';
import { setRoleIfNone, updateAccountDetails } from '../repos/accounts.ts';
import { tryContextOf } from './context.ts';

/** The one way the app asks for a password change: by SMS code to the number. */
const RESET_BY_MOBILE = 'mobile';

const CHOSEN_ROLES: Readonly<Record<string, Role>> = { [ROLE_EMPLOYER]: ROLE_EMPLOYER, [ROLE_SEEKER]: ROLE_SEEKER };

function chosenRole(params: Params): Role {
  const role = CHOSEN_ROLES[params.group_id?.trim() ?? ''];
  if (role === undefined) throw badInput(ACCOUNT_MSG.roleInvalid);
  return role;
}

export const userHandlers = {
  'user/login': async (call) => {
    const mobile = readMobile(call.params, 'account');
    const password = readPassword(call.params, 'password');
    const userinfo = await signInWithPassword(tryContextOf(call), mobile, password);
    return { data: { userinfo }, msg: ACCOUNT_MSG.signedIn };
  },

  'user/mobilelogin': async (call) => {
    const mobile = readMobile(call.params, 'mobile');
    const code = readCode(call.params, 'captcha');
    const userinfo = await signInWithCode(tryContextOf(call), mobile, code);
    return { data: { userinfo }, msg: ACCOUNT_MSG.signedIn };
  },

  // `group_id` is not read: every account starts without a role and chooses it afterwards.
  'user/register': async (call) => {
    const mobile = readMobile(call.params, 'mobile');
    const code = readCode(call.params, 'captcha', ACCOUNT_MSG.smsCodeEmpty);
    const password = readNewPassword(call.params, 'password');
    const userinfo = await register(tryContextOf(call), mobile, code, password);
    return { data: { userinfo }, msg: ACCOUNT_MSG.registered };
  },

  'user/resetpwd': async (call) => {
    if (call.params.type?.trim() !== RESET_BY_MOBILE) throw badInput(ACCOUNT_MSG.typeInvalid);
    const mobile = readMobile(call.params, 'mobile');
    const code = readCode(call.params, 'captcha');
    const newPassword = readNewPassword(call.params, 'newpassword', ACCOUNT_MSG.newPasswordEmpty);
    const caller = call.account && call.token ? { userId: call.account.id, token: call.token } : null;
    await resetPassword(tryContextOf(call), { mobile, code, newPassword, caller });
    return { data: null, msg: ACCOUNT_MSG.passwordReset };
  },

  // Roles are final: only an account without one may choose.
  'user/changegrouptype': async (call) => {
    const account = accountOf(call);
    const role = chosenRole(call.params);
    if (account.group_id !== ROLE_NONE) throw conflict(ACCOUNT_MSG.roleFinal);
    if (!(await setRoleIfNone(call.db, account.id, role, call.clock().toISOString()))) {
      throw conflict(ACCOUNT_MSG.roleFinal);
    }
    return { data: null, msg: ACCOUNT_MSG.roleSet };
  },

  // Answers the account as saved, for a client that keeps the server's copy.
  'user/profile': async (call) => {
    const account = accountOf(call);
    const details = await readAccountDetails(call.db, account.id, call.params);
    await updateAccountDetails(call.db, account.id, details, call.clock().toISOString());
    const saved = await findAccount(call.db, account.id);
    if (!saved || !call.token) throw notFound('账号不存在');
    return { data: userInfoOf(saved, call.token), msg: DETAILS_MSG.saved };
  },

  'user/logout': async (call) => {
    accountOf(call);
    if (call.token) await revokeToken(call.db, call.token);
    return { data: null, msg: ACCOUNT_MSG.signedOut };
  },
} satisfies SomeHandlers;
