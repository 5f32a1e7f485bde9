/** What a code is for; a code only ever serves the event it was sent for. */
const SMS_EVENTS = ['register', 'mobilelogin'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

export function isSmsEvent(value: string): value is SmsEvent {
  return (SMS_EVENTS as readonly string[]).includes(value);
}

export interface SmsMessage {
  mobile: string;
  event: SmsEvent;
  code: string;
}

/** Delivers one code to one phone; throws when the message could not be handed over. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/** "138****0001": enough to tell numbers apart in a log, not enough to read one. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '****';
}

/** The text of the message the phone receives. */
export function smsText(message: SmsMessage): string {
  return `【澜川就业】您的验证码是${message.code}，5分钟内有效。如非本人操作，请忽略本短信。`;
}
