import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import type { RedisConnection } from '../redis/redisConnection';

export interface LimitRule {
  /** Uses allowed in one window. */
  limit: number;
  windowMs: number;
}

/** Uses per key, counted in fixed windows that start with a key's first use. */
export interface RateLimit {
  /** Counts one use; false when the window had none left (the use is counted all the same). */
  take(key: string): Promise<boolean>;
  /** Uses counted in the key's current window. */
  used(key: string): Promise<number>;
  /** Takes back one use, for one that turned out to be legitimate or did not happen. */
  giveBack(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

let sharedStore: RedisConnection | undefined;

/**
 * Limits created while `build` runs count in Redis, shared by every instance on it; outside it, in this
 * process's memory. An app builds its calls, and with them their limits, inside it.
 */
export function withRateLimitStore<T>(store: RedisConnection | undefined, build: () => T): T {
  const before = sharedStore;
  sharedStore = store;
  try {
    return build();
  } finally {
    sharedStore = before;
  }
}

function limiterFor(name: string, points: number, duration: number): RateLimiterAbstract {
  const inMemory = new RateLimiterMemory({ keyPrefix: name, points, duration });
  if (!sharedStore) return inMemory;
  // While Redis is away each instance counts on its own: the limits still hold, per instance, and sign-in keeps working.
  return new RateLimiterRedis({
    storeClient: sharedStore.commands,
    keyPrefix: `${sharedStore.prefix}limit:${name}`,
    points,
    duration,
    rejectIfRedisNotReady: true,
    insuranceLimiter: inMemory,
  });
}

/** The store behind every limit is chosen here and only here. */
export function createRateLimit(name: string, { limit, windowMs }: LimitRule): RateLimit {
  const limiter = limiterFor(name, limit, windowMs / 1000);

  return {
    async take(key) {
      try {
        await limiter.consume(key);
        return true;
      } catch (outcome) {
        if (outcome instanceof RateLimiterRes) return false;
        throw outcome;
      }
    },
    async used(key) {
      const state = await limiter.get(key);
      return state && state.msBeforeNext > 0 ? state.consumedPoints : 0;
    },
    async giveBack(key) {
      if ((await this.used(key)) > 0) await limiter.reward(key);
    },
    async clear(key) {
      await limiter.delete(key);
    },
  };
}
