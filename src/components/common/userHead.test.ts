// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

/**
 * Backs the mocked localStore: a test puts the user here before mounting, and whatever the
 * component writes can be read back from the same map.
 */
const stored = new Map<string, unknown>();
const navigateTo = vi.fn();

vi.mock('@/common/localStore', () => ({
  localStore: { get: (key: string) => stored.get(key), set: (key: string, value: unknown) => stored.set(key, value) },
}));
// The inner arrow looks up the spy only when a navigation happens, so the factory itself never
// touches it while modules load.
vi.mock('@/platform/nav', () => ({ navigateTo: (url: string) => navigateTo(url) }));
// The stub declares the props and events the tests rely on, so props() can read what the parent
// passes down and $emit can play the part of the list.
vi.mock('./emailList.vue', () => ({
  default: defineComponent({
    name: 'emailList',
    props: ['openEmail', 'username'],
    emits: ['changeEmail', 'updateRead'],
    render: () => h('div'),
  }),
}));

/**
 * Awaited here, after the spies and mocks are set up, so that the component loads against them.
 */
const { eventBus } = await import('@/common/eventBus');
const { default: userHead } = await import('./userHead.vue');

/**
 * An email_num of 150 is above what the badge shows, so the first test expects 99.
 */
const user = {
  id: 7,
  username: '陳小明',
  head: '/static/head/h3.png',
  head_gif: '',
  level: 3,
  level_name: 'LV.3',
  now_score: 30,
  up_score: 100,
  lv_odds: 30,
  diamond: 120,
  coin: 3400,
  g_name: '小四',
  tab: '2025-2026',
  type: 1,
  grade_id: 4,
  email_num: 150,
  link_email: 'parent@example.hk',
};

beforeEach(() => {
  // Fake timers must be on before a mount, or the timer that fills the bar would run on the real
  // clock.
  vi.useFakeTimers();
  stored.clear();
  stored.set('userInfo', user);
  navigateTo.mockReset();
  // Tests that don't unmount leave their listeners on the shared bus. Clearing them keeps old
  // wrappers from reacting and lets the listener count after unmount concern one wrapper only.
  eventBus.all.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the inline style, because happy-dom does no layout that could give a measured width.
 */
const fill = (wrapper: ReturnType<typeof mount>) => (wrapper.get('[data-test="exp-fill"]').element as HTMLElement).style.width;

describe('userHead', () => {
  it('shows the stored user and fills the bar to lv_odds', async () => {
    const wrapper = mount(userHead);
    expect(wrapper.get('.head-name').text()).toBe('陳小明');
    expect(wrapper.get('.head-level').text()).toBe('LV.3');
    expect(wrapper.get('[data-test="diamond"]').text()).toBe('120');
    expect(wrapper.get('[data-test="coin"]').text()).toBe('3400');
    expect(wrapper.get('.head-bar-text').text()).toBe('30/100');
    expect(wrapper.get('[data-test="mail-badge"]').text()).toBe('99');
    expect(fill(wrapper)).toBe('0%');
    // The bar starts at 0% and gets its width from a timer. The clock moves first, then nextTick
    // lets Vue write the new width to the DOM.
    vi.advanceTimersByTime(1000);
    await wrapper.vm.$nextTick();
    expect(fill(wrapper)).toBe('30%');
  });

  it('redraws on updateUserHead, the bar starting again from 0, and stops listening when removed', async () => {
    const wrapper = mount(userHead);
    vi.advanceTimersByTime(1000);
    // A spread copy replaces the stored object, so the shared user keeps its values for the other
    // tests.
    stored.set('userInfo', { ...user, diamond: 170, email_num: 0, lv_odds: 60 });
    eventBus.emit('updateUserHead', {});
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[data-test="diamond"]').text()).toBe('170');
    expect(wrapper.find('[data-test="mail-badge"]').exists()).toBe(false);
    expect(wrapper.get('.head-mail img').attributes('src')).toBe('/static/home/notice_no.png');
    expect(fill(wrapper)).toBe('0%');
    vi.advanceTimersByTime(1000);
    await wrapper.vm.$nextTick();
    expect(fill(wrapper)).toBe('60%');

    wrapper.unmount();
    // The bus may keep an empty list or no entry at all for the event; the fallback accepts both.
    expect(eventBus.all.get('updateUserHead') ?? []).toHaveLength(0);
  });

  it('the mailbox icon opens the list; the list closes it again', async () => {
    const wrapper = mount(userHead);
    await wrapper.get('.head-mail').trigger('click');
    const list = wrapper.getComponent({ name: 'emailList' });
    expect(list.props()).toMatchObject({ openEmail: true, username: '陳小明' });
    list.vm.$emit('changeEmail');
    await wrapper.vm.$nextTick();
    expect(list.props('openEmail')).toBe(false);
    // Opening and closing are both reported to the parent, as true and then false.
    expect(wrapper.emitted('changeEmail')).toEqual([[true], [false]]);
  });

  it('a mail read lowers the count shown and stored', async () => {
    stored.set('userInfo', { ...user, email_num: 2 });
    const wrapper = mount(userHead);
    // The event carries no count: the component lowers its own, here from 2 to 1, and writes it
    // back to the store.
    wrapper.getComponent({ name: 'emailList' }).vm.$emit('updateRead');
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[data-test="mail-badge"]').text()).toBe('1');
    expect(stored.get('userInfo')).toMatchObject({ email_num: 1 });
  });

  it.each([
    [1, true],
    [2, false],
  ])('touching the school badge of type %i shows the hint: %s', async (type, hinted) => {
    stored.set('userInfo', { ...user, type });
    const wrapper = mount(userHead);
    const badge = wrapper.get('[data-test="school-badge"]');
    await badge.trigger('pointerdown');
    expect(wrapper.find('.head-hint').exists()).toBe(hinted);
    if (hinted) expect(wrapper.get('.head-hint').text()).toBe('您還未通過學校驗證！');
    // The hint lasts only while the pointer is down. For type 2 it was never there, so the last
    // check holds from the start.
    await badge.trigger('pointerup');
    expect(wrapper.find('.head-hint').exists()).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the avatar with toRole %s opens the role screen %i times', async (toRole, opened) => {
    const wrapper = mount(userHead, { props: { toRole } });
    await wrapper.get('.head-avatar').trigger('click');
    expect(navigateTo).toHaveBeenCalledTimes(opened);
    // The target is checked only in the row that navigates; with toRole false there is no call to
    // compare.
    if (opened) expect(navigateTo).toHaveBeenCalledWith('pages/user/role');
  });
});
