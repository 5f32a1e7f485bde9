import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_PREFIX, CONSOLE_API_PREFIX, IMG_PREFIX } from '@lanchuan/contract';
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
  await registerUploads(app, config.uploadDir);

  const serveApp = appIndexExists(config.appDist);
  if (serveApp) {
    // The built files are fixed at start, so each gets its own route instead of a file-system look-up per request.
    await app.register(fastifyStatic, { root: config.appDist, prefix: '/', index: 'index.html', wildcard: false });
  } else {
    app.log.info({ appDist: config.appDist }, 'no built app found; build it with `npm run build` to serve it at /');
  }

  app.setNotFoundHandler({ preHandler: app.rateLimit() }, (request: FastifyRequest, reply: FastifyReply) => {
    if (serveApp && isAppPath(request)) {
      // The app's router owns these paths; its index.html must never be cached stale.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', config.appDist, { cacheControl: false });
    }
    const msg = request.url.startsWith(API_PREFIX) || request.url.startsWith(CONSOLE_API_PREFIX) ? '接口不存在' : '资源不存在';
    return reply.status(404).send(failure(msg));
  });
}
