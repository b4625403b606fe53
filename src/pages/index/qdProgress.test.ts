/*
 * Pins the timing of the start bar on two levels. The pure step function is checked by itself,
 * then the whole sequence runs on a fake clock with mock callbacks standing in for the screen. The
 * clock must be faked before `start()` is called, because the sequence sets its first timer at
 * once.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nextProgress, progressStep, runStartSequence } from './qdProgress';

describe('progress step', () => {
  it('is a third of ten percent and caps at 100', () => {
    expect(progressStep).toBeCloseTo(10 / 3, 12);
    expect(nextProgress(99)).toBe(100);
    expect(nextProgress(100)).toBe('done');
  });

  it('leaves the bar just under 100 after 30 steps, full after 31', () => {
    let progress = 0;
    // Thirty floating-point additions of 10/3 end a hair below 100 rather than on it. That costs a
    // 31st step, which the cap brings to exactly 100.
    for (let i = 0; i < 30; i++) progress = nextProgress(progress) as number;
    expect(progress).toBeLessThan(100);
    expect(nextProgress(progress)).toBe(100);
  });
});

describe('start sequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start() {
    const steps = { showBar: vi.fn(), setProgress: vi.fn(), finish: vi.fn() };
    const stop = runStartSequence(steps);
    return { steps, stop };
  }

  it('shows the bar after 2500 ms and routes on the 32nd tick, 3200 ms later', () => {
    const { steps } = start();
    vi.advanceTimersByTime(2499);
    expect(steps.showBar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(steps.showBar).toHaveBeenCalledOnce();

    // Ticks fall at 100 to 3100 ms after the bar appears, making 31 updates. The tick that finds
    // 100 already reached is the one that finishes.
    vi.advanceTimersByTime(3100);
    expect(steps.setProgress).toHaveBeenCalledTimes(31);
    expect(steps.setProgress).toHaveBeenLastCalledWith(100);
    expect(steps.finish).not.toHaveBeenCalled();

    vi.advanceTimersByTime(100);
    expect(steps.finish).toHaveBeenCalledOnce();
    // The interval must be cleared on finishing, or ten more ticks would each call `finish` again.
    vi.advanceTimersByTime(1000);
    expect(steps.finish).toHaveBeenCalledOnce();
    expect(steps.setProgress).toHaveBeenCalledTimes(31);
  });

  // At 1000 ms only the opening timeout is pending; at 4000 ms the interval has ticked 15 times.
  // The stop function has to cancel both kinds of timer.
  it.each([
    ['during the opening animation', 1000],
    ['while the bar fills', 4000],
  ])('stops for good when stopped %s', (_, at) => {
    const { steps, stop } = start();
    vi.advanceTimersByTime(at);
    stop();
    vi.advanceTimersByTime(10000);
    expect(steps.finish).not.toHaveBeenCalled();
  });
});
