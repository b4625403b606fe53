// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import pullRefreshArea from './pullRefreshArea.vue';

// The restore event is sent from a timer, so the tests advance the clock themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The slot nests one element in another, so a touch can start deep inside the content and bubble
 * up to the area.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(pullRefreshArea, {
    props,
    slots: { default: () => h('div', { class: 'inner' }, [h('div', { class: 'nested' })]) },
    attachTo: document.body,
  });
}

/**
 * Touch points are plain objects cast to Touch. On touchend the list is empty, as the finger has
 * left the screen.
 */
function touch(target: Element, type: string, y: number) {
  const point = { clientX: 100, clientY: y, identifier: 1, target };
  const touches = type === 'touchend' ? [] : [point];
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: touches as unknown as Touch[] }));
}

/**
 * The first move of 10 px straight down exceeds the 8 px slop, so the gesture is settled as a pull
 * before the long move sets the distance.
 */
async function pull(target: Element, distance: number) {
  touch(target, 'touchstart', 100);
  touch(target, 'touchmove', 110);
  touch(target, 'touchmove', 100 + distance);
  touch(target, 'touchend', 100 + distance);
  await Promise.resolve();
}

function indicatorHeight(wrapper: ReturnType<typeof open>) {
  return (wrapper.get('[data-test="pull-indicator"]').element as HTMLElement).style.height;
}

describe('pullRefreshArea', () => {
  it('a pull past the threshold asks for a refresh and holds the indicator while it runs', async () => {
    const wrapper = open({ triggered: false });
    // 200 px of travel at half speed gives an offset of 100, past the 70 px threshold. Pulling 100
    // px gives 50 and is abandoned.
    await pull(wrapper.get('.inner').element, 200);
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    await wrapper.setProps({ triggered: true });
    expect(indicatorHeight(wrapper)).toBe('70px');

    await wrapper.setProps({ triggered: false });
    expect(indicatorHeight(wrapper)).toBe('0px');
    // The indicator closes at once, but restore follows later, within 300 ms.
    expect(wrapper.emitted('restore')).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(wrapper.emitted('restore')).toHaveLength(1);
  });

  it('a short pull is abandoned', async () => {
    const wrapper = open();
    await pull(wrapper.get('.inner').element, 100);
    expect(wrapper.emitted('abort')).toHaveLength(1);
    expect(wrapper.emitted('refresh')).toBeUndefined();
    expect(indicatorHeight(wrapper)).toBe('0px');
  });

  it.each([
    ['while not enabled', { enabled: false }, false],
    ['while a refresh runs', { triggered: true }, false],
    ['from a list scrolled away from its top', {}, true],
  ])('does not start %s', async (_, props, scrolled) => {
    const wrapper = open(props);
    const nested = wrapper.get('.nested').element;
    // This row passes no props, so the scroll position of the touched element is all that blocks
    // the pull.
    if (scrolled) nested.scrollTop = 40;
    await pull(nested, 200);
    expect(wrapper.emitted('refresh')).toBeUndefined();
  });

  // The host leaves triggered unset after the refresh event, so the indicator must not wait for it
  // to turn false.
  it('lets the indicator go back when the host refuses the refresh', async () => {
    const wrapper = open();
    await pull(wrapper.get('.inner').element, 200);
    await wrapper.vm.$nextTick();
    expect(indicatorHeight(wrapper)).toBe('0px');
  });
});
