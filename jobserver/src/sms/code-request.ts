import { assertAddressAllowed, noteFailure, type TryContext } from '../auth/attempts.ts';
import { ACCOUNT_MSG } from '../auth/messages.ts';
import { conflict } from '../http/envelope.ts';
import { accountIdOf } from '../repos/accounts.ts';
import { requestCode, type ErrorLog } from './codes.ts';
import type { SmsEvent, SmsSender } from './sender.ts';

/**
 * A sign-in code request is answered and counted alike for every number, so nobody learns who
 * has an account; the code only goes out to numbers that have one. Registration must say "taken".
 */
export async function sendCodeFor(
  context: TryContext, sender: SmsSender, mobile: string, event: SmsEvent, log: ErrorLog,
): Promise<void> {
  await assertAddressAllowed(context);
  const hasAccount = (await accountIdOf(context.db, mobile)) !== null;
  if (event === 'register' && hasAccount) {
    await noteFailure(context, mobile, 'taken');
    throw conflict(ACCOUNT_MSG.mobileTaken);
  }
  await requestCode(context, sender, { mobile, event, deliver: event === 'register' || hasAccount }, log);
}
