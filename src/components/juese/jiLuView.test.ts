// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

/**
 * The page loader's replies are queued on this mock one by one in each test, so the order of the
 * queue is the order in which the component's requests are answered.
 */
const api = { jueseJiLuData: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);

/**
 * The component is loaded only after `api` and `ui` exist. `vi.mock` is hoisted and its factories
 * run when the component first imports those modules; a static import would run them before the
 * constants are initialised.
 */
const { default: jiLuView } = await import('./jiLuView.vue');

/**
 * The title carries the id, so the headings on the page tell which records are shown and in which
 * order.
 */
const record = (id: number) => ({
  id,
  title: `記錄${id}`,
  yes_num: 8,
  total: 10,
  score: 80,
  qiang: '計算',
  ruo: '圖形',
  use_time: 75,
  time_type: 0,
  status: 0,
  start_time: '2026-12-01 10:00',
});
/**
 * Called without ids it gives a successful reply with an empty list, which is how the backend's
 * end of the list is played.
 */
const page = (...ids: number[]) => ({ code: 1, msg: '', data: { list: { list: ids.map(record) } } });

/**
 * Hands the promise's resolver out, so a test decides when a reply arrives. The `!` holds because
 * the promise runs its executor at once, before `resolve` is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const subjects = [
  { id: 0, name: '全部' },
  { id: 3, name: '數學' },
];

const mounted: VueWrapper[] = [];
beforeEach(() => {
  // A reset also drops replies queued with `Once` that an earlier test left unused; they would
  // otherwise answer the next test's first request.
  api.jueseJiLuData.mockReset();
  ui.showToast.mockReset();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted a second time
  // after a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

async function open() {
  const wrapper = mount(jiLuView, { props: { subject: subjects, h: 500, scrollTop: 0 }, attachTo: document.body });
  mounted.push(wrapper);
  // Mounting alone asks for page 1. The flush brings that reply in, unless the test holds it back
  // with `deferred`.
  await flushPromises();
  return wrapper;
}

function scrollToEnd(wrapper: VueWrapper) {
  const box = wrapper.get('[data-test="jilu-scroll"]');
  // happy-dom does no layout, so the sizes are set by hand: 1000 - 340 - 600 leaves 60 px below
  // the view, inside the 70 px of `recordEndThresholdPx`. `configurable` lets a later call define
  // them again on the same element.
  Object.defineProperties(box.element, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true }, scrollTop: { value: 340, writable: true, configurable: true } });
  return box.trigger('scroll');
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('[data-test="jilu-card"] h3').map((card) => card.text());
/**
 * The first argument of each request, in the order sent.
 */
const asked = () => api.jueseJiLuData.mock.calls.map(([fields]) => fields);

describe('the records list', () => {
  it('pages on by scrolling, adds only new records, and stops at an empty page', async () => {
    // Page 2 repeats record 2 and so adds nothing, yet paging must go on to page 3: only the empty
    // page 4 ends it.
    api.jueseJiLuData.mockResolvedValueOnce(page(1, 2)).mockResolvedValueOnce(page(2)).mockResolvedValueOnce(page(3)).mockResolvedValueOnce(page());
    const wrapper = await open();
    for (let i = 0; i < 4; i += 1) {
      await scrollToEnd(wrapper);
      await flushPromises();
    }
    expect(titles(wrapper)).toEqual(['記錄1', '記錄2', '記錄3']);
    expect(asked().map((fields) => fields.page)).toEqual([1, 2, 3, 4]);
    // The list is still near its end here, but the count stays at 4 because the empty page has
    // ended the paging.
    await scrollToEnd(wrapper);
    expect(api.jueseJiLuData).toHaveBeenCalledTimes(4);
  });

  it('asks for one page at a time', async () => {
    const second = deferred<ReturnType<typeof page>>();
    api.jueseJiLuData.mockResolvedValueOnce(page(1)).mockReturnValueOnce(second.promise).mockResolvedValueOnce(page(3));
    const wrapper = await open();
    await scrollToEnd(wrapper);
    // This second scroll comes while page 2 is still pending and must not send a request of its
    // own.
    await scrollToEnd(wrapper);
    expect(api.jueseJiLuData).toHaveBeenCalledTimes(2);
    second.resolve(page(2));
    await flushPromises();
    // Once page 2 is in, the same scroll asks again, and for page 3: the ignored scroll has not
    // used up a page number.
    await scrollToEnd(wrapper);
    await flushPromises();
    expect(asked().map((fields) => fields.page)).toEqual([1, 2, 3]);
    expect(titles(wrapper)).toEqual(['記錄1', '記錄2', '記錄3']);
  });

  it('drops a reply meant for the tab left before it arrived', async () => {
    const practice = deferred<ReturnType<typeof page>>();
    // The first tab's reply is held back while the second tab's is ready at once, so the two
    // arrive in the reverse of the order asked.
    api.jueseJiLuData.mockReturnValueOnce(practice.promise).mockResolvedValueOnce(page(20, 21));
    const wrapper = await open();
    await wrapper.findAll('[data-test="jilu-type"]')[1].trigger('click');
    await flushPromises();
    // The late reply comes when records 20 and 21 are already shown; it may neither replace them
    // nor be added to them.
    practice.resolve(page(1, 2));
    await flushPromises();
    expect(titles(wrapper)).toEqual(['記錄20', '記錄21']);
    expect(asked()[1]).toEqual({ type: 2, subject_id: 0, page: 1 });
  });

  it('starts again from page 1 for another subject, and when the parent shows the tab again', async () => {
    api.jueseJiLuData.mockResolvedValueOnce(page(1)).mockResolvedValueOnce(page(2)).mockResolvedValueOnce(page()).mockResolvedValueOnce(page(5));
    const wrapper = await open();
    await scrollToEnd(wrapper);
    await flushPromises();
    await wrapper.findAll('.choice-option')[1].trigger('click');
    await flushPromises();
    // Page 2 had been loaded before the subject changed, so page 1 here shows that the counter
    // went back.
    expect(asked()[2]).toEqual({ type: 1, subject_id: 3, page: 1 });
    expect(titles(wrapper)).toEqual([]);
    expect(wrapper.find('.jilu-empty').exists()).toBe(true);
    // The parent calls this method on the instance. It has to ask again although the empty page
    // just before had ended the paging, and it keeps the chosen subject.
    (wrapper.vm as unknown as { fuGetData(): void }).fuGetData();
    await flushPromises();
    expect(asked()[3]).toEqual({ type: 1, subject_id: 3, page: 1 });
    expect(titles(wrapper)).toEqual(['記錄5']);
  });

  it('tells a refusal and keeps what it shows', async () => {
    // Page 1 succeeds and page 2 is refused with code 0, so there is a shown record that the
    // refusal could wrongly remove.
    api.jueseJiLuData.mockResolvedValueOnce(page(1)).mockResolvedValueOnce({ code: 0, msg: '請稍後再試', data: {} });
    const wrapper = await open();
    await scrollToEnd(wrapper);
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請稍後再試' });
    expect(titles(wrapper)).toEqual(['記錄1']);
  });
});
