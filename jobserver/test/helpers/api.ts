import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Envelope } from '@lanchuan/contract';

export interface ApiAnswer<D = unknown> {
  status: number;
  body: Envelope<D>;
  response: LightMyRequestResponse;
}

type Fields = Record<string, string | number>;

function answer<D>(response: LightMyRequestResponse): ApiAnswer<D> {
  return { status: response.statusCode, body: response.json<Envelope<D>>(), response };
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

function queryText(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

export interface Sending {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** The client address the server sees; the injector's own when left out. */
  remoteAddress?: string;
}

/** One call as the app makes it: the fields in the query of a GET or in the form body of a POST. */
export async function send<D = unknown>(app: FastifyInstance, path: string, fields: Fields, how: Sending): Promise<ApiAnswer<D>> {
  const text = queryText(fields);
  const headers = how.headers ?? {};
  const from = how.remoteAddress === undefined ? {} : { remoteAddress: how.remoteAddress };
  return answer(await app.inject(how.method === 'GET'
    ? { method: 'GET', url: `/public/api/${path}${text ? `?${text}` : ''}`, headers, ...from }
    : {
      method: 'POST',
      url: `/public/api/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: text,
      ...from,
    }));
}

/** A query call, as the app makes it. */
export function get<D = unknown>(app: FastifyInstance, path: string, query: Fields = {}, headers: Record<string, string> = {}): Promise<ApiAnswer<D>> {
  return send<D>(app, path, query, { method: 'GET', headers });
}

/** A form post, as the app makes it. */
export function post<D = unknown>(app: FastifyInstance, path: string, form: Fields = {}, headers: Record<string, string> = {}): Promise<ApiAnswer<D>> {
  return send<D>(app, path, form, { method: 'POST', headers });
}

export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/** A multipart/form-data body: text fields, then the files, then more text fields. */
export function multipart(fields: Fields, files: FilePart[], fieldsAfter: Fields = {}): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----lanchuan${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  const addFields = (entries: Fields) => {
    for (const [name, value] of Object.entries(entries)) {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    }
  };
  addFields(fields);
  for (const file of files) {
    chunks.push(Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
    ), file.bytes, Buffer.from('\r\n'));
  }
  addFields(fieldsAfter);
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export async function upload<D = unknown>(
  app: FastifyInstance, fields: Fields, files: FilePart[], headers: Record<string, string> = {}, fieldsAfter: Fields = {},
): Promise<ApiAnswer<D>> {
  const body = multipart(fields, files, fieldsAfter);
  return answer(await app.inject({ method: 'POST', url: '/public/api/common/upload', headers: { ...body.headers, ...headers }, payload: body.payload }));
}

/** A stack trace line as V8 prints it. */
export const STACK_LINE = /\n\s+at\s|\bat .+:\d+:\d+/;
