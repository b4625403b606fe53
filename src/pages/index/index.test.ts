// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { HomeData, Notice } from '@contract/homeTypes';

/**
 * Reactive like a real store, so the screen can follow changes to it. At a width of 390,
 * semicircleWidth picks its narrow-screen value of 400, as the switch to 320 comes at 550.
 */
const store = reactive({
  screenWidth: 390,
  screenHeight: 844,
  setUserHeadSize: vi.fn(),
  checkAndConnectWebSocket: vi.fn(),
  closeWebSocket: vi.fn(),
});
const stored = new Map<string, unknown>();
const api = { homeData: vi.fn(), userInfo: vi.fn(), checkAppVersion: vi.fn(), noticeList: vi.fn(), getTaskData: vi.fn() };
const navigateTo = vi.fn();
/**
 * Holds the callback the screen passes to onPageShow, so a test can show the page itself. It
 * starts as a no-op and is replaced when a screen registers.
 */
let showScreen: () => void = () => {};

// vi.mock calls are hoisted above the constants, and this factory reads api as soon as it runs. It
// therefore must not run before api is initialised, which the dynamic imports further down ensure.
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/composables/useBackToQuit', () => ({ useBackToQuit: vi.fn() }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/localStore', () => ({
  localStore: { get: (key: string) => stored.get(key), set: (key: string, value: unknown) => stored.set(key, value) },
}));
vi.mock('@/platform/nav', () => ({
  navigateTo: (url: string) => navigateTo(url),
  reLaunch: vi.fn(),
  onPageShow: (cb: () => void) => (showScreen = cb),
}));
vi.mock('@/platform/os', () => ({ openStore: vi.fn() }));
vi.mock('@/platform/system', () => ({
  platformName: () => 'web',
  versionText: () => Promise.resolve('1.2.4'),
  // Returns an empty function in place of the unsubscribe function, so a caller that stops
  // listening on unmount has something to call.
  onWindowResize: () => () => {},
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn() }));

/**
 * Replaces a child component with an empty div that keeps its name, props and events. Tests find
 * it by name, read what the screen passed down and emit events as the child would. A prop missing
 * from the list would not show up in props(), so keep the lists in step with what the tests
 * compare.
 */
function stub(name: string, props: string[], emits: string[] = []) {
  return { default: defineComponent({ name, props, emits, render: () => h('div') }) };
}
vi.mock('@/components/common/userHead.vue', () => stub('userHead', ['toRole'], ['changeEmail']));
vi.mock('@/components/common/confirmModel.vue', () => stub('confirmModel', ['showModel', 'type', 'text'], ['clickData']));
vi.mock('@/components/common/kaiXue.vue', () => stub('kaiXue', ['IsKx'], ['changeKxEdModel']));
vi.mock('@/components/common/LinkEmail.vue', () => stub('LinkEmail', ['isLinkEmail'], ['changeOtherEdModel']));
vi.mock('@/components/common/noticeDetail.vue', () =>
  stub('noticeDetail', ['noticeDetailModel', 'noticeData'], ['changNoticeModel', 'toBisaiModel']),
);
vi.mock('@/components/home/homeDate.vue', () => stub('homeDate', ['checkStatus']));
vi.mock('@/components/set/setView.vue', () => stub('setView', ['checkStatus']));
vi.mock('@/pages/index/profileTab.vue', () => stub('profileTab', []));
vi.mock('@/components/bisai/bisaiView.vue', () => stub('bisaiView', ['checkStatus', 'toBsData'], ['checkbsDetail', 'checkJg']));
vi.mock('@/components/bisai/bisaiDetail.vue', () => stub('bisaiDetail', ['type', 'bsInfoMode', 'bsInfodata'], ['changeBsDetail']));
vi.mock('@/components/home/noticeLi.vue', () => stub('noticeLi', ['list'], ['noticeDetail']));

/**
 * The event bus is the real one, shared by the screen and the tests, so emitting on it reaches the
 * screen's own handlers. Both imports wait until the mocks' constants exist.
 */
const { eventBus } = await import('@/common/eventBus');
const { default: homeScreen } = await import('./index.vue');

const notice: Notice = { id: 41, title: '數學挑戰賽開始報名', msg: '', time: '', logo: '', is_read: 0, com_id: 9, is_result: 0, com_name: '' };

/**
 * Default data with one finished task, three entered competitions and one notice. Overrides are
 * merged at the top level, so passing task or notice_list replaces the whole list.
 */
function homeData(overrides: Partial<HomeData> = {}): HomeData {
  return {
    day: 12,
    task: [{ id: 1, name: '閱讀理解', is_ok: 1, task_icon: '/static/task/read.png', task_icon_ok: '/static/task/read_ok.png' }],
    task_ok_num: 1,
    home_pmd: '第三屆數學挑戰賽現正接受報名',
    home_laba: '',
    no_bs: 0,
    yes_bs: 3,
    yes_bs_num: 0,
    res_num: 0,
    link_email: 'parent@example.hk',
    notice_list: [notice],
    user_open: 0,
    ...overrides,
  };
}

/**
 * The order matters: the answer is set before mounting, showScreen then runs the callback
 * registered during mount, and flushPromises lets the loaded data reach the page. The screen is
 * attached to the document because isVisible is reliable just for attached elements.
 */
async function open(data: HomeData = homeData()) {
  api.homeData.mockResolvedValue({ code: 1, msg: '', data: { list: data } });
  const wrapper = mount(homeScreen, { attachTo: document.body });
  showScreen();
  await flushPromises();
  return wrapper;
}

/**
 * Reads the gate from the prop handed to pullRefreshArea, which is not stubbed here.
 */
const pullEnabled = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.getComponent({ name: 'pullRefreshArea' }).props('enabled');
/**
 * Looks the button up by its exact current label on each call, because the active tab's label
 * changes to 返回. A label that is not found gives undefined despite the non-null assertion.
 */
const tab = (wrapper: Awaited<ReturnType<typeof open>>, label: string) =>
  wrapper.findAll('.footer-tab').find((button) => button.text() === label)!;

// Fake timers keep the screen's delayed steps from firing during a test. The bus is cleared
// because most tests leave their screen mounted, and its handlers would otherwise answer messages
// emitted by later tests.
beforeEach(() => {
  vi.useFakeTimers();
  stored.clear();
  stored.set('token', 'this-device');
  stored.set('userInfo', { id: 7, level: 2, grade_id: 4, email_num: 0 });
  eventBus.all.clear();
  navigateTo.mockReset();
  api.userInfo.mockResolvedValue({ code: 0, msg: '', data: {} });
  api.checkAppVersion.mockResolvedValue({ code: 0, msg: '', data: {} });
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('home screen', () => {
  it('draws the tile numbers digit by digit, with dots only where they are due', async () => {
    // yes_bs is 3 while yes_bs_num is 0, so the entered tile shows a number and still has no dot.
    const wrapper = await open(homeData({ day: 12, no_bs: 0, yes_bs: 3, yes_bs_num: 0 }));
    const digits = (tile: string) => wrapper.get(`[data-test="${tile}"]`).findAll('.tile-digit');
    expect(digits('tile-days').map((d) => [d.attributes('alt'), d.attributes('src')])).toEqual([
      ['1', '/static/number/home/1.png'],
      ['2', '/static/number/home/2.png'],
    ]);
    expect(wrapper.get('[data-test="tile-days"]').text()).toBe('天連續登入');
    expect(wrapper.find('[data-test="tile-open"] [data-test="tile-dot"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="tile-entered"] [data-test="tile-dot"]').exists()).toBe(false);
    expect(wrapper.get('.home-title').text()).toBe('今日任務（1/1）');
    expect(wrapper.find('[data-test="laba"]').exists()).toBe(false);
  });

  it.each([
    [0, false],
    [2, true],
  ])('the results tile with res_num %i says 查看成績; animated picture: %s', async (res_num, animated) => {
    const wrapper = await open(homeData({ res_num, no_bs: 2, yes_bs_num: 1 }));
    const tile = wrapper.get('[data-test="tile-results"]');
    expect(tile.text()).toBe('查看成績');
    expect(tile.find('img').exists()).toBe(animated);
    // The two dots belong to the not-entered and entered tiles. The total stays 2 for both rows,
    // so a res_num of 2 animates the results tile without adding a dot.
    expect(wrapper.findAll('[data-test="tile-dot"]')).toHaveLength(2);
    await tile.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('pages/user/mark');
  });

  it('pull-to-refresh pauses while a dialog is up or another view is shown', async () => {
    const wrapper = await open();
    const head = wrapper.getComponent({ name: 'userHead' });
    head.vm.$emit('changeEmail', true);
    await wrapper.vm.$nextTick();
    expect(pullEnabled(wrapper)).toBe(false);
    head.vm.$emit('changeEmail', false);
    await wrapper.vm.$nextTick();
    expect(pullEnabled(wrapper)).toBe(true);

    // The payload is the position in the list, not the notice id: 0 opens the single notice, whose
    // id is 41.
    wrapper.getComponent({ name: 'noticeLi' }).vm.$emit('noticeDetail', 0);
    await wrapper.vm.$nextTick();
    expect(wrapper.getComponent({ name: 'noticeDetail' }).props()).toMatchObject({ noticeDetailModel: true, noticeData: notice });
    expect(pullEnabled(wrapper)).toBe(false);

    wrapper.getComponent({ name: 'noticeDetail' }).vm.$emit('toBisaiModel', 9);
    await wrapper.vm.$nextTick();
    expect(wrapper.getComponent({ name: 'noticeDetail' }).props('noticeDetailModel')).toBe(false);
    // The dialog has closed, yet pulling stays off because the main area now shows the
    // competitions. Closing a dialog must not switch it back on by itself here.
    expect(pullEnabled(wrapper)).toBe(false);
    expect(wrapper.getComponent({ name: 'homeDate' }).props('checkStatus')).toBe(2);
    // toEqual compares the whole filter: status_id −1 means every standing, and com_id 9 narrows
    // the browser to the notice's competition.
    expect(wrapper.getComponent({ name: 'bisaiView' }).props()).toEqual({ checkStatus: 2, toBsData: { sub_id: 0, status_id: -1, com_id: 9 } });
  });

  it('opens the competition tab unfiltered from the footer, and a competition\'s document from the browser', async () => {
    const wrapper = await open();
    await tab(wrapper, '參加比賽').trigger('click');
    const browser = wrapper.getComponent({ name: 'bisaiView' });
    expect(browser.props()).toEqual({ checkStatus: 2, toBsData: { sub_id: 0, status_id: -1, com_id: 0 } });

    browser.vm.$emit('checkbsDetail', { id: 31, title: '數學挑戰賽' });
    await wrapper.vm.$nextTick();
    const document = wrapper.getComponent({ name: 'bisaiDetail' });
    // The id in the browser's event reaches the document as com_id, and the title is dropped.
    expect(document.props()).toEqual({ type: 1, bsInfoMode: true, bsInfodata: { com_id: 31 } });
    document.vm.$emit('changeBsDetail');
    await wrapper.vm.$nextTick();
    expect(document.props('bsInfoMode')).toBe(false);
  });

  it('tapping 日程表 shows the calendar under the tiles, and tapping 返回 brings the home content back', async () => {
    const wrapper = await open();
    await tab(wrapper, '日程表').trigger('click');
    expect(wrapper.getComponent({ name: 'homeDate' }).props('checkStatus')).toBe(1);
    // get throws when nothing matches, so this also proves that the content is hidden but still in
    // the DOM.
    expect(wrapper.get('.home-content').isVisible()).toBe(false);
    expect(wrapper.get('.home-tiles').isVisible()).toBe(true);
    expect(pullEnabled(wrapper)).toBe(false);

    // The active tab now reads 返回. Tapping it gives afterTabTap(1, 1), which returns to view 0.
    await tab(wrapper, '返回').trigger('click');
    expect(wrapper.getComponent({ name: 'homeDate' }).props('checkStatus')).toBe(0);
    expect(wrapper.get('.home-content').isVisible()).toBe(true);
    expect(tab(wrapper, '日程表').exists()).toBe(true);
    expect(pullEnabled(wrapper)).toBe(true);
  });

  it('the character tab hides the header and the tiles', async () => {
    const wrapper = await open();
    await tab(wrapper, '角色').trigger('click');
    expect(wrapper.get('.home-header').isVisible()).toBe(false);
    expect(wrapper.get('.home-tiles').isVisible()).toBe(false);
    expect(wrapper.get('.home').classes()).toContain('home--character');
  });

  // The semicircle starts hidden, as isExpanded is true in the initial state, so the first tap on
  // the logo shows it.
  it('the centre logo opens the semicircle; a tab hides it again', async () => {
    const wrapper = await open();
    const semicircle = () => wrapper.get('[data-test="semicircle"]');
    await wrapper.get('.footer-logo').trigger('click');
    expect(semicircle().classes()).not.toContain('semicircle--hidden');
    await wrapper.get('.semicircle-button--left').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('pages/topic/index');
    await tab(wrapper, '設定').trigger('click');
    expect(semicircle().classes()).toContain('semicircle--hidden');
  });

  it('answers live messages while shown and stops listening when removed', async () => {
    const wrapper = await open(homeData({ task: [{ id: 3, name: '速算', is_ok: 0, task_icon: '', task_icon_ok: '' }], task_ok_num: 0 }));
    // Live messages arrive as JSON text, which liveAction parses, whereas commonUniEmit carries a
    // plain object. Task 3 is open, so marking it done moves the title from 0/1 to 1/1.
    eventBus.emit('websocketMessage', JSON.stringify({ type: 'updateTaskStatus', data: { task_id: 3 } }));
    eventBus.emit('commonUniEmit', { type: 'joinCom', type_id: 9 });
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.home-title').text()).toBe('今日任務（1/1）');
    expect(wrapper.find('.task-ok').exists()).toBe(true);
    // Joining a competition raises yes_bs from 3 to 4 on the page, without new data being
    // supplied.
    expect(wrapper.get('[data-test="tile-entered"]').findAll('.tile-digit').map((d) => d.attributes('alt'))).toEqual(['4']);

    wrapper.unmount();
    // The bus may keep an empty list for an event or have no entry at all, and the fallback
    // accepts both.
    expect(eventBus.all.get('websocketMessage') ?? []).toHaveLength(0);
    expect(eventBus.all.get('commonUniEmit') ?? []).toHaveLength(0);
  });
});
