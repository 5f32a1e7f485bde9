import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { maskedEmail, maskedPhone } from '../privacy/masks.ts';

/** Where log lines go instead of standard output (tests capture them). */
export interface LogStream {
  write(line: string): void;
}

/** Parameter and field names whose values never reach a log. */
export const SECRET_NAMES = ['token', 'password', 'newpassword', 'oldpassword', 'captcha'] as const;
export const REDACTED = '[REDACTED]';

const secretNames = new Set<string>(SECRET_NAMES);

/** Parameters that name a person's phone or e-mail: logged masked, enough to tell requests apart. */
const PERSONAL: Readonly<Partial<Record<string, (value: string) => string>>> = {
  mobile: maskedPhone, account: maskedPhone, mobilephone: maskedPhone, linkphone: maskedPhone, email: maskedEmail,
};

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** A parameter name as the server reads it, in lower case; most are plain letters and need no decoding. */
const decodeName = (raw: string): string => (/[%+]/.test(raw) ? decodeValue(raw) : raw).toLowerCase();

/** The URL with the values of secret query parameters replaced, phones and e-mails masked, the rest left as sent. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url.slice(mark + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const key = decodeName(name);
    if (secretNames.has(key)) return `${name}=${REDACTED}`;
    const mask = PERSONAL[key];
    return mask && eq >= 0 ? `${name}=${encodeURIComponent(mask(decodeValue(pair.slice(eq + 1))))}` : pair;
  });
  return `${url.slice(0, mark)}?${query.join('&')}`;
}

/** Where secrets could sit in anything logged: headers, bodies, parameter records, one or two levels down. */
const redactPaths = [
  'req.headers.authorization', 'req.headers.token', 'req.headers.cookie',
  'headers.authorization', 'headers.token', 'headers.cookie',
  ...SECRET_NAMES.flatMap((name) => [name, `*.${name}`, `*.*.${name}`]),
];

export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: redactPaths, censor: REDACTED },
    serializers: {
      // Headers are left out on purpose: they carry the token.
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        };
      },
    },
  };
}

/**
 * One line per request, written once the answer has gone out: who asked for what (the URL
 * redacted as above), the status and how long it took. Fastify's own pair (one line on arrival,
 * one at the end) cost a good part of a remembered answer's time and told little more; its
 * other lines (errors, refused clients) stay as they are.
 */
export class OneLinePerRequest extends LogController {
  /** The line holds only the request as serialized above, the status and the time: nothing the redaction walk could find. */
  private readonly plain = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
      return;
    }
    const root = request.server.log;
    let log = this.plain.get(root);
    if (!log) this.plain.set(root, (log = root.child({}, { redact: [] })));
    log.info({ reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}
