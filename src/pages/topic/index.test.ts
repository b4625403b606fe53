// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

/**
 * The screen is narrow at 390 by the mocked layout rule. setLoadBtn only records its calls, so
 * loadBtn stays false throughout these tests.
 */
const store = reactive({ loadBtn: false, screenWidth: 390, screenHeight: 844, setLoadBtn: vi.fn() });
const api = { drillData: vi.fn(), createDrill: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const nav = { navigateTo: vi.fn(), navigateBack: vi.fn() };

// Vitest hoists these mocks above the imports, but a factory runs only when its module is first
// loaded. That happens at the dynamic import below, after the objects the factories return have
// been created; a static import of the screen would load it too early.
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/nav', () => nav);
vi.mock('@/platform/system', () => ({ isWideLayout: (width: number) => width > 550, onWindowResize: () => () => {} }));

const { default: drillScreen } = await import('./index.vue');

/**
 * Subject 12 has no types, which gives the tests a quick way to the missing-type refusal. The line
 * break in the first info text checks that it reaches the page unchanged.
 */
const lists = {
  sub_list: [
    { id: 11, name: '中文' },
    { id: 12, name: '數學' },
  ],
  label_list: {
    '11': [
      { id: 1, name: '字詞', info: '認識字詞\n及詞語', is_sel: 0 },
      { id: 2, name: '閱讀', info: '短文理解', is_sel: 0 },
    ],
    '12': [],
  },
  grade_list: [
    { id: 101, name: '一年級' },
    { id: 102, name: '二年級' },
  ],
  grade_index: 1,
  num_list: [
    { name: '請選擇', num: 0 },
    { name: '10題', num: 10 },
  ],
  time_list: [
    { id: 0, name: '請選擇', num: 0 },
    { id: 7, name: '15分鐘', num: 900 },
  ],
  sel_status: 1,
};

/**
 * Wraps a list in the reply envelope with code 1 as success; refusals pass code 0, a message and
 * no list.
 */
const reply = (list: unknown, code = 1, msg = '') => Promise.resolve({ code, msg, data: { list } });

/**
 * Mounting starts the request for the lists, and the flush lets its reply reach the state before a
 * test looks at the page.
 */
async function opened() {
  const wrapper = mount(drillScreen);
  await flushPromises();
  return wrapper;
}
/**
 * Matches the exact trimmed text; a missing label yields undefined, so the test fails at the
 * click.
 */
const button = (wrapper: Awaited<ReturnType<typeof opened>>, label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;
const toasts = () => ui.showToast.mock.calls.map(([toast]) => toast.title);

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks removes recorded calls but keeps return values, so the normal lists are set
  // again here; otherwise the refused reply of one test would carry over to the next.
  api.drillData.mockReturnValue(reply(lists));
});

describe('the drill set-up screen', () => {
  it('loads the lists with the loading indicator and shows the first subject\'s types, all chosen', async () => {
    const wrapper = await opened();
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '' });
    const selects = wrapper.findAll('select');
    expect(selects.map((select) => (select.element as HTMLSelectElement).selectedIndex)).toEqual([1, 1, 1]);
    expect(wrapper.findAll('.drill-type .drill-chip').map((chip) => chip.attributes('aria-pressed'))).toEqual(['true', 'true']);
    expect(wrapper.find('.drill-type-info').text()).toBe('認識字詞\n及詞語');
  });

  it('creates the drill with the chosen fields and opens the answering screen on it', async () => {
    api.createDrill.mockReturnValue(reply({ topic_id: 345 }));
    const wrapper = await opened();
    // Turning off the second type is what makes is_all 0 and its is_sel 0 in the request expected
    // below.
    await wrapper.findAll('.drill-type .drill-chip')[1].trigger('click');
    await button(wrapper, '確定').trigger('click');
    await flushPromises();
    expect(store.setLoadBtn).toHaveBeenCalledWith(true);
    expect(api.createDrill).toHaveBeenCalledWith({
      grade_id: 102,
      subject_id: 11,
      is_all: 0,
      nav_arr: JSON.stringify([
        { id: 1, name: '字詞', info: '認識字詞\n及詞語', is_sel: 1 },
        { id: 2, name: '閱讀', info: '短文理解', is_sel: 0 },
      ]),
      num: 10,
      time: 900,
      time_id: 7,
    });
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/topic/start?topic_id=345');
  });

  it('tells the first refusal and sends nothing; a refused drill keeps the screen as it was', async () => {
    api.createDrill.mockReturnValue(reply(undefined, 0, '題庫題目不足'));
    const wrapper = await opened();
    await button(wrapper, '清空條件').trigger('click');
    await button(wrapper, '確定').trigger('click');
    // The second subject has no types, and that check comes before the count check. The message
    // therefore changes although count and time are still unchosen.
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await button(wrapper, '確定').trigger('click');
    expect(toasts()).toEqual(['請選擇題目數量', '請至少選擇壹個類型']);
    expect(api.createDrill).not.toHaveBeenCalled();

    // Returning to the first subject brings its types back chosen, but count and time stay at
    // index 0 after the clearing, so both are picked again to let the request go out.
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    wrapper.findAll('select')[1].setValue('1');
    wrapper.findAll('select')[2].setValue('1');
    await button(wrapper, '確定').trigger('click');
    await flushPromises();
    expect(toasts().at(-1)).toBe('題庫題目不足');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it('shows the refusal of the lists and stays usable', async () => {
    api.drillData.mockReturnValue(reply(undefined, 0, '暫時未能練習'));
    const wrapper = await opened();
    expect(toasts()).toEqual(['暫時未能練習']);
    // With no lists loaded the type list is empty, so the confirm button answers with the first
    // check instead of failing on missing entries.
    await button(wrapper, '確定').trigger('click');
    expect(toasts().at(-1)).toBe('請至少選擇壹個類型');
  });

  it('goes back one screen by the home icon', async () => {
    const wrapper = await opened();
    await wrapper.find('[aria-label="回到主頁"]').trigger('click');
    // The empty argument list is exact: the click event must not be passed on as the number of
    // screens.
    expect(nav.navigateBack).toHaveBeenCalledWith();
  });
});
