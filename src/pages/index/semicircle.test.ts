/*
 * Checks how the semicircle's visibility flag and its size change at different moments. Each test
 * drives the control over a plain state object and reads the result there, with a fake clock for
 * the delayed collapse.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createSemicircle } from './semicircle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function semicircle(width = 390) {
  // The starting state is hidden: `isExpanded` is true while the semicircle is not shown, so the
  // first toggle shows it.
  const state = { isExpanded: true, logo_w: 0 };
  return { state, control: createSemicircle(state, () => width) };
}

describe('the semicircle over the centre logo', () => {
  it.each([
    [390, 400],
    [820, 320],
  ])('on a %i px window shows at %i units at once', (width, units) => {
    const { state, control } = semicircle(width);
    control.toggle();
    expect(state).toEqual({ isExpanded: false, logo_w: units });
  });

  it('keeps its size for 1000 ms after hiding, while it turns away', () => {
    const { state, control } = semicircle();
    control.toggle();
    control.toggle();
    expect(state.isExpanded).toBe(true);
    // The size must outlast the flag, or the semicircle would vanish before it has turned away.
    vi.advanceTimersByTime(999);
    expect(state.logo_w).toBe(400);
    vi.advanceTimersByTime(1);
    expect(state.logo_w).toBe(0);
  });

  it('showing it again cancels the pending collapse', () => {
    const { state, control } = semicircle();
    control.toggle();
    control.toggle();
    // Without the cancel, the collapse set by the second toggle would fire 400 ms later and leave
    // a shown semicircle with size 0.
    vi.advanceTimersByTime(600);
    control.toggle();
    vi.advanceTimersByTime(2000);
    expect(state).toEqual({ isExpanded: false, logo_w: 400 });
  });

  it('hide leaves a hidden semicircle alone', () => {
    const { state, control } = semicircle();
    // Calling `toggle` unconditionally here would show it instead.
    control.hide();
    expect(state).toEqual({ isExpanded: true, logo_w: 0 });
    control.toggle();
    control.hide();
    expect(state.isExpanded).toBe(true);
  });
});
