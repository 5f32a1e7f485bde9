import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, type Role } from '@lanchuan/contract';
import { DETAILS_MSG, readAccountDetails } from '../auth/account-details.ts';
import { findAccount, userInfoOf } from '../auth/accounts.ts';
import { ACCOUNT_MSG } from '../auth/messages.ts';
import { resetPassword } from '../auth/password-reset.ts';
import { register } from '../auth/registration.ts';
import { signInWithCode, signInWithPassword } from '../auth/sign-in.ts';
import { revokeToken } from '../auth/tokens.ts';
import { accountOf, type SomeHandlers } from '../http/api.ts';
import { conflict, notFound } from '../http/envelope.ts';
import { setRoleIfNone, updateAccountDetails } from '../repos/accounts.ts';
import { recordSignInConsent } from '../privacy/consent.ts';
import { tryContextOf } from './context.ts';

/** The roles an account may choose; the contract admits only these `group_id` texts. */
const CHOSEN_ROLES: Readonly<Record<string, Role>> = { [ROLE_EMPLOYER]: ROLE_EMPLOYER, [ROLE_SEEKER]: ROLE_SEEKER };

export const userHandlers = {
  'user/login': async (call) => {
    const userinfo = await signInWithPassword(tryContextOf(call), call.params.account, call.params.password);
    await recordSignInConsent(call.db, userinfo.id, call.params.consent_version, call.clock().toISOString());
    return { data: { userinfo }, msg: ACCOUNT_MSG.signedIn };
  },

  'user/mobilelogin': async (call) => {
    const userinfo = await signInWithCode(tryContextOf(call), call.params.mobile, call.params.captcha);
    await recordSignInConsent(call.db, userinfo.id, call.params.consent_version, call.clock().toISOString());
    return { data: { userinfo }, msg: ACCOUNT_MSG.signedIn };
  },

  // `group_id` is not read: every account starts without a role and chooses it afterwards.
  'user/register': async (call) => {
    const { mobile, captcha, password } = call.params;
    const userinfo = await register(tryContextOf(call), mobile, captcha, password);
    await recordSignInConsent(call.db, userinfo.id, call.params.consent_version, call.clock().toISOString());
    return { data: { userinfo }, msg: ACCOUNT_MSG.registered };
  },

  // `type` is always "mobile": the one way the app asks for a change is an SMS code to the number.
  'user/resetpwd': async (call) => {
    const { mobile, captcha: code, newpassword: newPassword } = call.params;
    const caller = call.account && call.token ? { userId: call.account.id, token: call.token } : null;
    await resetPassword(tryContextOf(call), { mobile, code, newPassword, caller });
    return { data: null, msg: ACCOUNT_MSG.passwordReset };
  },

  // Roles are final: only an account without one may choose.
  'user/changegrouptype': async (call) => {
    const account = accountOf(call);
    const role = CHOSEN_ROLES[call.params.group_id];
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
