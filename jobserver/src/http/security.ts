import { CONTENT_SECURITY_POLICY, type PolicyDirective } from '@lanchuan/contract';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import helmet from 'helmet';
import rateLimit from '@fastify/rate-limit';
import { connectRedis } from '../cluster/redis.ts';
import { sharedRateLimitStore } from '../cluster/rate-limit-store.ts';
import type { Config, RateLimitConfig } from '../config.ts';
import { ApiRefusal } from './envelope.ts';

export const RATE_LIMITED_MSG = '请求过于频繁，请稍后再试';

/** With several servers the windows are shared through Redis (REDIS_URL); otherwise each process counts its own. */
async function registerRateLimit(app: FastifyInstance, limit: RateLimitConfig): Promise<void> {
  const redis = limit.redisUrl ? connectRedis(limit.redisUrl, app.log, 'rate limit') : null;
  if (redis) app.addHook('onClose', async () => void redis.disconnect());
  await app.register(rateLimit, {
    global: true,
    max: limit.max,
    timeWindow: limit.windowMs,
    ...(redis ? { store: sharedRateLimitStore(redis, app.log) } : {}),
    // The quota goes out with a refusal only; three headers on every answer cost more than they tell.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: () => new ApiRefusal(429, RATE_LIMITED_MSG),
  });
}

/**
 * helmet's headers, worked out once: with fixed directives they are the same on every response,
 * and setting them from a ready list costs a fraction of running helmet's chain per request.
 */
export function securityHeaders(
  policy: Readonly<Partial<Record<PolicyDirective | 'form-action', readonly string[]>>> = CONTENT_SECURITY_POLICY,
): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  // helmet only sets (and removes) headers on the response, so a recorder stands in for one.
  const recorder = {
    setHeader: (name: string, value: unknown) => {
      headers[name] = String(value);
    },
    removeHeader: () => undefined,
  };
  const middleware = helmet({ contentSecurityPolicy: { useDefaults: false, directives: policy } });
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  return headers;
}

export async function registerSecurity(app: FastifyInstance, config: Config): Promise<void> {
  const headers = securityHeaders();
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST'] });
  await registerRateLimit(app, config.rateLimit);
}
