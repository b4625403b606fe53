import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRateLimit } from './rateLimit';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-09-01T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('rate limits', () => {
  it('allow the limit per key and window, and count every use', async () => {
    const limit = createRateLimit('test', { limit: 2, windowMs: 60_000 });
    expect([await limit.take('a'), await limit.take('a'), await limit.take('a')]).toEqual([true, true, false]);
    expect(await limit.used('a')).toBe(3);
    expect(await limit.take('b')).toBe(true);
    vi.setSystemTime(Date.now() + 60_000);
    expect(await limit.used('a')).toBe(0);
    expect(await limit.take('a')).toBe(true);
  });

  it('take back one use, never below none, and clear a key', async () => {
    const limit = createRateLimit('test', { limit: 1, windowMs: 60_000 });
    await limit.giveBack('a');
    await limit.take('a');
    await limit.giveBack('a');
    expect(await limit.used('a')).toBe(0);
    expect(await limit.take('a')).toBe(true);
    await limit.clear('a');
    expect(await limit.take('a')).toBe(true);
  });
});
