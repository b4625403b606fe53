// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { useScreenTimers, type ScreenTimers } from './useScreenTimers';

let timers: ScreenTimers;
const screen = defineComponent({
  setup() {
    // useScreenTimers registers an onBeforeUnmount hook, so it has to be called inside a
    // component's setup; `timers` hands the result out to the tests.
    timers = useScreenTimers();
    return () => h('div');
  },
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useScreenTimers', () => {
  it('runs nothing once the screen has ended', () => {
    const run = vi.fn();
    const wrapper = mount(screen);
    timers.later(run, 100);
    timers.every(run, 50);
    // At 60 ms the repeating timer has fired once, at 50, and the one-shot due at 100 is still
    // pending, so the single call comes from `every`.
    vi.advanceTimersByTime(60);
    expect(run).toHaveBeenCalledOnce();
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledOnce();
  });

  it('stops one repeating timer, or all of them at once, while the screen lives', () => {
    const tick = vi.fn();
    const late = vi.fn();
    mount(screen);
    const stop = timers.every(tick, 10);
    vi.advanceTimersByTime(30);
    stop();
    // Ticks came at 10, 20 and 30 ms; a stop that did not work would add three more here.
    vi.advanceTimersByTime(30);
    expect(tick).toHaveBeenCalledTimes(3);
    timers.later(late, 10);
    timers.cancelAll();
    vi.advanceTimersByTime(30);
    expect(late).not.toHaveBeenCalled();
  });
});
