// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { tutorialPagerHeight } from './tutorialRules';

const store = reactive({ screenWidth: 390, screenHeight: 844 });
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));

const { default: tutorial } = await import('./tutorial.vue');

type Wrapper = ReturnType<typeof mount<typeof tutorial>>;

/**
 * The current page is read from the dot marked as the current step, by its label, so the tests
 * check what assistive technology is told too.
 */
function currentDot(wrapper: Wrapper): string | undefined {
  return wrapper.find('[aria-current="step"]').attributes('aria-label');
}

/**
 * Swiper puts its instance on the container element. Its realIndex counts from 0 and ignores the
 * loop, so 2 is the page labelled 第3頁.
 */
function pager(wrapper: Wrapper) {
  const el = wrapper.find('.tutorial-pager').element as HTMLElement & { swiper: { realIndex: number; slideNext(speed?: number): void; slidePrev(speed?: number): void } };
  return el.swiper;
}

async function setOpen(wrapper: Wrapper, tlDetail: boolean) {
  await wrapper.setProps({ tlDetail });
  await flushPromises();
}

describe('tutorial', () => {
  it('loops: back from the first page is the fifth, on from the fifth the first', async () => {
    // Attached to the document body, so each test must unmount at its end or its markup stays
    // there for the next one.
    const wrapper = mount(tutorial, { props: { tlDetail: true }, attachTo: document.body });
    await flushPromises();
    expect(currentDot(wrapper)).toBe('第1頁');
    // Speed 0 skips the transition, so the new page is settled after the flush.
    pager(wrapper).slidePrev(0);
    await flushPromises();
    expect(currentDot(wrapper)).toBe('第5頁');
    pager(wrapper).slideNext(0);
    await flushPromises();
    expect(currentDot(wrapper)).toBe('第1頁');
    wrapper.unmount();
  });

  it('reopens on the page shown last, reached by a dot', async () => {
    const wrapper = mount(tutorial, { props: { tlDetail: true }, attachTo: document.body });
    await flushPromises();
    await wrapper.get('[aria-label="第3頁"]').trigger('click');
    // The dot's page change may take time, so the index is polled before the dialog is closed.
    await vi.waitFor(() => expect(pager(wrapper).realIndex).toBe(2));
    await setOpen(wrapper, false);
    // Closing removes the pager from the DOM, so the page must be remembered outside it to be
    // there on reopening.
    expect(wrapper.find('.tutorial-pager').exists()).toBe(false);
    await setOpen(wrapper, true);
    expect(currentDot(wrapper)).toBe('第3頁');
    expect(pager(wrapper).realIndex).toBe(2);
    wrapper.unmount();
  });

  it('asks to be closed by its back button and by a tap beside the box, never by a tap inside', async () => {
    const wrapper = mount(tutorial, { props: { tlDetail: true }, attachTo: document.body });
    await flushPromises();
    await wrapper.get('.dialog-box').trigger('click');
    expect(wrapper.emitted('changeTLEdModel')).toBeUndefined();
    await wrapper.get('.tutorial-close').trigger('click');
    await wrapper.get('.dialog-mask').trigger('click');
    // One event for the back button and one for the mask, each carrying 0; the tap inside the box
    // adds none.
    expect(wrapper.emitted('changeTLEdModel')).toEqual([[0], [0]]);
    wrapper.unmount();
  });

  // The expected heights are shares of 0.521 for the narrow layout (844 × 0.521 = 439.724) and
  // 0.661 for the wide one.
  it.each([
    [844, false, 439.724],
    [1180, true, 779.98],
  ])('the pager is a share of the window height %i (wide %s)', (height, wide, px) => {
    expect(tutorialPagerHeight(height, wide)).toBeCloseTo(px, 3);
  });
});
