import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_PREFIX, CONSOLE_API_PREFIX, IMG_PREFIX } from '@lanchuan/contract';
import type { Config } from '../config.ts';
import { SEED_ASSETS_DIR } from '../seed/assets.ts';
import { storedKeyOf, UPLOAD_URL_PREFIX, type ServedStorage } from '../uploads/storage.ts';
import { failure } from './envelope.ts';

export const UPLOADS_ROUTE = `${IMG_PREFIX}${UPLOAD_URL_PREFIX}`;

/** Uploaded pictures' names are random and never reused, so they cache for long. */
const UPLOAD_MAX_AGE_S = 30 * 24 * 3600;
const UPLOAD_CACHE = `public, max-age=${UPLOAD_MAX_AGE_S}, immutable`;

/** A bucket's pictures, read and sent on; with a CDN in front of the bucket, a redirect there. */
function servePicturesFromStore(scope: FastifyInstance, storage: ServedStorage, read: NonNullable<ServedStorage['read']>, cdn: string | null): void {
  scope.get(`${UPLOADS_ROUTE}*`, async (request, reply) => {
    const key = storedKeyOf(`${UPLOAD_URL_PREFIX}${(request.params as { '*': string })['*']}`);
    if (key === null) return reply.status(404).send(failure('资源不存在'));
    if (cdn) return reply.redirect(`${cdn}/${key}`, 302);
    const file = await read.call(storage, key);
    if (!file) return reply.status(404).send(failure('资源不存在'));
    reply.header('content-type', file.contentType).header('cache-control', UPLOAD_CACHE);
    if (file.contentLength !== undefined) reply.header('content-length', file.contentLength);
    return reply.send(file.body);
  });
}

/**
 * Uploaded pictures under the public picture root: from the upload directory, or from the bucket
 * when uploads are kept in one. The demo county's pictures come from the repository on every
 * server, wherever uploads are kept.
 */
async function registerUploads(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(async (scope) => {
    // The packaged app runs on its own origin (capacitor://localhost) and must still draw these.
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    });
    const staticOptions = { decorateReply: false, index: false, list: false, dotfiles: 'deny', maxAge: UPLOAD_MAX_AGE_S * 1000, immutable: true } as const;
    if (existsSync(SEED_ASSETS_DIR)) {
      await scope.register(fastifyStatic, { ...staticOptions, root: SEED_ASSETS_DIR, prefix: `${UPLOADS_ROUTE}seed/` });
    }
    const read = app.storage.read;
    if (read) {
      servePicturesFromStore(scope, app.storage, read, config.publicUploadBaseUrl ?? null);
      return;
    }
    mkdirSync(config.uploadDir, { recursive: true });
    await scope.register(fastifyStatic, { ...staticOptions, root: config.uploadDir, prefix: UPLOADS_ROUTE });
  });
}

/** The built app's folder of hashed files (Vite's `assetsDir`): a new build gives them new names. */
const HASHED_DIR = 'assets';
/** The app's own pictures keep their names across releases, so they are kept a day, not for good. */
const PICTURE_MAX_AGE_S = 24 * 60 * 60;
/** The compressed copies the build writes beside each file. */
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_PAGE = 'no-cache';
export const CACHE_PICTURE = `public, max-age=${PICTURE_MAX_AGE_S}`;

/** How long a browser may keep a file of the built app, by what the file is (a compressed copy counts as its original). */
export function appCacheControl(appDist: string, file: string): string {
  const path = relative(appDist, file).replace(COMPRESSED_SUFFIX, '').split(sep);
  if (path[0] === HASHED_DIR) return CACHE_HASHED;
  if (path[path.length - 1].endsWith('.html')) return CACHE_PAGE;
  return CACHE_PICTURE;
}

function appIndexExists(appDist: string): boolean {
  return existsSync(join(appDist, 'index.html'));
}

/** A path the app's own router owns: not the API, the pictures, the docs or the staff console. */
function isAppPath(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  return (request.method === 'GET' || request.method === 'HEAD')
    && !path.startsWith('/public/') && !path.startsWith('/docs') && !path.startsWith('/staff');
}

/**
 * Pictures, the built app (when there is one) and the answer for everything else:
 * the app's index.html for its own paths, the envelope with 404 otherwise.
 */
export async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  await registerUploads(app, config);

  const serveApp = appIndexExists(config.appDist);
  if (serveApp) {
    // The built files are fixed at start, so each gets its own route instead of a file-system look-up per request.
    // The build writes a brotli and a gzip copy beside each text file; the one the client takes goes out.
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      index: 'index.html',
      wildcard: false,
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', appCacheControl(config.appDist, file));
      },
    });
  } else {
    app.log.info({ appDist: config.appDist }, 'no built app found; build it with `npm run build` to serve it at /');
  }

  app.setNotFoundHandler({ preHandler: app.rateLimit() }, (request: FastifyRequest, reply: FastifyReply) => {
    if (serveApp && isAppPath(request)) {
      // The app's router owns these paths; its index.html must never be cached stale.
      return reply.header('cache-control', CACHE_PAGE).sendFile('index.html', config.appDist, { cacheControl: false });
    }
    const msg = request.url.startsWith(API_PREFIX) || request.url.startsWith(CONSOLE_API_PREFIX) ? '接口不存在' : '资源不存在';
    return reply.status(404).send(failure(msg));
  });
}
