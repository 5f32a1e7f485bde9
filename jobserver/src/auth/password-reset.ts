import { badInput } from '../http/envelope.ts';
import { accountIdOf, setPasswordHash } from '../repos/accounts.ts';
import { clearAccountFailures } from '../repos/sign-in-failures.ts';
import { assertAddressAllowed, type TryContext } from './attempts.ts';
import { hashNewPassword } from './hashing.ts';
import { ACCOUNT_MSG } from './messages.ts';
import { useCodeOrRefuse } from './sign-in.ts';
import { revokeAccountTokens } from './tokens.ts';

export interface PasswordResetInput {
  mobile: string;
  code: string;
  newPassword: string;
  /** The caller's own valid sign-in, when it changes its password from a signed-in phone. */
  caller: { userId: number; token: string } | null;
}

/**
 * Sets a new password for the number whose sign-in code was given. Every other token of the
 * account stops working; a caller changing its own password stays signed in.
 */
export async function resetPassword(context: TryContext, input: PasswordResetInput): Promise<void> {
  await assertAddressAllowed(context);
  await useCodeOrRefuse(context, input.mobile, 'mobilelogin', input.code);
  const userId = await accountIdOf(context.db, input.mobile);
  // No code is ever sent to a number without an account; should one match anyway, it is just wrong.
  if (userId === null) throw badInput(ACCOUNT_MSG.codeWrong);
  const passwordHash = await hashNewPassword(input.newPassword, context.clientIp);
  const keep = input.caller?.userId === userId ? input.caller.token : undefined;
  await context.db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, userId, passwordHash, context.at.toISOString());
    await revokeAccountTokens(trx, userId, keep);
    // The owner proved the number: wrong passwords tried before no longer hold sign-in back.
    await clearAccountFailures(trx, input.mobile, 'password');
  });
}
