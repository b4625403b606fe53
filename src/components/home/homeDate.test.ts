// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

/**
 * These heights feed the expected box height in the first test, so changing one changes that sum.
 */
const store = reactive({ screenWidth: 390, screenHeight: 844, headH: 80, footH: 90, navH: 110 });
const api = { dateData: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
// The factory hands over the ui object itself, so the component calls the very spies the tests
// inspect. It is read while the component loads, which is why the import below comes after these
// constants.
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/system', () => ({ isWideLayout: (width = 0) => width > 550, onWindowResize: () => () => {} }));

const { default: homeDate } = await import('./homeDate.vue');

/**
 * The 5th, a Saturday, has one event of each type, while the 15th has a result only. Together they
 * cover both markers, the combined heading and the weekend class.
 */
const october = [
  {
    date: '2024-10-05',
    data: [
      { type: 1, name: '秋季數學比賽', start: '2024-10-05 09:00', end: '2024-10-05 10:00' },
      { type: 2, name: '暑期閱讀比賽', time: '2024-10-05 15:00' },
    ],
  },
  { date: '2024-10-15', data: [{ type: 2, name: '常識挑戰賽', time: '2024-10-15 12:00' }] },
];

/**
 * The event days sit two levels deep, under data.list.list, and the code is the number 1.
 */
function monthReply(list: unknown[]) {
  return { code: 1, msg: '', data: { list: { list } } };
}

function open(checkStatus = 1) {
  return mount(homeDate, { props: { checkStatus } });
}

const title = (wrapper: ReturnType<typeof open>) => wrapper.get('.calendar-title').text();
const arrow = (wrapper: ReturnType<typeof open>, label: string) => wrapper.get(`[aria-label="${label}"]`);
const day = (wrapper: ReturnType<typeof open>, key: string) => wrapper.get(`[data-date="${key}"]`);

beforeEach(() => {
  // Only Date is faked. flushPromises waits on a real task, so faking the other timers as well
  // could leave it hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 9 is October, as Date counts months from 0. Today is therefore 15 October 2024, a day
  // with an event.
  vi.setSystemTime(new Date(2024, 9, 15, 10, 0));
  // The reset also drops one-time replies left by an earlier test, then October becomes the answer
  // for whatever month is asked.
  api.dateData.mockReset().mockResolvedValue(monthReply(october));
  ui.showToast.mockReset();
  ui.showLoading.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('homeDate', () => {
  it('loads only while it is the chosen view, and again each time it is chosen', async () => {
    const wrapper = open(0);
    expect(wrapper.find('.calendar').exists()).toBe(false);
    expect(api.dateData).not.toHaveBeenCalled();

    await wrapper.setProps({ checkStatus: 1 });
    await flushPromises();
    // The request counts months from 1, unlike Date, so October goes out as 10.
    expect(api.dateData).toHaveBeenCalledWith({ year: 2024, month: 10 });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '' });
    // 844 - 80 - 90 - 110 leaves 564, and less 0.1497 * 844 = 126.3468 this gives about 437.65 px.
    expect(parseFloat((wrapper.get('.calendar').element as HTMLElement).style.height)).toBeCloseTo(844 - 80 - 90 - 110 - 0.1497 * 844, 3);

    await wrapper.setProps({ checkStatus: 0 });
    await wrapper.setProps({ checkStatus: 1 });
    // Leaving the view and coming back asks again, even though the month has not changed.
    expect(api.dateData).toHaveBeenCalledTimes(2);
  });

  it('marks both kinds of events, and lists the selected day with its heading', async () => {
    const wrapper = open();
    await flushPromises();
    expect(title(wrapper)).toBe('2024年10月');
    // Today is selected on opening, and its only event is of type 2, hence the result-day suffix.
    expect(wrapper.get('.calendar-heading').text()).toBe('10月15日 | 放榜日');
    expect(wrapper.findAll('.calendar-event').map((line) => line.text())).toEqual(['放榜：常識挑戰賽 | 2024-10-15 12:00']);

    const fifth = day(wrapper, '2024-10-05');
    expect(fifth.findAll('.calendar-marker--on')).toHaveLength(2);
    expect(day(wrapper, '2024-10-15').find('.calendar-marker--competition.calendar-marker--on').exists()).toBe(false);
    expect(day(wrapper, '2024-10-15').classes()).toContain('calendar-day--today');

    await fifth.trigger('click');
    // Both types on one day give the combined heading, and the lines below keep the order of the
    // reply.
    expect(wrapper.get('.calendar-heading').text()).toBe('10月5日 | 重要日');
    expect(wrapper.findAll('.calendar-event').map((line) => line.text())).toEqual([
      '比賽：秋季數學比賽 | 2024-10-05 09:00 - 2024-10-05 10:00',
      '放榜：暑期閱讀比賽 | 2024-10-05 15:00',
    ]);
    expect(fifth.classes()).toContain('calendar-day--selected');
    expect(day(wrapper, '2024-10-05').classes()).toContain('calendar-day--weekend');

    // The 7th has no entry in the reply: its heading gets no suffix and the list falls back to a
    // single dash.
    await day(wrapper, '2024-10-07').trigger('click');
    expect(wrapper.get('.calendar-heading').text()).toBe('10月7日');
    expect(wrapper.findAll('.calendar-event').map((line) => line.text())).toEqual(['-']);
    // Selecting days inside the loaded month reads the events already held, so the first request
    // stays the only one.
    expect(api.dateData).toHaveBeenCalledOnce();
  });

  it('hides the left arrow in September 2024, selects the 1st of other months and today again in this one', async () => {
    const wrapper = open();
    await flushPromises();
    expect(arrow(wrapper, '上一個月').classes()).not.toContain('calendar-arrow--hidden');

    await arrow(wrapper, '上一個月').trigger('click');
    await flushPromises();
    expect(title(wrapper)).toBe('2024年9月');
    expect(api.dateData).toHaveBeenLastCalledWith({ year: 2024, month: 9 });
    expect(arrow(wrapper, '上一個月').classes()).toContain('calendar-arrow--hidden');
    // The mock still answers with October's days, none of which has a September key, so the
    // heading stays bare.
    expect(wrapper.get('.calendar-heading').text()).toBe('9月1日');
    // 1 September 2024 is a Sunday, so the grid has no empty cells before it.
    expect(wrapper.findAll('.calendar-days > *').slice(0, 1).map((cell) => cell.text())).toEqual(['1']);

    await arrow(wrapper, '下一個月').trigger('click');
    await flushPromises();
    expect(title(wrapper)).toBe('2024年10月');
    expect(wrapper.get('.calendar-heading').text()).toBe('10月15日 | 放榜日');
  });

  // With today in October 2024 the window ends on 31 March 2025. Four steps reach February with
  // the arrow still shown, and the fifth reaches March and hides it.
  it('hides the right arrow in the fifth month ahead, across the turn of the year', async () => {
    api.dateData.mockResolvedValue(monthReply([]));
    const wrapper = open();
    await flushPromises();
    for (const expected of ['2024年11月', '2024年12月', '2025年1月', '2025年2月']) {
      await arrow(wrapper, '下一個月').trigger('click');
      expect(title(wrapper)).toBe(expected);
      expect(arrow(wrapper, '下一個月').classes()).not.toContain('calendar-arrow--hidden');
    }
    await arrow(wrapper, '下一個月').trigger('click');
    await flushPromises();
    expect(title(wrapper)).toBe('2025年3月');
    expect(api.dateData).toHaveBeenLastCalledWith({ year: 2025, month: 3 });
    expect(arrow(wrapper, '下一個月').classes()).toContain('calendar-arrow--hidden');
    expect(wrapper.find('[data-date="2025-03-31"]').exists()).toBe(true);
    // 1 March 2025 is a Saturday, which puts six empty cells before it.
    expect(wrapper.findAll('.calendar-days > *').slice(0, 6).every((cell) => cell.classes('calendar-day--empty'))).toBe(true);
  });

  it('a refused month keeps the earlier events, so the new month shows no markers', async () => {
    const wrapper = open();
    await flushPromises();
    api.dateData.mockResolvedValue({ code: 0, msg: '系統繁忙', data: {} });
    await arrow(wrapper, '下一個月').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '系統繁忙' });
    expect(title(wrapper)).toBe('2024年11月');
    // Events are looked up by full date key, so the October entries still held match no November
    // cell.
    expect(wrapper.findAll('.calendar-marker--on')).toHaveLength(0);
    expect(wrapper.findAll('.calendar-event').map((line) => line.text())).toEqual(['-']);

    // The code here is the string '1', not the number, so the reply is refused and its message
    // shown although it carries a full list.
    api.dateData.mockResolvedValue({ code: '1', msg: '格式有誤', data: { list: { list: october } } });
    await arrow(wrapper, '上一個月').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '格式有誤' });
  });

  it('drops the reply of a month that is no longer shown', async () => {
    let answerOctober: (reply: unknown) => void = () => {};
    // The first call, made on mounting, stays pending until the test answers it; the second, for
    // November, resolves at once with no events.
    api.dateData.mockReturnValueOnce(new Promise((resolve) => (answerOctober = resolve))).mockResolvedValueOnce(monthReply([]));
    const wrapper = open();
    await arrow(wrapper, '下一個月').trigger('click');
    await flushPromises();
    // October's late reply deliberately holds a November date. If it were applied, a marker would
    // appear in the month now shown, and the check below would fail.
    answerOctober(monthReply([{ date: '2024-11-01', data: [{ type: 2, name: '舊資料', time: '10:00' }] }]));
    await flushPromises();
    expect(wrapper.findAll('.calendar-marker--on')).toHaveLength(0);
  });
});
