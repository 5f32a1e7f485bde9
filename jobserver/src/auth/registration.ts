import { randomBytes } from 'node:crypto';
import type { UserInfo } from '@lanchuan/contract';
import { conflict } from '../http/envelope.ts';
import { accountIdOf, insertAccount } from '../repos/accounts.ts';
import { assertAddressAllowed, noteFailure, type TryContext } from './attempts.ts';
import { hashNewPassword } from './hashing.ts';
import { ACCOUNT_MSG } from './messages.ts';
import { signIn, useCodeOrRefuse } from './sign-in.ts';

/** Never empty (the account editor refuses to save without one), unique, and not the phone number. */
function newUsername(): string {
  return `lc${randomBytes(5).toString('hex')}`;
}

/** A clash of generated names is all but impossible; a few fresh draws settle it. */
const USERNAME_DRAWS = 3;

async function refuseTaken(context: TryContext, mobile: string): Promise<never> {
  await noteFailure(context, mobile, 'taken');
  throw conflict(ACCOUNT_MSG.mobileTaken);
}

/** Creates the account of a number proven by its code, signed in at once, without a role. */
export async function register(context: TryContext, mobile: string, code: string, password: string): Promise<UserInfo> {
  await assertAddressAllowed(context);
  // Checked before the code, so a valid code is not used up for nothing.
  if ((await accountIdOf(context.db, mobile)) !== null) await refuseTaken(context, mobile);
  await useCodeOrRefuse(context, mobile, 'register', code);
  const passwordHash = await hashNewPassword(password, context.clientIp);
  const at = context.at.toISOString();
  for (let draw = 0; draw < USERNAME_DRAWS; draw += 1) {
    const id = await insertAccount(context.db, { mobile, username: newUsername(), passwordHash, at });
    if (id !== 'taken') return signIn(context, id);
    // Someone registered the number in the same moment.
    if ((await accountIdOf(context.db, mobile)) !== null) await refuseTaken(context, mobile);
  }
  throw new Error('no free username after several draws');
}
