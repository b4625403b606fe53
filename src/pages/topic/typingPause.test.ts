/*
 * Drives createTypingPause on fake timers with a spy as its callback, so the tests can check
 * exactly which indexes are kept and in what order without any real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTypingPause } from './typingPause';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('typing pause', () => {
  it('keeps the answer once after the typing pauses, not on every key', () => {
    const keep = vi.fn();
    const typing = createTypingPause(keep, 800);
    typing.typed(2);
    vi.advanceTimersByTime(500);
    typing.typed(2);
    vi.advanceTimersByTime(500);
    // 1000 ms have passed since the first key but only 500 since the second, which restarted the
    // 800 ms wait; the next 300 complete it.
    expect(keep).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(keep.mock.calls).toEqual([[2]]);
  });

  it('keeps at once on leaving, and nothing more afterwards', () => {
    const keep = vi.fn();
    const typing = createTypingPause(keep, 800);
    typing.typed(1);
    typing.flush();
    // The first flush cleared the pending entry and its timer, so this one returns early and the
    // later 2000 ms fire nothing.
    typing.flush();
    vi.advanceTimersByTime(2000);
    expect(keep.mock.calls).toEqual([[1]]);
  });

  it('keeps the question left before typing on another one', () => {
    const keep = vi.fn();
    const typing = createTypingPause(keep, 800);
    typing.typed(1);
    typing.typed(4);
    expect(keep.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(800);
    expect(keep.mock.calls).toEqual([[1], [4]]);
  });
});
