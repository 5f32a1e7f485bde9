import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { API_PREFIX, endpointPaths, endpoints, type DataOf, type EndpointPath } from '@lanchuan/contract';
import type { Account } from '../auth/accounts.ts';
import type { Clock } from '../auth/clock.ts';
import { tokenGuard } from '../auth/guard.ts';
import type { Config } from '../config.ts';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { RowTexts } from '../cache/row-texts.ts';
import type { SmsSender } from '../sms/sender.ts';
import type { UploadStorage } from '../uploads/storage.ts';
import { AnswerCache, CACHEABLE_PATHS } from '../cache/answer-cache.ts';
import { operationSchemas } from './docs.ts';
import { answerBytes, ApiRefusal, type Answer } from './envelope.ts';
import type { JsonText } from './json-text.ts';
import { readMultipartBody } from './multipart.ts';
import { requestParams, type Params } from './params.ts';

/** Everything a handler gets: the merged parameters, the caller, and the server's services. */
export interface ApiCall {
  params: Params;
  /** Uploaded files by field name (multipart calls only). */
  files: Readonly<Record<string, Buffer>>;
  account: Account | null;
  token: string | null;
  /** The caller's address, as the proxy settings let the server tell it. */
  clientIp: string;
  db: Kysely<Database>;
  dialect: DialectName;
  clock: Clock;
  config: Config;
  storage: UploadStorage;
  rowTexts: RowTexts;
  smsSender: SmsSender;
  log: FastifyBaseLogger;
}

/** A handler answers with its data, or with its data already written as JSON. */
export type ApiHandler<K extends EndpointPath> = (call: ApiCall) => Promise<Answer<DataOf<K> | JsonText<DataOf<K>>>>;
export type HandlerTable = { readonly [K in EndpointPath]?: ApiHandler<K> };

export const NOT_YET_MSG = '该功能暂未开放';

/** The signed-in account of a call whose endpoint requires the token (the guard has run). */
export function accountOf(call: ApiCall): Account {
  if (!call.account) throw new ApiRefusal(401, '请先登录');
  return call.account;
}

function filesOf(body: unknown): Record<string, Buffer> {
  if (typeof body !== 'object' || body === null) return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, Buffer] => Buffer.isBuffer(entry[1])));
}

function callOf(request: FastifyRequest): ApiCall {
  const { server } = request;
  return {
    params: requestParams(request),
    files: filesOf(request.body),
    account: request.account,
    token: request.token,
    clientIp: request.ip,
    db: server.db,
    dialect: server.dialect,
    clock: server.clock,
    config: server.config,
    storage: server.storage,
    rowTexts: server.rowTexts,
    smsSender: server.smsSender,
    log: request.log,
  };
}

export function apiUrl(path: EndpointPath): string {
  return `${API_PREFIX}${path}`;
}

/** The endpoints of the contract that have no handler yet. */
export function unbuiltPaths(handlers: HandlerTable): EndpointPath[] {
  return endpointPaths.filter((path) => !handlers[path]);
}

/**
 * Every endpoint of the contract answers GET and POST, taking its parameters from the query
 * or a form body. One without a handler says so instead of falling through to a 404.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

export function registerApi(app: FastifyInstance, handlers: HandlerTable, cache: AnswerCache | null = null): void {
  app.decorateRequest('account', null);
  app.decorateRequest('token', null);

  for (const path of endpointPaths) {
    const meta = endpoints[path];
    const handler = handlers[path] as ApiHandler<EndpointPath> | undefined;
    const preHandler = handler ? tokenGuard(meta) : null;
    const schemas = operationSchemas(path, meta, handler !== undefined);
    for (const method of ['GET', 'POST'] as const) {
      app.route({
        method,
        url: apiUrl(path),
        schema: schemas[method],
        ...(handler && meta.form === 'upload' ? { preValidation: readMultipartBody } : {}),
        ...(preHandler ? { preHandler } : {}),
        handler: handler
          ? async (request, reply) => {
            const call = callOf(request);
            const key = cache && CACHEABLE_PATHS.has(path) ? AnswerCache.keyOf(path, call.params) : null;
            const cached = cache && key ? cache.get(key) : undefined;
            if (cached) return reply.type(JSON_TYPE).send(cached);
            const startedAt = cache?.readStarts() ?? 0;
            const body = answerBytes(await handler(call));
            if (cache && key) cache.set(key, body, startedAt);
            return reply.type(JSON_TYPE).send(body);
          }
          : async () => {
            throw new ApiRefusal(501, NOT_YET_MSG);
          },
      });
    }
  }
}
