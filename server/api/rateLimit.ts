import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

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

/** The store behind every limit is chosen here and only here. */
export function createRateLimit(name: string, { limit, windowMs }: LimitRule): RateLimit {
  const limiter = new RateLimiterMemory({ keyPrefix: name, points: limit, duration: windowMs / 1000 });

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
