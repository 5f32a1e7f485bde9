import type { SmsSender } from './sender.ts';
import { maskedPhone } from '../privacy/masks.ts';

export interface InfoLog {
  info(message: string): void;
}

/**
 * Demo mode: the code is written to the server's log instead of a phone, so a person trying
 * the app can sign up. The settings refuse this sender under NODE_ENV=production.
 */
export function logSender(log: InfoLog): SmsSender {
  return {
    async send({ mobile, event, code }) {
      log.info(`短信验证码 [${event}] ${maskedPhone(mobile)}: ${code}`);
    },
  };
}
