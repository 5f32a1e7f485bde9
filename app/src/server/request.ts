import endpoints from 'virtual:endpoint-table';
import { isOk, type DataOf, type EndpointPath, type ParamsOf, type UploadResult } from '@lanchuan/contract';
import { settings } from '../app/settings';
import { decodeBody, httpRequest, isTimeout, uploadFile, type HttpParams, type HttpRequest, type HttpResponse } from '../platform/http';
import type { LocalImage } from '../platform/images';
import { toast } from '../platform/ui';
import { keepAnswer, keptAnswer, type KeepRule, type KeptCall } from '../store/kept-answers';
import { accountKey, storedToken } from '../store/userinfo';
import { logAnswer } from './dev-log';
import { sendEarly, takeEarly } from './early-answers';

/** A server answer as the screens see it. */
export interface Answer<D> {
  /** The envelope's `code` is 1 (loosely: "1" too). */
  ok: boolean;
  code: unknown;
  /** The server's message for the user; '' when the body was no envelope. */
  msg: string;
  data: D | null;
  /** No answer arrived (no connection, time-out); the network toast was shown already, unless the call was quiet or kept. */
  transport: boolean;
  /** No answer arrived, and this is the kept one of the same call: when it arrived (ms since the epoch). */
  kept?: number;
}

export const NETWORK_TOAST = '网络异常，请稍后重试';
export const FAILURE_TOAST_MS = 1000;

/** A structured value (a filter, a list of type names) goes out as one compact JSON text. */
type Structured = readonly unknown[] | { readonly [name: string]: unknown };
type Value = string | number | Structured | null | undefined;

/** The contract's parameters of one endpoint, any of them left out. */
export type CallParams<K extends EndpointPath> = { [N in keyof ParamsOf<K>]?: ParamsOf<K>[N] | Value };

/** Texts and numbers as they are; structured values as compact JSON; absent values left out. */
function wireParams(params: Record<string, Value> = {}): HttpParams {
  const wire: HttpParams = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    wire[name] = typeof value === 'object' ? JSON.stringify(value) : value;
  }
  return wire;
}

/** Any body: an envelope gives its fields; anything else is a failure without a message. */
export function answerOf<D>(body: unknown): Answer<D> {
  if (typeof body !== 'object' || body === null || !('code' in body)) {
    return { ok: false, code: undefined, msg: '', data: null, transport: false };
  }
  const { code, msg, data } = body as { code: unknown; msg?: unknown; data?: unknown };
  return { ok: isOk(body), code, msg: typeof msg === 'string' ? msg : '', data: (data ?? null) as D | null, transport: false };
}

export interface CallOptions {
  /** A check the user did not ask for stays silent when no answer arrives: no network toast. */
  quiet?: boolean;
  /**
   * A read whose good answers are kept for a lost network (`last` of the path, or the `recent`
   * 20 by parameters). When no answer arrives the kept one comes back instead, with `kept` set,
   * and no toast either way: the screen shows the kept answer or that the network is gone.
   * Ignored for a write.
   */
  keep?: KeepRule;
}

/** A read that found no network is asked once more after this long. */
export const READ_RETRY_MS = 1000;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function transportFailure<D>({ quiet = false }: CallOptions = {}): Answer<D> {
  if (!quiet) toast(NETWORK_TOAST);
  return { ok: false, code: undefined, msg: '', data: null, transport: true };
}

/** The token travels only in this header, never in a URL or a body. */
function authorization(sendToken: boolean): Record<string, string> {
  const token = sendToken ? storedToken() : '';
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * Sends the request; a read that found no network (not one that timed out: it has waited long
 * enough) is sent once more after `READ_RETRY_MS`. A write is sent once: asking again could
 * apply or save twice behind the user's back. Rejects when no answer arrived.
 */
async function send(read: boolean, request: () => Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await request();
  } catch (error) {
    if (!read || isTimeout(error)) throw error;
    await pause(READ_RETRY_MS);
    return request();
  }
}

/** The kept answer stands in for one that did not arrive: a success, marked as kept. */
function keptInstead<D>(kept: KeptCall): Answer<D> | null {
  const answer = keptAnswer(kept);
  return answer && { ok: true, code: 1, msg: '', data: answer.data as D | null, transport: false, kept: answer.at };
}

/**
 * A call of the job server: `root_url` + path, in the form the contract gives (query GET or
 * urlencoded POST), with the stored token where the call is made for the account.
 */
function requestOf<K extends EndpointPath>(path: K, params?: CallParams<K>): HttpRequest & { params: HttpParams } {
  const meta = endpoints[path];
  const headers = authorization(meta.token || meta.optionalToken === true);
  const isForm = meta.form === 'form';
  if (isForm) headers['Content-type'] = 'application/x-www-form-urlencoded';
  return { url: settings.root_url + path, method: isForm ? 'POST' : 'GET', params: wireParams(params as Record<string, Value> | undefined), headers };
}

/** One call of the job server; every answer that has a body is handed over whatever its HTTP status, the result is the envelope. */
export async function call<K extends EndpointPath>(path: K, params?: CallParams<K>, options: CallOptions = {}): Promise<Answer<DataOf<K>>> {
  const request = requestOf(path, params);
  const read = endpoints[path].read === true;
  const keep = read ? options.keep : undefined;
  const kept: KeptCall = { path, params: request.params, owner: accountKey() };
  // An answer asked for before the page was built counts as the first try; a retry asks anew.
  let early = takeEarly(request);
  const attempt = (): Promise<HttpResponse> => {
    const first = early;
    early = undefined;
    return first ?? httpRequest(request);
  };
  let answer: Answer<DataOf<K>>;
  try {
    const response = await send(read, attempt);
    answer = answerOf<DataOf<K>>(response.body);
    // An answer that arrives after a sign-out or a change of account is not kept for anyone.
    if (keep && answer.ok && kept.owner === accountKey()) keepAnswer(kept, keep, answer.data);
  } catch {
    answer = (keep && keptInstead<DataOf<K>>(kept)) || transportFailure({ quiet: options.quiet || keep !== undefined });
  }
  logAnswer(path, request.params, answer);
  return answer;
}

/**
 * Sends a public read before the page that makes it is built (while its code is still on its
 * way); that page's own identical `call` then takes this answer instead of asking again.
 */
export function callEarly<K extends EndpointPath>(path: K, params?: CallParams<K>): void {
  sendEarly(requestOf(path, params), httpRequest);
}

/** The failure-toast reaction: a refusal shows the server's message for 1000 ms. */
export function failureToast(answer: Pick<Answer<unknown>, 'ok' | 'msg' | 'transport'>): void {
  if (!answer.ok && !answer.transport) toast(answer.msg, FAILURE_TOAST_MS);
}

/** The result-toast reaction: the server's message is the outcome, whatever the code. */
export function resultToast(answer: Answer<unknown>): void {
  if (!answer.transport) toast(answer.msg);
}

/** Sends one picked picture to `common/upload`; `data.url` is its path under `root_img_url`. */
export async function upload(file: LocalImage): Promise<Answer<UploadResult>> {
  const path = 'common/upload';
  let answer: Answer<UploadResult>;
  try {
    const response = await uploadFile({ url: settings.root_url + path, file, name: 'file', headers: authorization(true) });
    answer = answerOf<UploadResult>(decodeBody(response.body));
  } catch {
    answer = transportFailure();
  }
  logAnswer(path, {}, answer);
  return answer;
}
