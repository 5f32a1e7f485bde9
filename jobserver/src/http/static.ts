import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_PREFIX, IMG_PREFIX } from '@lanchuan/contract';
import type { Config } from '../config.ts';
import { UPLOAD_URL_PREFIX } from '../uploads/storage.ts';
import { failure } from './envelope.ts';

export const UPLOADS_ROUTE = `${IMG_PREFIX}${UPLOAD_URL_PREFIX}`;

/** Uploaded pictures, under the public picture root. Names are random and never reused, so they cache for long. */
async function registerUploads(app: FastifyInstance, uploadDir: string): Promise<void> {
  mkdirSync(uploadDir, { recursive: true });
  await app.register(async (scope) => {
    // The packaged app runs on its own origin (capacitor://localhost) and must still draw these.
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    });
    await scope.register(fastifyStatic, {
      root: uploadDir,
      prefix: UPLOADS_ROUTE,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: '30d',
      immutable: true,
    });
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

/** A path the app's own router owns: not the API, the pictures or the docs. */
function isAppPath(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  return (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/public/') && !path.startsWith('/docs');
}

/**
 * Pictures, the built app (when there is one) and the answer for everything else:
 * the app's index.html for its own paths, the envelope with 404 otherwise.
 */
export async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  await registerUploads(app, config.uploadDir);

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
    const msg = request.url.startsWith(API_PREFIX) ? '接口不存在' : '资源不存在';
    return reply.status(404).send(failure(msg));
  });
}
