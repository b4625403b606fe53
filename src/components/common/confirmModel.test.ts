// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';

/**
 * Starts as a narrow window. It is reactive so that a test can widen the window under a mounted
 * dialog.
 */
const store = reactive({ screenWidth: 390 });
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
// Replaces the layout check with a fixed limit: 390 counts as narrow, 820 as wide, and a missing
// width as narrow.
vi.mock('@/platform/system', () => ({ isWideLayout: (width = 0) => width > 550 }));

/**
 * Loaded only after `store` exists, because the store's mock factory hands it out.
 */
const { default: confirmModel } = await import('./confirmModel.vue');

function show(props: Record<string, unknown>) {
  return mount(confirmModel, { props: { showModel: true, ...props } });
}

describe('confirmModel', () => {
  it.each([
    ['type 14', { type: 14, text: '發現新版本V1.3.0' }, []],
    ['type 16 with closeVal 101', { type: 16, closeVal: 101 }, []],
    ['type 9', { type: 9, text: '資料未填好呢~' }, [[0]]],
  ])('a tap outside the box in %s emits %j', async (_, props, emitted) => {
    const wrapper = show(props);
    await wrapper.get('[data-test="confirm-mask"]').trigger('click');
    // `emitted` gives undefined for an event that never fired, hence the fallback to an empty
    // list. Type 9 reports 0 here although it has no cancel button.
    expect(wrapper.emitted('clickData') ?? []).toEqual(emitted);
    // The dialog does not hide itself after a tap; its visibility stays with the parent through
    // `showModel`.
    expect(wrapper.find('[role="alertdialog"]').exists()).toBe(true);
  });

  it('emits only through the upgrade button in the mandatory upgrade', async () => {
    const wrapper = show({ type: 14, text: '發現新版本V1.3.0' });
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['立即升級']);
    await buttons[0].trigger('click');
    // The single entry shows that one click emits exactly once, with the upgrade value 1.
    expect(wrapper.emitted('clickData')).toEqual([[1]]);
  });

  it('a tap inside the box emits nothing', async () => {
    const wrapper = show({ type: 1, text: '確定要中途離開答題嗎？' });
    await wrapper.get('.confirm-text').trigger('click');
    // Clicks bubble from the box up to the mask, so a tap on the text must not be taken for a tap
    // outside.
    expect(wrapper.emitted('clickData')).toBeUndefined();
  });

  it('type 8 with only a phone shows a single line', () => {
    const wrapper = show({ type: 8, text: '是否要修改以下資料：', other: { phone: '91234567' } });
    const lines = wrapper.findAll('.confirm-line');
    expect(lines).toHaveLength(1);
    // `other` holds no further profile field, and absent fields must not leave empty lines behind.
    expect(lines[0].text()).toBe('聯絡電話：91234567');
  });

  it('type 4 sets the product name apart in its second paragraph', () => {
    const wrapper = show({ type: 4 });
    const leads = wrapper.findAll('.confirm-lead');
    expect(leads[1].text()).toBe('請您與Kestrin負責老師聯絡，獲取全新的密碼。');
    expect(leads[1].get('.confirm-brand').text()).toBe('Kestrin');
  });

  it('redraws its buttons at once when the type changes, and narrows on a wide window', async () => {
    const wrapper = show({ type: 15 });
    expect(wrapper.get('[role="alertdialog"]').attributes('style')).toContain('88%');
    // The width changes first without waiting; the awaited `setProps` then lets both changes
    // render in one update.
    store.screenWidth = 820;
    await wrapper.setProps({ type: 5, other: { name: '全港小學數學挑戰賽' } });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['讓我想想', '開始']);
    expect(wrapper.get('.confirm-title').text()).toBe('全港小學數學挑戰賽');
    // On a wide window 70% replaces the 78% that type 5 has on a narrow one.
    expect(wrapper.get('[role="alertdialog"]').attributes('style')).toContain('70%');
    // The tests share the store, so the narrow width is put back for those that follow.
    store.screenWidth = 390;
  });

  it('draws nothing while hidden', () => {
    const wrapper = mount(confirmModel, { props: { showModel: false } });
    expect(wrapper.find('[data-test="confirm-mask"]').exists()).toBe(false);
  });
});
