import { CODE_FAIL, CODE_INVALID_TOKEN, CODE_OK, type Envelope } from '@lanchuan/contract';
import { JsonText } from './json-text.ts';

/** What a handler gives back on success; the route turns it into the envelope. */
export interface Answer<D> {
  data: D;
  msg?: string;
}

export const DEFAULT_OK_MSG = '成功';
export const SERVER_BUSY_MSG = '服务器繁忙，请稍后重试';

/**
 * A refusal the user should read: bad input, a rule of the service, a missing record.
 * Thrown anywhere below a route; the error handler answers it as the envelope.
 */
export class ApiRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: number = statusCode === 401 ? CODE_INVALID_TOKEN : CODE_FAIL,
  ) {
    super(message);
    this.name = 'ApiRefusal';
  }
}

export const badInput = (msg: string): ApiRefusal => new ApiRefusal(400, msg);
export const forbidden = (msg: string): ApiRefusal => new ApiRefusal(403, msg);
export const notFound = (msg: string): ApiRefusal => new ApiRefusal(404, msg);
export const conflict = (msg: string): ApiRefusal => new ApiRefusal(409, msg);

export function success<D>(data: D, msg: string = DEFAULT_OK_MSG): Envelope<D> {
  return { code: CODE_OK, msg, data };
}

export function failure(msg: string, code: number = CODE_FAIL): Envelope<null> {
  return { code, msg, data: null };
}

const CLOSE = Buffer.from('}');

/** The success envelope of an answer, as the bytes sent. */
export function answerBytes<D>(answer: Answer<D | JsonText<D>>): Buffer {
  const msg = answer.msg ?? DEFAULT_OK_MSG;
  if (!(answer.data instanceof JsonText)) return Buffer.from(JSON.stringify(success(answer.data, msg)));
  const head = Buffer.from(`{"code":${CODE_OK},"msg":${JSON.stringify(msg)},"data":`);
  return Buffer.concat([head, ...answer.data.parts, CLOSE]);
}
