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

/** Makes the named limits of one app, all counted in that app's store. */
export type RateLimits = (name: string, rule: LimitRule) => RateLimit;

function limiterFor(store: RedisConnection | undefined, name: string, points: number, duration: number): RateLimiterAbstract {
  const inMemory = new RateLimiterMemory({ keyPrefix: name, points, duration });
  if (!store) return inMemory;
  // While Redis is away each instance counts on its own: the limits still hold, per instance, and sign-in keeps working.
  return new RateLimiterRedis({
    storeClient: store.commands,
    keyPrefix: `${store.prefix}limit:${name}`,
    points,
    duration,
    rejectIfRedisNotReady: true,
    insuranceLimiter: inMemory,
  });
}

function rateLimit(limiter: RateLimiterAbstract): RateLimit {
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

/**
 * Limits counted in Redis, shared by every instance on it, or without it in this process's memory.
 * The store behind every limit is chosen here and only here.
 */
export function rateLimitsIn(store: RedisConnection | undefined): RateLimits {
  return (name, { limit, windowMs }) => rateLimit(limiterFor(store, name, limit, windowMs / 1000));
}
