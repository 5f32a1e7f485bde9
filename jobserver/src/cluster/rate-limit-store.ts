import { createRequire } from 'node:module';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

// The rate limit's own stores ship without types; they take the arguments the plugin gives them.
const require = createRequire(import.meta.url);
const LocalStore = require('@fastify/rate-limit/store/LocalStore.js') as new (continueExceeding: boolean, exponentialBackoff: boolean) => FastifyRateLimitStore;
const RedisStore = require('@fastify/rate-limit/store/RedisStore.js') as new (continueExceeding: boolean, exponentialBackoff: boolean, redis: Redis, key: string) => FastifyRateLimitStore;

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** Whether the shared count is in use; said once when it is lost and once when it is back. */
class Outage {
  private down = false;

  constructor(private readonly log: FastifyBaseLogger) {}

  lost(reason: string): void {
    if (this.down) return;
    this.down = true;
    this.log.warn({ reason }, 'Redis is unreachable: the request limit counts in this process alone until it is back');
  }

  back(): void {
    if (!this.down) return;
    this.down = false;
    this.log.info('Redis is back: the request limit is shared again');
  }
}

/**
 * Counts in Redis, shared by every server; while Redis cannot answer, in this process, so a
 * lost Redis never stops a sign-in (the limit is then per process, as with one server).
 */
class SharedOrLocalStore implements FastifyRateLimitStore {
  constructor(
    private readonly redis: Redis,
    private readonly shared: FastifyRateLimitStore,
    private readonly local: FastifyRateLimitStore,
    private readonly outage: Outage,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    if (this.redis.status !== 'ready') {
      this.outage.lost(`connection ${this.redis.status}`);
      this.local.incr(key, callback, timeWindow, max);
      return;
    }
    this.shared.incr(key, (error, result) => {
      if (error) {
        this.outage.lost(error.message);
        this.local.incr(key, callback, timeWindow, max);
        return;
      }
      this.outage.back();
      callback(null, result);
    }, timeWindow, max);
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new SharedOrLocalStore(this.redis, this.shared.child(routeOptions), this.local.child(routeOptions), this.outage);
  }
}

/** The store class the rate limit builds, bound to one Redis connection. */
export function sharedRateLimitStore(redis: Redis, log: FastifyBaseLogger): FastifyRateLimitStoreCtor {
  const outage = new Outage(log);
  return class {
    constructor(options: { continueExceeding?: boolean; exponentialBackoff?: boolean }) {
      const [continueExceeding, exponentialBackoff] = [options.continueExceeding ?? false, options.exponentialBackoff ?? false];
      return new SharedOrLocalStore(
        redis,
        new RedisStore(continueExceeding, exponentialBackoff, redis, 'lanchuan-rate-'),
        new LocalStore(continueExceeding, exponentialBackoff),
        outage,
      );
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
