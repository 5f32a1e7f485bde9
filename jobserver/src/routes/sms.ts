import { readMobile } from '../auth/input.ts';
import { ACCOUNT_MSG } from '../auth/messages.ts';
import type { SomeHandlers } from '../http/api.ts';
import { badInput } from '../http/envelope.ts';
import { sendCodeFor } from '../sms/code-request.ts';
import { isSmsEvent } from '../sms/sender.ts';
import { tryContextOf } from './context.ts';

export const smsHandlers = {
  'sms/send': async (call) => {
    const mobile = readMobile(call.params, 'mobile');
    const event = call.params.event?.trim() ?? '';
    if (!isSmsEvent(event)) throw badInput(ACCOUNT_MSG.eventInvalid);
    await sendCodeFor(tryContextOf(call), call.smsSender, mobile, event, call.log);
    return { data: null, msg: ACCOUNT_MSG.codeSent };
  },
} satisfies SomeHandlers;
