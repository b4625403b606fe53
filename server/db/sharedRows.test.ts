/*
 * Exercises the cache of shared reads with a loader that numbers its calls, so a returned value
 * shows which read produced it. Each test makes its own cache, while the write marker is shared by
 * the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedRows, sharedRowsChanged, sharedRowsKeptMs } from './sharedRows';

afterEach(() => vi.useRealTimers());

function counted() {
  let reads = 0;
  const read = sharedRows(async (key) => `${key}:${++reads}`);
  return { read, reads: () => reads };
}

describe('shared rows', () => {
  // The first two rows pin the boundary: at 999 ms the rows are still kept, at 1000 ms they are
  // not.
  it.each([
    ['kept within the period', () => vi.advanceTimersByTime(sharedRowsKeptMs - 1), 1],
    ['read again once the period is over', () => vi.advanceTimersByTime(sharedRowsKeptMs), 2],
    ['read again when the clock goes back', () => vi.setSystemTime(Date.now() - 1), 2],
    ['read again when this process wrote such rows', () => sharedRowsChanged(), 2],
  ])('are %s', async (_case, between, reads) => {
    // Only `Date` is faked, since the cache looks at nothing else; promises settle as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { read, reads: count } = counted();
    await read('a');
    between();
    await read('a');
    expect(count()).toBe(reads);
  });

  it('are kept per key', async () => {
    const { read } = counted();
    expect([await read('a'), await read('b'), await read('a')]).toEqual(['a:1', 'b:2', 'a:1']);
  });

  it('are not kept when the read failed', async () => {
    let fail = true;
    const read = sharedRows(async () => {
      if (fail) throw new Error('database away');
      return 'rows';
    });
    // The rejected promise must leave the cache, or the second read would fail as well.
    await expect(read('a')).rejects.toThrow('database away');
    fail = false;
    expect(await read('a')).toBe('rows');
  });

  it('serve reads made at the same moment with one read', async () => {
    const { read, reads } = counted();
    // The calls overlap because the promise itself is kept, before its rows arrive.
    await Promise.all([read('a'), read('a'), read('a')]);
    expect(reads()).toBe(1);
  });
});
