/*
 * Drives the double-press rule with fake timers and mocked platform calls, so no real waiting or
 * quitting happens. Each test creates its own rule, which holds its own flag and timer; only the
 * mocks are shared, and they are reset before each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

const showToast = vi.fn();
const hideToast = vi.fn();
const quitApp = vi.fn();

vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o), hideToast: () => hideToast() }));
vi.mock('@/platform/os', () => ({ quitApp: () => quitApp() }));
vi.mock('@/platform/nav', () => ({ onBackPress: vi.fn() }));

const { createBackToQuit } = await import('./useBackToQuit');

describe('back to quit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    showToast.mockReset();
    hideToast.mockReset();
    quitApp.mockReset();
  });
  // Fake timers replace the global ones, so they are handed back after each test.
  afterEach(() => vi.useRealTimers());

  it('warns at the bottom for 1000 ms on the first press and swallows it', () => {
    const rule = createBackToQuit();
    expect(rule.press()).toBe(true);
    expect(showToast).toHaveBeenCalledWith({ title: '再按一次退出應用', duration: 1000, position: 'bottom' });
    expect(rule.quitFlag).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(hideToast).toHaveBeenCalledOnce();
    expect(rule.quitFlag).toBe(false);
    expect(quitApp).not.toHaveBeenCalled();
  });

  // At 900 ms the 1000 ms window is still open and the second press quits. At 1100 ms it has
  // closed, so that press counts as a first one and warns again.
  it.each([
    [900, 1, 1],
    [1100, 2, 0],
  ])('two presses %i ms apart: %i warnings, %i quits', (gap, warnings, quits) => {
    const rule = createBackToQuit();
    rule.press();
    vi.advanceTimersByTime(gap);
    rule.press();
    expect(showToast).toHaveBeenCalledTimes(warnings);
    expect(quitApp).toHaveBeenCalledTimes(quits);
  });

  it('hides the warning before quitting', () => {
    const rule = createBackToQuit();
    rule.press();
    rule.press();
    // Vitest numbers calls across all mocks in one sequence, so the two numbers can be compared.
    expect(hideToast.mock.invocationCallOrder[0]).toBeLessThan(quitApp.mock.invocationCallOrder[0]);
  });
});
