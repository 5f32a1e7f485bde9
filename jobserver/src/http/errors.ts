/*
 * Answers whatever a route throws with the failure envelope and a matching HTTP status. The
 * handler tries the most specific case first: a deliberate refusal, a schema validation failure, a
 * framework code from the table, and last the bare status. The first match answers, and only that
 * last step logs.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODE_FAIL } from '@lanchuan/contract';
import { ApiRefusal, failure, SERVER_BUSY_MSG } from './envelope.ts';

/** Errors raised by Fastify and its plugins, answered in words a user can read. */
const knownErrors: Readonly<Record<string, { status: number; msg: string }>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, msg: '请求内容过大' },
  FST_REQ_FILE_TOO_LARGE: { status: 413, msg: '图片不能超过 10 MB' },
  FST_FILES_LIMIT: { status: 413, msg: '一次只能上传一张图片' },
  FST_PARTS_LIMIT: { status: 413, msg: '上传内容过多' },
  FST_FIELDS_LIMIT: { status: 413, msg: '上传内容过多' },
  FST_PROTO_VIOLATION: { status: 400, msg: '请求格式错误' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 400, msg: '请求格式错误' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, msg: '不支持的请求格式' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, msg: '请求格式错误' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, msg: '请求格式错误' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, msg: '请求格式错误' },
};

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  // A missing property at the root leaves `instancePath` empty, so `||` rather than `??` is needed
  // to fall through to its name; "/page" reads as "page".
  const path = first?.instancePath?.replace(/^\//, '') || (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  return path ? `参数错误：${path} 格式不正确` : '参数错误';
}

function statusOf(error: FastifyError): number {
  // An error without a status is a server failure, and so is one outside 400–599: 302 becomes 500.
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

/** One place turns every failure into the envelope; no stack or internal detail leaves the server. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiRefusal) {
      return reply.status(error.statusCode).send(failure(error.message, error.code));
    }
    if (error.validation) {
      return reply.status(400).send(failure(validationMessage(error)));
    }
    const known = error.code ? knownErrors[error.code] : undefined;
    if (known) {
      return reply.status(known.status).send(failure(known.msg));
    }
    const status = statusOf(error);
    // Any 5xx goes out as a plain 500, even a 503; the error's own message reaches only the log.
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send(failure(SERVER_BUSY_MSG));
    }
    request.log.info({ code: error.code, status }, 'request refused');
    return reply.status(status).send(failure(status === 429 ? '请求过于频繁，请稍后再试' : '请求无效', CODE_FAIL));
  });
}
