import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import helmet from 'helmet';
import rateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { Config, RateLimitConfig } from '../config.ts';
import { ApiRefusal } from './envelope.ts';

/** What the app itself needs: its own scripts and styles, inline style attributes (Vant), pictures from data: and blob:. */
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'"],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'self'"],
};

export const RATE_LIMITED_MSG = '请求过于频繁，请稍后再试';

/**
 * With several instances the windows must be shared, so REDIS_URL switches to a Redis store.
 * The client package is loaded only then, so a single machine needs nothing extra.
 */
async function sharedStore(redisUrl: string | null): Promise<Pick<RateLimitPluginOptions, 'redis'>> {
  if (!redisUrl) return {};
  const clientPackage = 'ioredis';
  let Redis: new (url: string, options: object) => NonNullable<RateLimitPluginOptions['redis']>;
  try {
    ({ default: Redis } = await import(clientPackage));
  } catch {
    throw new Error('REDIS_URL is set, but the ioredis package is not installed (npm install -w jobserver ioredis)');
  }
  return { redis: new Redis(redisUrl, { connectTimeout: 500, maxRetriesPerRequest: 1 }) };
}

async function registerRateLimit(app: FastifyInstance, limit: RateLimitConfig): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: limit.max,
    timeWindow: limit.windowMs,
    ...(await sharedStore(limit.redisUrl)),
    errorResponseBuilder: () => new ApiRefusal(429, RATE_LIMITED_MSG),
  });
}

export async function registerSecurity(app: FastifyInstance, config: Config): Promise<void> {
  // Built once: the Fastify wrapper of helmet builds its middleware anew for every request.
  const securityHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
  });
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (error?: unknown) => done(error instanceof Error ? error : undefined));
  });
  await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST'] });
  await registerRateLimit(app, config.rateLimit);
}
