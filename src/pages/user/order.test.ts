// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { CallReply } from '@contract/callSchemas';

const store = reactive({ screenWidth: 390, screenHeight: 844 });
const api = { orderList: vi.fn(), orderDetail: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const nav = { navigateTo: vi.fn(), navigateBack: vi.fn() };
const clipboard = { copyText: vi.fn() };

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/clipboard', () => clipboard);
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), ...nav }));
function stub(name: string, props: string[], emits: string[] = []) {
  return { default: defineComponent({ name, props, emits, render: () => h('div') }) };
}
vi.mock('@/components/common/userHead.vue', () => stub('userHead', ['toRole']));
vi.mock('@/components/common/contactView.vue', () => stub('contactView', ['sendModel', 'type', 'type_id', 'name'], ['changeContact']));

const { default: orderScreen } = await import('./order.vue');

type OrderInfo = CallReply<'orderDetail'>['info'];
const row = (id: number, status: 0 | 1 | 2 | 3 | 4 = 1) => ({ id, status, order_no: `KR${id}`, date: '2026-12-01 10:00', money: 60 });
const page = (...ids: number[]) => ({ code: 1, msg: '', data: { list: { list: ids.map((id) => row(id)) } } });
const info = (change: Partial<OrderInfo> = {}): OrderInfo => ({
  id: 1,
  date: '2026-12-01 10:00',
  order_no: 'KR1',
  ins_id: 3,
  ins_name: '星河語文學會',
  prize: [{ name: '獎狀', content: '證書正本', money: 60 }],
  total_money: 60,
  dia_money: 0,
  dis_money: 0,
  money: 60,
  pay_type: 3,
  status: 0,
  type: 2,
  express_number: '暫無',
  address_type: 1,
  shou: '',
  phone: '',
  local: '中環晨曦小學',
  remark: '',
  ...change,
});

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(ui), ...Object.values(nav), clipboard.copyText]) fn.mockReset();
});

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

async function open() {
  const wrapper = mount(orderScreen, { attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

function scrollToEnd(wrapper: ReturnType<typeof mount>) {
  const box = wrapper.get('[data-test="order-scroll"]');
  Object.defineProperties(box.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 340, writable: true } });
  return box.trigger('scroll');
}

describe('the order records', () => {
  it('pages on by scrolling, adding only the orders not listed yet, and a filter starts again from page 1', async () => {
    api.orderList.mockResolvedValueOnce(page(1, 2)).mockResolvedValueOnce(page(2, 3)).mockResolvedValueOnce(page(4));
    const wrapper = await open();
    await scrollToEnd(wrapper);
    await flushPromises();
    expect(wrapper.findAll('[data-test="order"]').map((item) => item.find('.order-no').text())).toEqual(['KR1', 'KR2', 'KR3']);
    expect(api.orderList.mock.calls.map(([fields]) => fields)).toEqual([{ page: 1, type: 0 }, { page: 2, type: 0 }]);

    await wrapper.get('button[aria-label="篩選"]').trigger('click');
    document.querySelectorAll<HTMLButtonElement>('[data-test="order-filter"] [aria-pressed]')[4].click();
    await flushPromises();
    expect(api.orderList).toHaveBeenLastCalledWith({ page: 1, type: 99 });
    expect(wrapper.findAll('[data-test="order"]').map((item) => item.find('.order-no').text())).toEqual(['KR4']);
  });

  it('keeps the list and the page when a page is refused, and tells why', async () => {
    api.orderList.mockResolvedValueOnce(page(1)).mockResolvedValueOnce({ code: 0, msg: '請稍後再試', data: {} }).mockResolvedValueOnce(page(2));
    const wrapper = await open();
    await scrollToEnd(wrapper);
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請稍後再試' });
    await scrollToEnd(wrapper);
    await flushPromises();
    expect(api.orderList.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2, 2]);
    expect(wrapper.findAll('[data-test="order"]')).toHaveLength(2);
  });
});

describe('the order detail', () => {
  async function openDetail(wrapper: Awaited<ReturnType<typeof open>>) {
    await wrapper.get('[data-test="order"]').trigger('click');
    await flushPromises();
  }
  const detail = () => document.querySelector<HTMLElement>('[data-test="order-detail"]');

  it('fetches an order once however often it is reopened', async () => {
    api.orderList.mockResolvedValue(page(1));
    api.orderDetail.mockResolvedValue({ code: 1, msg: '', data: { list: { info: info() } } });
    const wrapper = await open();
    await openDetail(wrapper);
    detail()!.querySelector<HTMLButtonElement>('.dialog-close')!.click();
    await flushPromises();
    await openDetail(wrapper);
    expect(api.orderDetail).toHaveBeenCalledTimes(1);
    expect(api.orderDetail).toHaveBeenCalledWith({ id: 1 });
  });

  it.each([
    { case: 'an unpaid transfer leads to the bank page', change: {}, bank: true },
    { case: 'a paid transfer leads nowhere', change: { status: 1 as const }, bank: false },
    { case: 'an unpaid online payment leads nowhere', change: { pay_type: 1 as const }, bank: false },
  ])('$case', async ({ change, bank }) => {
    api.orderList.mockResolvedValue(page(1));
    api.orderDetail.mockResolvedValue({ code: 1, msg: '', data: { list: { info: info(change) } } });
    await openDetail(await open());
    detail()!.querySelector<HTMLButtonElement>('[data-test="detail-pay"]')!.click();
    expect(nav.navigateTo).toHaveBeenCalledTimes(bank ? 1 : 0);
    if (bank) expect(nav.navigateTo).toHaveBeenCalledWith('pages/user/bank?oid=1');
  });

  it.each([
    { express_number: '暫無', copies: false },
    { express_number: 'SF123', copies: true },
  ])('courier number "$express_number" can be copied: $copies', async ({ express_number, copies }) => {
    api.orderList.mockResolvedValue(page(1));
    api.orderDetail.mockResolvedValue({ code: 1, msg: '', data: { list: { info: info({ express_number, status: 4 }) } } });
    await openDetail(await open());
    expect(detail()!.querySelector('.detail-copy-mark') !== null).toBe(copies);
    detail()!.querySelector<HTMLButtonElement>('.detail-courier-no')!.click();
    expect(clipboard.copyText).toHaveBeenCalledTimes(copies ? 1 : 0);
  });
});
