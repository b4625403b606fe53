// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';

/**
 * Holds the callback the composable registers on mounting, so a test can play a window resize by
 * calling it.
 */
let resize: (() => void) | undefined;
const stopResize = vi.fn();
vi.mock('@/platform/system', () => ({
  onWindowResize: (cb: () => void) => {
    resize = cb;
    return stopResize;
  },
}));
const { useElementHeight } = await import('./useElementHeight');

/**
 * Runs the composable inside a real component, since it depends on mount and unmount hooks, and
 * passes its result out. The height is a function, so a test can change the size after mounting.
 */
function measured(height: () => number) {
  let result: ReturnType<typeof useElementHeight> | undefined;
  const wrapper = mount(
    defineComponent({
      setup() {
        const box = ref<HTMLElement>();
        result = useElementHeight(box);
        return () => h('div', { ref: box });
      },
    }),
  );
  // Replaced only after mounting, so the measurement taken on mount does not see this height; the
  // test therefore measures again before its first expectation.
  vi.spyOn(wrapper.element as HTMLElement, 'getBoundingClientRect').mockImplementation(() => ({ height: height() }) as DOMRect);
  return { wrapper, measuring: result! };
}

describe('useElementHeight', () => {
  it('takes the height again when asked and when the window changes size, and lets go when removed', () => {
    let height = 120;
    const { wrapper, measuring } = measured(() => height);
    expect(measuring.measure()).toBe(120);
    height = 80;
    resize?.();
    expect(measuring.height.value).toBe(80);
    wrapper.unmount();
    expect(stopResize).toHaveBeenCalledOnce();
  });
});
