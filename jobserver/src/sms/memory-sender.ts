import type { SmsMessage, SmsSender } from './sender.ts';

/** Keeps what it was asked to send, for tests that need to read a code. */
export interface MemorySender extends SmsSender {
  readonly sent: readonly SmsMessage[];
  /** The last code sent to the number, if any. */
  lastCode(mobile: string): string | undefined;
  /** Makes the next sends fail, as a gateway that is down would. */
  failing: boolean;
}

export function memorySender(): MemorySender {
  const sent: SmsMessage[] = [];
  return {
    sent,
    failing: false,
    async send(message) {
      if (this.failing) throw new Error('SMS gateway down');
      sent.push(message);
    },
    lastCode(mobile) {
      return sent.filter((message) => message.mobile === mobile).pop()?.code;
    },
  };
}
