import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import { PICTURE_MAX_BYTES } from '@lanchuan/contract';
import multipart from '@fastify/multipart';
import type { Kysely } from 'kysely';
import { systemClock, type Clock } from './auth/clock.ts';
import { DEFAULT_ANSWER_CACHE_MS, DEFAULT_ROW_CACHE_MS, type Config } from './config.ts';
import { connectDatabase, type DialectName } from './db/connect.ts';
import { migrateToLatest } from './db/migrate.ts';
import type { Database } from './db/schema.ts';
import { AnswerCache } from './cache/answer-cache.ts';
import { countingWrites, WriteGeneration } from './cache/write-generation.ts';
import { PageStarts } from './cache/page-starts.ts';
import { RowTexts } from './cache/row-texts.ts';
import { shareWrites } from './cluster/write-notices.ts';
import { registerApi, type HandlerTable } from './http/api.ts';
import { registerDocs } from './http/docs.ts';
import { registerHealth } from './http/health.ts';
import { failure } from './http/envelope.ts';
import { installErrorHandling } from './http/errors.ts';
import { answerWhileClosing, clientErrorHandler } from './http/own-answers.ts';
import { loggerOptions, OneLinePerRequest, type LogStream } from './http/logging.ts';
import { lazyRequestLog } from './http/request-log.ts';
import { registerSecurity } from './http/security.ts';
import { registerStatic } from './http/static.ts';
import { registerConsolePage } from './http/console-static.ts';
import { consoleHandlers } from './staff-api/handlers.ts';
import { registerConsoleApi } from './staff-api/routes.ts';
import { handlers as builtHandlers } from './routes/handlers.ts';
import type { SmsSender } from './sms/sender.ts';
import { smsCodeSecret } from './sms/code-secret.ts';
import { smsSenderFor } from './sms/senders.ts';
import type { ServedStorage } from './uploads/storage.ts';
import { uploadStorageFor } from './uploads/store-for.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: DialectName;
    config: Config;
    storage: ServedStorage;
    smsSender: SmsSender;
    clock: Clock;
    rowTexts: RowTexts;
    pageStarts: PageStarts;
    codeSecret: Buffer;
  }
}

/**
 * Bounds the memory the caches take: answers run to some 25 KB, rows to about 1 KB. Answers are
 * bounded by bytes too: a company page lists every job of the company and comes to megabytes
 * in a county of 100 000 jobs.
 */
const ANSWER_CACHE_ENTRIES = 500;
const ANSWER_CACHE_BYTES = 32 * 1024 * 1024;
const ROW_CACHE_ENTRIES = 5000;

/** The largest picture the upload takes (the app's and the console's). */
export const MAX_UPLOAD_BYTES = PICTURE_MAX_BYTES;

export interface ServerOptions {
  /** Log lines go here instead of standard output. */
  logStream?: LogStream;
  /** Where uploads are kept; the local upload directory by default. */
  storage?: ServedStorage;
  handlers?: HandlerTable;
  /** Delivers the SMS codes; by default the sender the settings name. */
  smsSender?: SmsSender;
  /** The time code expiry, waits and lockouts are measured with. */
  clock?: Clock;
}

/** A hop count trusts that many proxies nearest the server; addresses trust only those senders. */
function trustedProxies(setting: Config['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

export async function buildServer(config: Config, options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    logController: new OneLinePerRequest(),
    childLoggerFactory: lazyRequestLog,
    trustProxy: trustedProxies(config.trustProxy),
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    // A URL the router cannot decode gets the envelope like every other refusal.
    frameworkErrors: (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      void reply.status(400).send(failure('请求地址无效'));
    },
    // What Node or Fastify would write themselves is the envelope too.
    clientErrorHandler,
    return503OnClosing: false,
  });
  answerWhileClosing(app);

  // Before the database opens: a production start without an SMS provider stops here.
  const smsSender = options.smsSender ?? smsSenderFor(config.sms, app.log);

  const database = connectDatabase(config.databaseUrl, (error) => app.log.warn({ err: error.message }, 'a database connection broke while idle; the next query opens a new one'));
  app.addHook('onClose', async () => database.close());
  try {
    await migrateToLatest(database.db, database.dialect);
  } catch (error) {
    await database.close();
    throw error;
  }
  // Every write through this handle retires what the caches below hold.
  const writes = new WriteGeneration();
  const notices = shareWrites(writes, { databaseUrl: config.databaseUrl, dialect: database.dialect, redisUrl: config.rateLimit.redisUrl }, app.log);
  if (notices) app.addHook('onClose', async () => notices.close());
  const answerCacheMs = config.answerCacheMs ?? DEFAULT_ANSWER_CACHE_MS;
  const answerCache = answerCacheMs > 0 ? new AnswerCache(writes, {
    ttlMs: answerCacheMs, maxEntries: ANSWER_CACHE_ENTRIES, maxSize: ANSWER_CACHE_BYTES, sizeOf: (answer) => answer.weight,
  }) : null;
  app.decorate('db', database.db.withPlugin(countingWrites(writes)));
  const rowCache = { ttlMs: config.rowCacheMs ?? DEFAULT_ROW_CACHE_MS, maxEntries: ROW_CACHE_ENTRIES };
  app.decorate('rowTexts', new RowTexts(writes, rowCache));
  app.decorate('pageStarts', new PageStarts(writes, rowCache));
  app.decorate('dialect', database.dialect);
  app.decorate('config', config);
  const storage = options.storage ?? uploadStorageFor(config);
  app.addHook('onClose', async () => storage.close?.());
  app.decorate('storage', storage);
  app.decorate('smsSender', smsSender);
  app.decorate('codeSecret', smsCodeSecret(config.smsCodeSecret ?? null, config.uploadDir));
  app.decorate('clock', options.clock ?? systemClock);

  installErrorHandling(app);
  await registerSecurity(app, config);
  await app.register(formbody);
  // Only the upload reads multipart bodies (see readMultipartBody); the file is held as one buffer, capped here.
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 },
  });
  if (config.apiDocs !== false) await registerDocs(app, config.publicBaseUrl);
  registerHealth(app);
  registerApi(app, options.handlers ?? builtHandlers, answerCache);
  await registerConsoleApi(app, consoleHandlers);
  await registerConsolePage(app, config);
  await registerStatic(app, config);
  return app;
}
