// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

const store = reactive({ screenWidth: 390, screenHeight: 844 });
const api = { checkContent: vi.fn() };
const ui = { showToast: vi.fn() };

// The mock factories run when the component is imported further down, so the objects they return
// are already initialised.
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
// The sanitiser needs a live DOM and is tested in Chromium; here it only marks what went through it.
const richText = { sanitizeRichText: vi.fn((html: string) => `<div>清理後：${html.replace(/<[^>]*>/g, '')}</div>`) };
vi.mock('@/common/richText', () => richText);

const { default: bisaiDetail } = await import('./bisaiDetail.vue');

const page = (content: string) => ({ code: 1, msg: '', data: { list: { content } } });
type Wrapper = ReturnType<typeof mount<typeof bisaiDetail>>;
/**
 * Reads markup instead of text so that the `div` added by the sanitiser fake shows.
 */
const body = (wrapper: Wrapper) => wrapper.get('[data-test="document-text"]').element.innerHTML;

beforeEach(() => {
  // A reset also drops queued one-time answers, so none leaks into the next test.
  api.checkContent.mockReset();
  ui.showToast.mockReset();
});

describe('bisaiDetail', () => {
  it('asks for the document on every opening, titled by the caller', async () => {
    api.checkContent.mockResolvedValue(page('<p>使用條款內容</p>'));
    const wrapper = mount(bisaiDetail, { props: { bsInfoMode: true, type: 2, title: '使用條款', bsInfodata: { com_id: 0 } }, attachTo: document.body });
    await flushPromises();
    // The id 0 has to arrive as 0 and not be taken for a missing one.
    expect(api.checkContent).toHaveBeenCalledWith({ type: 2, type_id: 0 });
    expect(wrapper.get('h2').text()).toBe('使用條款');
    expect(body(wrapper)).toBe('<div>清理後：使用條款內容</div>');
    // New data while the panel is already open must not cause a second request; the count stays at
    // 1.
    await wrapper.setProps({ bsInfodata: { com_id: 4 } });
    expect(api.checkContent).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('shows only the competition opened last, never an earlier one whose reply came late', async () => {
    // Keeps the resolver of the first request, so the test decides when that reply arrives.
    let answerFirst: (value: unknown) => void = () => {};
    api.checkContent.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const wrapper = mount(bisaiDetail, { props: { bsInfoMode: true, bsInfodata: { com_id: 1 } }, attachTo: document.body });
    expect(wrapper.get('h2').text()).toBe('比賽資料');
    await wrapper.setProps({ bsInfoMode: false });
    api.checkContent.mockResolvedValue(page('<p>第二個比賽</p>'));
    await wrapper.setProps({ bsInfodata: { com_id: 2 }, bsInfoMode: true });
    expect(body(wrapper)).toBe('');
    // The first competition's reply comes only after the second was requested. It must be dropped,
    // whichever of the two is processed last.
    answerFirst(page('<p>第一個比賽</p>'));
    await flushPromises();
    // Without a `type` prop the request carries type 1.
    expect(api.checkContent).toHaveBeenLastCalledWith({ type: 1, type_id: 2 });
    expect(body(wrapper)).toBe('<div>清理後：第二個比賽</div>');
    wrapper.unmount();
  });

  it('a refusal leaves the panel open and empty after the toast; opening again retries', async () => {
    // The first call gets the refusal and later calls get the document.
    api.checkContent.mockResolvedValueOnce({ code: 0, msg: '比賽資料暫未提供', data: {} }).mockResolvedValue(page('<p>比賽簡介</p>'));
    const wrapper = mount(bisaiDetail, { props: { bsInfoMode: true, bsInfodata: { com_id: 3 } }, attachTo: document.body });
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '比賽資料暫未提供' });
    expect(wrapper.find('[data-test="document"]').isVisible()).toBe(true);
    expect(body(wrapper)).toBe('');
    // Closing only emits an event. The prop belongs to the parent, so the test has to set
    // `bsInfoMode` to false itself.
    await wrapper.get('[aria-label="關閉"]').trigger('click');
    expect(wrapper.emitted('changeBsDetail')).toHaveLength(1);
    // Two awaited updates let Vue see the change to false and back; merged into one, the prop
    // would not change and nothing would reopen.
    await wrapper.setProps({ bsInfoMode: false });
    await wrapper.setProps({ bsInfoMode: true });
    await flushPromises();
    expect(body(wrapper)).toBe('<div>清理後：比賽簡介</div>');
    wrapper.unmount();
  });
});
