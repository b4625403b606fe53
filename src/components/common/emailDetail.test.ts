// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { Mail } from '@contract/homeTypes';
import type { MailRow } from './mailRules';

/**
 * A reactive object, so a component reading loadBtn re-renders when it changes. setLoadBtn writes
 * back through store, which lets a test read the flag after a click. The width of 390 is below the
 * 550 limit in the mocked isWideLayout.
 */
const store = reactive({ screenWidth: 390, screenHeight: 844, loadBtn: false, setLoadBtn: (flag: boolean) => (store.loadBtn = flag) });
const api = { lingGift: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };

vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/system', () => ({ isWideLayout: (width = 0) => width > 550 }));
// The message form is reduced to an empty div that still declares its props and events, so a test
// can read what the detail passes down and emit what the form would answer.
vi.mock('./contactView.vue', () => ({
  default: defineComponent({
    name: 'contactView',
    props: ['sendModel', 'name', 'type', 'type_id'],
    emits: ['changeContact', 'updateData'],
    render: () => h('div'),
  }),
}));

/**
 * vi.mock calls are hoisted, but their factories use the constants above. Importing here, after
 * those constants have values, keeps the factories from reading them before initialization.
 */
const { eventBus } = await import('@/common/eventBus');
const { default: emailDetail } = await import('./emailDetail.vue');

const gifts = [
  { type: 10, num: 50, title: '鑽石', head: '' },
  { type: 11, num: 300, title: '金幣', head: '' },
  { type: 3, num: 1, title: '小博士稱號', head: '/static/gift/title.png' },
];

/**
 * Returned as a reactive row because the detail writes is_ling and is_reply into the object it
 * receives, and the tests read them back from it. Fields in extra win because they are spread
 * last. The content holds a backslash followed by n, not a line break.
 */
function mail(extra: Partial<Mail> = {}): MailRow {
  return reactive({
    id: 21,
    title: '開學禮物',
    time: '2026-03-02 10:00',
    is_read: 1,
    content: '新學期快樂！\\n送你一份小禮物。',
    admin_name: 'Kestrin 運營團隊',
    is_gift: 1,
    is_reply: 0,
    is_ling: 0,
    gift: gifts,
    username: '陳小明',
    ...extra,
  });
}

function open(itemData: MailRow) {
  return mount(emailDetail, { props: { readEmail: true, itemData } });
}

const button = (wrapper: ReturnType<typeof open>) => wrapper.find('.detail-button');

// The store and the bus outlive a single test: without this, loadBtn would stay true after a claim
// and listeners from earlier tests would still hear events.
beforeEach(() => {
  store.loadBtn = false;
  api.lingGift.mockReset().mockResolvedValue({ code: 1, msg: '', data: {} });
  ui.showToast.mockReset();
  ui.showLoading.mockReset();
  eventBus.all.clear();
});

describe('emailDetail', () => {
  it('a gift mail lists its gifts, claims them once and shows the gift dialog', async () => {
    const claimed = vi.fn();
    eventBus.on('commonUniEmit', claimed);
    const item = mail();
    const wrapper = open(item);
    expect(wrapper.get('.detail-greeting').text()).toBe('親愛的陳小明同學：');
    // The two characters \n in the stored content must come out as a real line break.
    expect(wrapper.get('.detail-content').text()).toBe('新學期快樂！\n送你一份小禮物。');
    // The first two gifts show title and amount, such as 鑽石 with num 50 as 鑽石x50; the third, with
    // num 1 and a picture, shows its title alone.
    expect(wrapper.findAll('[data-test="detail-mask"] .dialog-box .gift-label').map((l) => l.text())).toEqual(['鑽石x50', '金幣x300', '小博士稱號']);
    expect(wrapper.find('.detail-sign').exists()).toBe(false);
    expect(wrapper.find('.detail-stamp').exists()).toBe(false);
    expect(button(wrapper).text()).toBe('領取');

    await button(wrapper).trigger('click');
    // Loading and the button lock are checked before flushPromises, the outcome of the claim after
    // it.
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '' });
    expect(store.loadBtn).toBe(true);
    await flushPromises();
    expect(api.lingGift).toHaveBeenCalledWith({ id: 21 });
    expect(claimed).toHaveBeenCalledWith({ type: 'lingGift', type_id: 21 });
    // The claim is recorded on the row that was passed in, which turns the button from 領取 to 確認.
    expect(item.is_ling).toBe(1);
    expect(wrapper.find('[data-test="gift-mask"]').exists()).toBe(true);
    expect(button(wrapper).text()).toBe('確認');

    await wrapper.get('.gift-confirm').trigger('click');
    expect(wrapper.find('[data-test="gift-mask"]').exists()).toBe(false);
    expect(wrapper.emitted('closeRead')).toHaveLength(1);
  });

  it('a refused claim says why and leaves the gifts to claim', async () => {
    // Replaces the success set in beforeEach: code 0 is a refusal, so the toast carries msg and
    // neither the event nor is_ling may follow.
    api.lingGift.mockResolvedValue({ code: 0, msg: '禮物已領取', data: {} });
    const claimed = vi.fn();
    eventBus.on('commonUniEmit', claimed);
    const item = mail();
    const wrapper = open(item);
    await button(wrapper).trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '禮物已領取' });
    expect(claimed).not.toHaveBeenCalled();
    expect(item.is_ling).toBe(0);
    expect(wrapper.find('[data-test="gift-mask"]').exists()).toBe(false);
  });

  it('a claimed gift mail offers 確認, which closes the detail', async () => {
    const wrapper = open(mail({ is_ling: 1 }));
    expect(button(wrapper).text()).toBe('確認');
    await button(wrapper).trigger('click');
    expect(wrapper.emitted('closeRead')).toHaveLength(1);
    expect(api.lingGift).not.toHaveBeenCalled();
  });

  it('a letter is signed and stamped, and is answered through the message form of type 1', async () => {
    // With is_gift and is_reply both 0 the button becomes 回信. The form is then addressed to
    // admin_name, and its type_id is the mail's id, 21.
    const item = mail({ is_gift: 0, gift: [], title: '比賽提醒', content: '記得準時參加。' });
    const wrapper = open(item);
    expect(wrapper.get('.detail-sign').text()).toBe('Kestrin 運營團隊敬上');
    expect(wrapper.get('.detail-stamp').attributes('src')).toBe('/static/home/youzhang.png');
    expect(wrapper.findAll('.detail-border')).toHaveLength(2);
    expect(button(wrapper).text()).toBe('回信');

    await button(wrapper).trigger('click');
    const form = wrapper.getComponent({ name: 'contactView' });
    expect(form.props()).toMatchObject({ sendModel: true, name: 'Kestrin 運營團隊', type: 1, type_id: 21 });

    // The form merely reports success; the detail itself sets is_reply to 1, which removes the
    // button and both borders. The wait for the next tick lets the DOM catch up.
    form.vm.$emit('updateData');
    await wrapper.vm.$nextTick();
    expect(item.is_reply).toBe(1);
    expect(button(wrapper).exists()).toBe(false);
    expect(wrapper.findAll('.detail-border')).toHaveLength(0);
    form.vm.$emit('changeContact');
    await wrapper.vm.$nextTick();
    expect(form.props('sendModel')).toBe(false);
  });

  it('the layer and the close button ask to close', async () => {
    const wrapper = open(mail({ is_gift: 0, is_reply: 1, gift: [] }));
    await wrapper.get('[data-test="detail-mask"]').trigger('click');
    await wrapper.get('[data-test="detail-mask"] [aria-label="關閉"]').trigger('click');
    // The close button lies inside the layer, so a click that bubbled up and counted again would
    // make three events instead of two.
    expect(wrapper.emitted('closeRead')).toHaveLength(2);
  });
});
