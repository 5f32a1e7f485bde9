import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { CONSOLE_CONTENT_SECURITY_POLICY, CONSOLE_PREFIX } from '@lanchuan/contract';
import type { Config } from '../config.ts';
import { securityHeaders } from './security.ts';

/** The console's own policy; set over the app's on everything below /staff/. */
const CONSOLE_POLICY_HEADER = securityHeaders(CONSOLE_CONTENT_SECURITY_POLICY)['Content-Security-Policy'];

/** Everything below /staff/ (the page and its API) answers with the console's policy, and is never kept by a shared cache. */
export function consolePolicy(scope: FastifyInstance): void {
  scope.addHook('onRequest', (_request, reply, done) => {
    reply.header('content-security-policy', CONSOLE_POLICY_HEADER);
    done();
  });
}

/**
 * The built staff console at /staff/ (hash routing, so index.html is the only page). Vite's
 * hashed file names never change content, so they cache for long; the page itself does not.
 */
export async function registerConsolePage(app: FastifyInstance, config: Config): Promise<void> {
  const root = config.consoleDist;
  if (root === undefined || !existsSync(join(root, 'index.html'))) {
    app.log.info({ consoleDist: root }, 'no built staff console found; build it with `npm run build` to serve it at /staff/');
    return;
  }
  await app.register(async (scope) => {
    consolePolicy(scope);
    scope.get('/staff', (_request, reply) => reply.redirect(CONSOLE_PREFIX));
    await scope.register(fastifyStatic, {
      root,
      prefix: CONSOLE_PREFIX,
      decorateReply: false,
      index: 'index.html',
      wildcard: false,
      cacheControl: false,
      setHeaders(response, path) {
        response.header('cache-control', path.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable');
      },
    });
  });
}
