import { CONSOLE_API_PREFIX, CSRF_HEADER, type ConsoleBody, type ConsoleData, type ConsolePath } from '@lanchuan/contract/console';
import type { Envelope } from '@lanchuan/contract';
import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';

const NETWORK_MSG = '网络异常，请稍后重试';

/** A refused call: the server's message, already shown to the user. */
export class ConsoleRefusal extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
    this.name = 'ConsoleRefusal';
  }
}

let csrf = '';
/** The session's CSRF value, echoed by every call; set from each session answer. */
export function useCsrf(value: string): void {
  csrf = value;
}

type Listener = () => void;
let onSignedOut: Listener = () => undefined;
/** What happens when the server says the session has ended (sign-in again). */
export function whenSessionEnds(listener: Listener): void {
  onSignedOut = listener;
}

export interface CallOptions {
  /** Leave the failure message to the caller. */
  quiet?: boolean;
}

/**
 * The only way to the console API: JSON in and out, the session cookie and the CSRF header
 * along, the envelope tested once. A failure shows its message and throws.
 */
export async function consoleCall<P extends ConsolePath>(
  path: P, body: ConsoleBody<P>, options: CallOptions = {},
): Promise<ConsoleData<P>> {
  let response: Response;
  try {
    response = await fetch(`${CONSOLE_API_PREFIX}${path}`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json', [CSRF_HEADER]: csrf },
      body: JSON.stringify(body),
    });
  } catch {
    if (!options.quiet) ElMessage.error(NETWORK_MSG);
    throw new ConsoleRefusal(NETWORK_MSG, 0);
  }
  let envelope: Envelope<ConsoleData<P>> | null = null;
  try {
    envelope = (await response.json()) as Envelope<ConsoleData<P>>;
  } catch {
    envelope = null;
  }
  if (envelope && Number(envelope.code) === 1) return envelope.data as ConsoleData<P>;
  const msg = envelope?.msg || NETWORK_MSG;
  if (response.status === 401 && path !== 'session/state') onSignedOut();
  if (!options.quiet) ElMessage.error(msg);
  throw new ConsoleRefusal(msg, response.status);
}
