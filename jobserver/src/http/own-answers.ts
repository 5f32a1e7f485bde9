import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.ts';

export const RESTARTING_MSG = '服务器正在重启，请稍后重试';

/** Refusals Node writes before a request reaches Fastify, as the envelope. */
const CLIENT_ERRORS: Readonly<Record<string, { status: number; text: string; msg: string }>> = {
  HPE_HEADER_OVERFLOW: { status: 431, text: 'Request Header Fields Too Large', msg: '请求头过大' },
};
const BAD_REQUEST = { status: 400, text: 'Bad Request', msg: '请求格式错误' };

/** The raw answer written on a socket the HTTP parser gave up on. */
export function clientErrorAnswer(code: string | undefined): string {
  const { status, text, msg } = (code && CLIENT_ERRORS[code]) || BAD_REQUEST;
  const body = JSON.stringify(failure(msg));
  return `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}

export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (socket.writable) socket.end(clientErrorAnswer(error.code));
  else socket.destroy();
}

/** While the server closes, a new request gets the envelope with 503 instead of Fastify's own body. */
export function answerWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return reply.status(503).header('connection', 'close').send(failure(RESTARTING_MSG));
    return undefined;
  });
}
