import type { SmsEvent } from '@lanchuan/contract';

/** What a code is for; a code only ever serves the event it was sent for. */
export type { SmsEvent };

export interface SmsMessage {
  mobile: string;
  event: SmsEvent;
  code: string;
}

/** Delivers one code to one phone; throws when the message could not be handed over. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/** The text of the message the phone receives. */
export function smsText(message: SmsMessage): string {
  return `【澜川就业】您的验证码是${message.code}，5分钟内有效。如非本人操作，请忽略本短信。`;
}
