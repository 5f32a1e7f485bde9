/*
 * Passes a request for an SMS code on to `sendCodeFor` with the call's sender and log, and
 * confirms only after that has finished without an error.
 */
import { ACCOUNT_MSG } from '../auth/messages.ts';
import type { SomeHandlers } from '../http/api.ts';
import { sendCodeFor } from '../sms/code-request.ts';
import type { SmsEvent } from '../sms/sender.ts';
import { tryContextOf } from './context.ts';

export const smsHandlers = {
  'sms/send': async (call) => {
    // The contract admits only the known events.
    const event = call.params.event as SmsEvent;
    await sendCodeFor(tryContextOf(call), call.smsSender, call.params.mobile, event, call.log);
    return { data: null, msg: ACCOUNT_MSG.codeSent };
  },
} satisfies SomeHandlers;
