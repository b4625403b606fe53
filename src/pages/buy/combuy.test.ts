// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { eventBus } from '@/common/eventBus';

const store = reactive({ screenWidth: 390, screenHeight: 844, loadBtn: false, setLoadBtn: vi.fn() });
const api = { resultInfo: vi.fn(), createOrderCache: vi.fn(), checkPayStatus: vi.fn(), delOrderPay: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const nav = { navigateTo: vi.fn(), navigateBack: vi.fn(), usePageQuery: () => ({ user_com_id: '7', name: '陳小明', title: 'A&B 比賽', rank_name: '金獎' }) };

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/request/appConfig', () => ({ appConfig: () => ({ paymentPageUrl: 'https://pay.kestrin.test/pay/paypal.html' }) }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), ...nav }));
function stub(name: string, props: string[], emits: string[] = []) {
  return { default: defineComponent({ name, props, emits, render: () => h('div') }) };
}
vi.mock('@/components/common/userHead.vue', () => stub('userHead', ['toRole']));
vi.mock('@/components/common/contactView.vue', () => stub('contactView', ['sendModel', 'type', 'type_id', 'name'], ['changeContact']));
vi.mock('@/components/common/tutorial.vue', () => stub('tutorial', ['tlDetail'], ['changeTLEdModel']));
vi.mock('@/platform/paymentViewFrame.vue', () => stub('paymentViewFrame', ['url'], ['closeWebView', 'leave']));

const { default: combuy } = await import('./combuy.vue');

const offer = (change: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    list: {
      info: {
        prize: [
          { id: 11, name: '獎狀', content: '證書正本', money: 80, postage: 20, status: 1 },
          { id: 12, name: '獎牌', content: '金屬獎牌', money: 120, postage: 0, status: 0 },
          { id: 13, name: '電子證書', content: '下載', money: 0, postage: 0, status: 2 },
        ],
        is_have_buy: 1,
        is_end: 0,
        discount_code: '',
        discount_money: 0,
        ins_name: '星河語文學會',
        institution_id: 3,
        message: '',
      },
      user: { diamond: 30 },
      local: { address_type: 1, sch_shou: '李老師', sch_name: '明德小學', shou: '陳太', address: '旺角彌敦道 1 號', phone: '91234567', school_id: 12 },
      paytype: [
        { type: 1, icon: '/static/join/paypal.png' },
        { type: 3, icon: '/static/join/zsk.png' },
      ],
      is_send: 0,
      ...change,
    },
  },
});

const mounted: VueWrapper[] = [];
beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(ui), nav.navigateTo, nav.navigateBack]) fn.mockReset();
});
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

async function open(reply = offer()) {
  api.resultInfo.mockResolvedValue(reply);
  const wrapper = mount(combuy, { attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

async function toPayment(wrapper: VueWrapper) {
  await wrapper.get('[data-test="buy-next"]').trigger('click');
  await wrapper.get('[data-test="buy-order"]').trigger('click');
}

const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)?.click();
  await flushPromises();
};
const sentForm = () => api.createOrderCache.mock.calls[0][0];

describe('award purchase', () => {
  it('raises "checkUserCom" once when the reply says the result was first seen now', async () => {
    const seen = vi.fn();
    eventBus.on('commonUniEmit', seen);
    await open(offer({ is_send: 1 }));
    eventBus.off('commonUniEmit', seen);
    expect(seen.mock.calls).toEqual([[{ type: 'checkUserCom', type_id: 7 }]]);
  });

  it('leaves from the certificate when the offer is over', async () => {
    const wrapper = await open(offer({ info: { ...offer().data.list.info, is_end: 1 } }));
    expect(wrapper.get('[data-test="buy-next"]').text()).toBe('確定');
    await wrapper.get('[data-test="buy-next"]').trigger('click');
    expect(nav.navigateBack).toHaveBeenCalled();
  });

  it('asks for the address at the first "確定" and, for the school, places the order without a second tap', async () => {
    api.createOrderCache.mockResolvedValue({ code: 1, msg: '', data: { list: { money: 0, order_id: 90, pay_data: null } } });
    const wrapper = await open();
    await toPayment(wrapper);
    await wrapper.get('[data-test="pay-diamond-field"]').setValue('100');
    expect(wrapper.get('[data-test="pay-total"]').text()).toBe('70');
    await wrapper.get('[data-test="pay-confirm"]').trigger('click');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請選擇付款方式' });
    await wrapper.findAll('.pay-button')[1].trigger('click');
    await wrapper.get('[data-test="pay-confirm"]').trigger('click');
    expect(api.createOrderCache).not.toHaveBeenCalled();
    expect(document.querySelector('[data-test="address-school"]')?.textContent).toContain('明德小學');
    await click('[data-test="address-go"]');
    expect(sentForm()).toMatchObject({ type: 2, type_id: 7, pay_type: 3, useDiastatus: 1, use_dia: 30, money: 70 });
    expect(JSON.parse(sentForm().local)).toEqual({ type: 1, name: '李老師', phone: '91234567', local: '明德小學', remark: '', school_id: 12 });
    expect(JSON.parse(sentForm().sel_data).map((item: { id: number; status: number }) => [item.id, item.status])).toEqual([[11, 1], [12, 0], [13, 2]]);
    expect(wrapper.find('[data-test="buy-page-6"]').exists()).toBe(true);
  });

  it('leaves the postage to the recipient for a home address, after the confirmation', async () => {
    api.createOrderCache.mockResolvedValue({ code: 1, msg: '', data: { list: { money: 80, order_id: 91, pay_data: null } } });
    const wrapper = await open();
    await toPayment(wrapper);
    expect(wrapper.get('[data-test="pay-postage"]').text()).toBe('20');
    await wrapper.findAll('.pay-button')[1].trigger('click');
    await wrapper.get('[data-test="pay-confirm"]').trigger('click');
    await click('[data-test="address-model"] .choice-option:nth-child(2)');
    await click('[data-test="address-go"]');
    expect(api.createOrderCache).not.toHaveBeenCalled();
    expect(document.querySelector('[data-test="confirm-mask"]')?.textContent).toContain('旺角彌敦道 1 號');
    await click('[data-test="confirm-mask"] .dialog-button--confirm');
    expect(sentForm()).toMatchObject({ pay_type: 3, money: 80 });
    expect(JSON.parse(sentForm().local)).toMatchObject({ type: 2, name: '陳太', local: '旺角彌敦道 1 號' });
    expect(wrapper.get('[data-test="pay-postage"]').text()).toBe('到付');
    expect(wrapper.get('[data-test="pay-total"]').text()).toBe('80');
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/user/bank?oid=91');
  });

  it('deducts no more diamonds than the payable left once the postage goes to the recipient', async () => {
    api.createOrderCache.mockResolvedValue({ code: 1, msg: '', data: { list: { money: 0, order_id: 94, pay_data: null } } });
    const wrapper = await open(offer({ user: { diamond: 500 } }));
    await toPayment(wrapper);
    await wrapper.get('[data-test="pay-diamond-field"]').setValue('100');
    expect(wrapper.get('[data-test="pay-total"]').text()).toBe('0');
    await wrapper.get('[data-test="pay-confirm"]').trigger('click');
    await click('[data-test="address-model"] .choice-option:nth-child(2)');
    await click('[data-test="address-go"]');
    await click('[data-test="confirm-mask"] .dialog-button--confirm');
    expect(sentForm()).toMatchObject({ pay_type: 0, useDiastatus: 1, use_dia: 80, money: 0 });
  });

  it('stays on the payment page after a refusal and reuses the confirmed address', async () => {
    api.createOrderCache
      .mockResolvedValueOnce({ code: 0, msg: '費用有變，請重新確認', data: {} })
      .mockResolvedValueOnce({ code: 1, msg: '', data: { list: { money: 0, order_id: 92, pay_data: null } } });
    const wrapper = await open();
    await toPayment(wrapper);
    await wrapper.findAll('.pay-button')[0].trigger('click');
    await wrapper.get('[data-test="pay-confirm"]').trigger('click');
    await click('[data-test="address-go"]');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '費用有變，請重新確認' });
    expect(wrapper.find('[data-test="buy-page-3"]').exists()).toBe(true);
    await wrapper.get('[data-test="pay-confirm"]').trigger('click');
    await flushPromises();
    expect(api.createOrderCache).toHaveBeenCalledTimes(2);
  });

  it('checks a typed discount code with the server and sends the discounted payable', async () => {
    api.createOrderCache.mockResolvedValue({ code: 1, msg: '', data: { list: { money: 0, order_id: 93, pay_data: null } } });
    const withCode = offer({ info: { ...offer().data.list.info, discount_code: '已設定', discount_money: 0 } });
    const wrapper = await open(withCode);
    api.resultInfo.mockResolvedValueOnce(offer({ info: { ...offer().data.list.info, discount_code: 'STAR10', discount_money: 10 } }));
    await toPayment(wrapper);
    const field = wrapper.get('#buy-discount');
    await field.setValue('STAR10');
    await field.trigger('change');
    await flushPromises();
    expect(api.resultInfo).toHaveBeenLastCalledWith({ id: 7, dis_code: 'STAR10' });
    expect(wrapper.get('[data-test="pay-total"]').text()).toBe('90');
    await wrapper.findAll('.pay-button')[0].trigger('click');
    await wrapper.get('[data-test="pay-confirm"]').trigger('click');
    await click('[data-test="address-go"]');
    expect(api.resultInfo).toHaveBeenCalledTimes(2);
    expect(sentForm()).toMatchObject({ dis_code: 'STAR10', money: 90 });
  });

  it('does not untick an included item and needs one chosen to go on', async () => {
    const wrapper = await open();
    await wrapper.get('[data-test="buy-next"]').trigger('click');
    const marks = () => wrapper.findAll('[data-test="buy-item-mark"]');
    await marks()[2].trigger('click');
    await marks()[0].trigger('click');
    expect(marks().map((mark) => mark.attributes('aria-checked'))).toEqual(['false', 'false', 'true']);
    expect(wrapper.get('[data-test="buy-total"]').text()).toBe('HKD 0');
    await wrapper.get('[data-test="buy-order"]').trigger('click');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請至少選擇一個獎品' });
    await marks()[1].trigger('click');
    expect(wrapper.get('[data-test="buy-postage"]').text()).toBe('(郵費0)');
  });
});
