/*
 * Turns the SMS settings into one working sender by switching on the provider, passing the log
 * only to the log sender and the URL and token only to the HTTP one.
 */
import { ConfigError, type SmsConfig } from '../config.ts';
import { httpSender } from './http-sender.ts';
import { logSender, type InfoLog } from './log-sender.ts';
import type { SmsSender } from './sender.ts';

const SMS_NOT_CONFIGURED = '未配置短信服务';

/** The sender the settings name; without one the server does not start. */
export function smsSenderFor(config: SmsConfig, log: InfoLog): SmsSender {
  switch (config.provider) {
    case 'log':
      return logSender(log);
    case 'http':
      return httpSender({ url: config.url, token: config.token });
    case null:
      // A null provider throws here, when the sender is chosen, rather than at the first code
      // request.
      throw new ConfigError(`${SMS_NOT_CONFIGURED}: under NODE_ENV=production set SMS_PROVIDER=http and SMS_HTTP_URL (see docs/sms.md)`);
  }
}
