import type { SmsSender } from './sender.ts';
import { smsText } from './sender.ts';

export interface HttpSenderOptions {
  url: string;
  /** Sent as `Authorization: Bearer …` when set. */
  token: string | null;
  timeoutMs?: number;
}

class SmsDeliveryError extends Error {}

/**
 * Hands each code to the operator's SMS gateway: a JSON POST of mobile, event, code and the
 * message text. Any answer outside 2xx, or no answer in time, counts as not delivered.
 */
export function httpSender({ url, token, timeoutMs = 10_000 }: HttpSenderOptions): SmsSender {
  return {
    async send(message) {
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify({ ...message, text: smsText(message) }),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        // The cause may quote the request; only its kind is kept.
        throw new SmsDeliveryError(`SMS gateway unreachable (${error instanceof Error ? error.name : 'error'})`);
      }
      await response.body?.cancel();
      if (!response.ok) throw new SmsDeliveryError(`SMS gateway answered HTTP ${response.status}`);
    },
  };
}
