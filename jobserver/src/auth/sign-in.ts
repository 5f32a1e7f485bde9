import { CODE_FAIL, type UserInfo } from '@lanchuan/contract';
import { ApiRefusal, badInput } from '../http/envelope.ts';
import { accountIdOf, credentialsOf } from '../repos/accounts.ts';
import { forgetFailure } from '../repos/sign-in-failures.ts';
import { checkCode, CODE_CHECK_MSG, type CodeCheck } from '../sms/codes.ts';
import type { SmsEvent } from '../sms/sender.ts';
import { findAccount, userInfoOf } from './accounts.ts';
import { assertAddressAllowed, claimPasswordTry, noteFailure, type TryContext } from './attempts.ts';
import { passwordMatches } from './hashing.ts';
import { ACCOUNT_MSG } from './messages.ts';
import { issueToken } from './tokens.ts';

/** A fresh token for every sign-in; earlier ones of the account stay valid until revoked. */
export async function signIn(context: TryContext, userId: number): Promise<UserInfo> {
  const token = await issueToken(context.db, userId);
  const account = await findAccount(context.db, userId);
  if (!account) throw new Error(`account ${userId} vanished while signing in`);
  return userInfoOf(account, token);
}

/** One answer for an unknown number, an account without a password and a wrong password. */
const wrongCredentials = (): ApiRefusal => new ApiRefusal(401, ACCOUNT_MSG.signInWrong, CODE_FAIL);

export async function signInWithPassword(context: TryContext, mobile: string, password: string): Promise<UserInfo> {
  await assertAddressAllowed(context);
  // Counted before the slow hash, so tries running side by side all count; forgotten on success.
  const failure = await claimPasswordTry(context, mobile);
  const credentials = await credentialsOf(context.db, mobile);
  // An unknown number is hashed too, so the time taken does not tell it apart.
  const matches = await passwordMatches(password, credentials?.password_hash ?? null, context.clientIp).catch(async (error: unknown) => {
    // Turned away before the check: nothing was tried, so nothing counts against the number.
    await forgetFailure(context.db, failure);
    throw error;
  });
  if (!credentials || !matches) throw wrongCredentials();
  await forgetFailure(context.db, failure);
  return signIn(context, credentials.id);
}

/** Checks and uses up a code; a wrong one counts against the address as well. */
export async function useCodeOrRefuse(context: TryContext, mobile: string, event: SmsEvent, code: string): Promise<void> {
  const check: CodeCheck = await checkCode(context, mobile, event, code);
  if (check === 'ok') return;
  if (check === 'wrong') await noteFailure(context, mobile, 'code');
  throw badInput(CODE_CHECK_MSG[check]);
}

export async function signInWithCode(context: TryContext, mobile: string, code: string): Promise<UserInfo> {
  await assertAddressAllowed(context);
  await useCodeOrRefuse(context, mobile, 'mobilelogin', code);
  const userId = await accountIdOf(context.db, mobile);
  // No code is ever sent to a number without an account; should one match anyway, it is just wrong.
  if (userId === null) throw badInput(ACCOUNT_MSG.codeWrong);
  return signIn(context, userId);
}
