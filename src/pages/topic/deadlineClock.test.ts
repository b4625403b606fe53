/*
 * Checks the clock arithmetic with explicit times instead of a running timer: each case builds a
 * clock from t0 and asks for its time at a chosen later moment.
 */
import { describe, expect, it } from 'vitest';
import { clockTick, clockTime, countDownClock, countUpClock } from './deadlineClock';

const t0 = 1_700_000_000_000;

describe('deadline clock', () => {
  // Counting up rounds down, so 61.9 s reads 61; counting down rounds up, so 299.8 s left still
  // reads 300.
  it.each([
    ['counting up, at the start', countUpClock(t0), t0, 0],
    ['counting up, 61.9 s later', countUpClock(t0), t0 + 61_900, 61],
    ['counting down, at the start', countDownClock(t0, 300), t0, 300],
    ['counting down, 0.2 s in', countDownClock(t0, 300), t0 + 200, 300],
    ['counting down, 1 s in', countDownClock(t0, 300), t0 + 1000, 299],
    ['counting down, past the deadline', countDownClock(t0, 300), t0 + 400_000, 0],
    ['counting down from a negative time left', countDownClock(t0, -5), t0, 0],
  ])('%s', (_, clock, now, seconds) => {
    expect(clockTime(clock, now)).toBe(seconds);
  });

  it('reads the time afresh after the app slept in the background', () => {
    const clock = countDownClock(t0, 1800);
    expect(clockTick(clock, 1800, t0 + 600_000)).toEqual({ time: 1200, expired: false });
  });

  it('expires on the tick after the one that showed 0', () => {
    const clock = countDownClock(t0, 5);
    // The display went from 1 to 0 on this tick; expiry needs 0 both before and now.
    expect(clockTick(clock, 1, t0 + 5000)).toEqual({ time: 0, expired: false });
    expect(clockTick(clock, 0, t0 + 6000)).toEqual({ time: 0, expired: true });
  });

  it('a wake-up long past the deadline shows 0 first, then expires', () => {
    const clock = countDownClock(t0, 5);
    // The deadline passed 55 s ago, yet 4 was shown before, so this tick only brings 0.
    expect(clockTick(clock, 4, t0 + 60_000).expired).toBe(false);
  });

  it('never expires counting up', () => {
    expect(clockTick(countUpClock(t0), 0, t0).expired).toBe(false);
  });
});
