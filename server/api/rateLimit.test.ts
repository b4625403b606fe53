/*
 * Exercises the named rate limits against memory and, when REDIS_URL is set, against a real Redis.
 * The first suite moves a faked clock to the end of a window, the second runs the same steps on
 * each store in a list, and the third needs Redis and is skipped without it. The tests on Redis
 * share one connection, opened on first use and closed after the last test.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRedis, type RedisConnection } from '../redis/redisConnection';
import { rateLimitsIn } from './rateLimit';

describe('rate limits', () => {
  beforeEach(() => {
    // Only Date is faked: setSystemTime moves the clock that windows are measured by, while real
    // timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-09-01T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('allow the limit per key and window, and count every use', async () => {
    const limit = rateLimitsIn(undefined)('test', { limit: 2, windowMs: 60_000 });
    // At a limit of 2 the third use is refused but still counted, which is why `used` gives 3
    // below.
    expect([await limit.take('a'), await limit.take('a'), await limit.take('a')]).toEqual([true, true, false]);
    expect(await limit.used('a')).toBe(3);
    expect(await limit.take('b')).toBe(true);
    // Exactly one window length later no time is left, so `used` answers 0 and the next take opens
    // a new window.
    vi.setSystemTime(Date.now() + 60_000);
    expect(await limit.used('a')).toBe(0);
    expect(await limit.take('a')).toBe(true);
  });
});

const redisUrl = process.env.REDIS_URL;
let redis: RedisConnection | undefined;
afterAll(() => redis?.close());

/** One connection for the file, with a prefix of its own so that parallel runs on one Redis count apart. */
async function redisStore(): Promise<RedisConnection> {
  const silent = { info: () => {}, error: () => {} };
  redis ??= await openRedis(redisUrl!, silent, `kestrin-test-${randomBytes(6).toString('hex')}:`);
  return redis;
}

const stores: [string, () => Promise<RedisConnection | undefined>][] = [['memory', async () => undefined]];
// Without REDIS_URL the list holds memory alone, so the suite below still runs.
if (redisUrl) stores.push(['Redis', redisStore]);

describe.each(stores)('rate limits in %s', (_store, store) => {
  it('take back one use, never below none, and clear a key', async () => {
    const shared = await store();
    const limit = rateLimitsIn(shared)('giveBack', { limit: 1, windowMs: 60_000 });
    // Nothing is counted yet, so this must change nothing. If it stored -1, the take and giveBack
    // that follow would end at -1 instead of 0.
    await limit.giveBack('a');
    await limit.take('a');
    await limit.giveBack('a');
    expect(await limit.used('a')).toBe(0);
    expect(await limit.take('a')).toBe(true);
    // The take above spent the limit of 1, so the next one succeeds only if `clear` dropped the
    // count.
    await limit.clear('a');
    expect(await limit.take('a')).toBe(true);
  });
});

describe.skipIf(!redisUrl)('rate limits in Redis', () => {
  it('count a key once for every instance, and keep limits of other names apart', async () => {
    const shared = await redisStore();
    const rule = { limit: 3, windowMs: 60_000 };
    // Two limits made separately on one store stand for two instances. Their uses add up, so the
    // fourth take is refused at a limit of 3.
    const [a, b] = [1, 2].map(() => rateLimitsIn(shared)('shared', rule));
    expect([await a.take('k'), await b.take('k'), await a.take('k'), await b.take('k')]).toEqual([true, true, true, false]);
    expect(await rateLimitsIn(shared)('other', rule).used('k')).toBe(0);
  });

  it('keep the limits of an app in memory apart from those of an app on Redis in the same process', async () => {
    const rule = { limit: 1, windowMs: 60_000 };
    const onRedis = rateLimitsIn(await redisStore())('apart', rule);
    const inMemory = rateLimitsIn(undefined)('apart', rule);
    expect(await onRedis.take('k')).toBe(true);
    expect(await inMemory.used('k')).toBe(0);
    // A newly made limit still reads 1, because the count is held in Redis and not in the object
    // that made it.
    expect(await rateLimitsIn(await redisStore())('apart', rule).used('k')).toBe(1);
  });
});
