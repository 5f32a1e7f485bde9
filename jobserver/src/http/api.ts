import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { API_PREFIX, endpointPaths, endpoints, type CheckedParamsOf, type DataOf, type EndpointPath } from '@lanchuan/contract';
import type { Account } from '../auth/accounts.ts';
import type { Clock } from '../auth/clock.ts';
import { SIGN_IN_FIRST_MSG, tokenGuard } from '../auth/guard.ts';
import type { Config } from '../config.ts';
import type { DialectName } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { PageStarts } from '../cache/page-starts.ts';
import type { RowTexts } from '../cache/row-texts.ts';
import type { SmsSender } from '../sms/sender.ts';
import type { UploadStorage } from '../uploads/storage.ts';
import { AnswerCache } from '../cache/answer-cache.ts';
import { EncodedAnswer, sendEncoded } from './compression.ts';
import { operationSchemas } from './docs.ts';
import { answerBytes, ApiRefusal, type Answer } from './envelope.ts';
import type { JsonText } from './json-text.ts';
import { readMultipartBody } from './multipart.ts';
import { rawParams, type Params } from './params.ts';
import { ParamsReader } from './validation.ts';

/** Everything a handler gets: its declared parameters, checked, the caller, and the server's services. */
export interface ApiCall<K extends EndpointPath = EndpointPath> {
  params: CheckedParamsOf<K>;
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
  /** Where deep pages of the job search start (see PageStarts). */
  pageStarts: PageStarts;
  smsSender: SmsSender;
  /** The key SMS codes are hashed with. */
  codeSecret: Buffer;
  log: FastifyBaseLogger;
}

/** A handler answers with its data, or with its data already written as JSON. */
export type ApiHandler<K extends EndpointPath> = (call: ApiCall<K>) => Promise<Answer<DataOf<K> | JsonText<DataOf<K>>>>;
/** One handler for every endpoint of the contract: a missing one does not compile. */
export type HandlerTable = { readonly [K in EndpointPath]: ApiHandler<K> };
/** The handlers of one controller. */
export type SomeHandlers = Partial<HandlerTable>;

/** The signed-in account of a call whose endpoint requires the token (the guard has run). */
export function accountOf(call: ApiCall): Account {
  if (!call.account) throw new ApiRefusal(401, SIGN_IN_FIRST_MSG);
  return call.account;
}

function filesOf(body: unknown): Record<string, Buffer> {
  if (typeof body !== 'object' || body === null) return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, Buffer] => Buffer.isBuffer(entry[1])));
}

function callOf(request: FastifyRequest, params: Params): ApiCall {
  // `params` are the endpoint's own, as its reader checked them.
  return callRecord(request, params as CheckedParamsOf<EndpointPath>);
}

function callRecord(request: FastifyRequest, params: CheckedParamsOf<EndpointPath>): ApiCall {
  const { server } = request;
  return {
    params,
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
    pageStarts: server.pageStarts,
    smsSender: server.smsSender,
    codeSecret: server.codeSecret,
    log: request.log,
  };
}

export function apiUrl(path: EndpointPath): string {
  return `${API_PREFIX}${path}`;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Every endpoint of the contract answers GET and POST, taking its parameters from the query
 * or a form body. The token is checked first, then the parameters as the contract declares
 * them; the handler gets only those.
 */
export function registerApi(app: FastifyInstance, handlers: HandlerTable, cache: AnswerCache | null = null): void {
  app.decorateRequest('account', null);
  app.decorateRequest('token', null);

  for (const path of endpointPaths) {
    const meta = endpoints[path];
    const handler = handlers[path] as ApiHandler<EndpointPath>;
    const reader = new ParamsReader(meta.params);
    const guard = tokenGuard(meta);
    const cached = cache && meta.cacheable === true;
    const schemas = operationSchemas(path, meta);
    for (const method of ['GET', 'POST'] as const) {
      app.route({
        method,
        url: apiUrl(path),
        schema: schemas[method],
        // The declared parameters are read by `reader` once the token is known (see docs.ts).
        validatorCompiler: () => () => true,
        ...(meta.form === 'upload' ? { preValidation: readMultipartBody } : {}),
        ...(guard ? { preHandler: guard } : {}),
        handler: async (request, reply) => {
          // A signed-in caller's answer may hold what is theirs: never kept, never served from memory.
          const anonymous = cached && request.account === null;
          // Its parameters are all in its URL, so the URL alone finds its answer.
          const byUrl = anonymous && request.method === 'GET' && request.body === undefined ? request.url : null;
          const keptForUrl = cache && byUrl !== null ? cache.byUrl.get(byUrl) : undefined;
          if (keptForUrl) return sendEncoded(request, reply, keptForUrl, JSON_TYPE);
          const params = reader.read(rawParams(request));
          const key = anonymous ? AnswerCache.keyOf(path, params) : null;
          const kept = cache && key ? cache.get(key) : undefined;
          if (kept) return sendEncoded(request, reply, kept, JSON_TYPE);
          const startedAt = cache?.readStarts() ?? 0;
          const answer = new EncodedAnswer(answerBytes(await handler(callOf(request, params))));
          if (cache && key) {
            cache.set(key, answer, startedAt);
            if (byUrl !== null) cache.byUrl.set(byUrl, answer, startedAt);
          }
          return sendEncoded(request, reply, answer, JSON_TYPE);
        },
      });
    }
  }
}
