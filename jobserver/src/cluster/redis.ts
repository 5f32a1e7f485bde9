import { Redis } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';

/**
 * A Redis connection for what the servers share. Commands fail at once while it is down
 * instead of waiting in a queue, so a lost Redis slows no request; it reconnects by itself.
 */
export function connectRedis(url: string, log: FastifyBaseLogger, purpose: string): Redis {
  const redis = new Redis(url, {
    connectTimeout: 500,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
    // Reconnect soon, but not in a tight loop while it is away.
    retryStrategy: (attempt) => Math.min(attempt * 200, 2000),
  });
  // Without a listener an error event would end the process; the users of the connection say what it means.
  redis.on('error', (error: Error) => log.debug({ err: error.message, purpose }, 'redis error'));
  return redis;
}
