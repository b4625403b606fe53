// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { CompetitionDetail } from './joinActions';

const store = reactive({
  screenWidth: 390,
  screenHeight: 844,
  loadBtn: false,
  setLoadBtn: (flag: boolean) => (store.loadBtn = flag),
});
const api = {
  competitionDetail: vi.fn(),
  submitJoinCom: vi.fn(),
  checkPayStatus: vi.fn(),
  delOrderPay: vi.fn(),
  updateComPushTime: vi.fn(),
};
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const nav = { navigateTo: vi.fn(), navigateBack: vi.fn() };
const push = { getQuanxian: vi.fn(), openTongZhi: vi.fn() };

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/common/pushPermission', () => push);
vi.mock('@/common/localStore', () => ({ localStore: { get: () => ({ platform: 'android' }) } }));
vi.mock('@/common/request/appConfig', () => ({ appConfig: () => ({ paymentPageUrl: 'https://pay.kestrin.test/pay/paypal.html' }) }));
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  ...nav,
  usePageQuery: () => ({ id: '7' }),
}));
function stub(name: string, props: string[], emits: string[] = []) {
  return { default: defineComponent({ name, props, emits, render: () => h('div') }) };
}
vi.mock('@/components/common/userHead.vue', () => stub('userHead', ['toRole']));
vi.mock('@/components/common/confirmModel.vue', () => stub('confirmModel', ['showModel', 'type', 'text', 'other'], ['clickData']));
vi.mock('@/components/common/contactView.vue', () => stub('contactView', ['sendModel', 'type', 'type_id', 'name'], ['changeContact']));
vi.mock('@/components/common/tutorial.vue', () => stub('tutorial', ['tlDetail'], ['changeTLEdModel']));
vi.mock('@/platform/paymentViewFrame.vue', () => stub('paymentViewFrame', ['url'], ['closeWebView', 'leave']));

const { eventBus } = await import('@/common/eventBus');
const { default: joinScreen } = await import('./index.vue');

const detail: CompetitionDetail = {
  info: {
    title: '小學生創意寫作比賽',
    competition_time: '2027-02-22',
    result_date: '2027-04-03',
    money: 150,
    prize_info: '金筆獎',
    com_info_id: 71,
    discount_code: '',
    discount_money: 0,
    my_start: '2027-02-22 10:00',
    my_end: '2027-02-22 11:00',
    latest_time: '2027-02-22 10:40',
    jg_name: '星河語文學會',
    institution_id: 3,
  },
  group: [],
  role: [],
  user: {
    name: '陳小文',
    name_en: 'Chan Siu Man',
    school_name: '',
    email: 'siuman@kestrin.test',
    phone: '91234567',
    grade_id: 3,
    birthday: '2017-05-01',
    year: '2017年',
    mon: '05月',
    coin: 30,
    type: 1,
  },
  grade: [{ id: 3, name: '小三' }],
  time_arr: [
    { num: 0, name: '不需要提示' },
    { num: 60, name: '前一小時' },
  ],
  paytype: [
    { type: 1, icon: '/static/join/paypal.png' },
    { type: 2, icon: '/static/join/zfbpay.png' },
    { type: 3, icon: '/static/join/zsk.png' },
    { type: 4, icon: '/static/join/payme.png' },
  ],
};

const ok = <T>(list?: T) => ({ code: 1, msg: '', data: list === undefined ? {} : { list } });
const registration = (payData: boolean) => ({ user_com_id: 9, push_time: 60, money: 150, order_id: 44, pay_data: payData ? { url: 'https://pay.kestrin.test/pay/sandbox/t?a=1&b=2', order_no: 'KR1', money: 150, currency: 'HKD' as const } : null });

type Wrapper = ReturnType<typeof mount<typeof joinScreen>>;

async function atFee(): Promise<Wrapper> {
  const wrapper = mount(joinScreen, { attachTo: document.body });
  await flushPromises();
  await wrapper.get('.join-steps button:nth-child(3)').trigger('click');
  return wrapper;
}

async function submitWith(wrapper: Wrapper, method: string) {
  await wrapper.findAll('.pay-button').find((button) => button.text() === method)!.trigger('click');
  await wrapper.findAll('.join-move').find((button) => button.text() === '確認')!.trigger('click');
  await flushPromises();
}

const paymentView = (wrapper: Wrapper) => wrapper.getComponent({ name: 'paymentViewFrame' });
const joined = vi.fn();

beforeEach(() => {
  store.loadBtn = false;
  for (const fn of [...Object.values(api), ...Object.values(ui), ...Object.values(nav), ...Object.values(push), joined]) fn.mockReset();
  api.competitionDetail.mockResolvedValue(ok(structuredClone(detail)));
  api.delOrderPay.mockResolvedValue(ok());
  eventBus.all.clear();
  eventBus.on('commonUniEmit', joined);
});

describe('the payment hand-off', () => {
  it('offers the payment page and the bank transfers, never the method that skips payment', async () => {
    const wrapper = await atFee();
    expect(wrapper.findAll('.pay-button').map((button) => button.text())).toEqual(['網上付款', '轉數快', 'PayMe']);
  });

  it('sends the amounts it shows and opens the payment page with the approval address encoded', async () => {
    api.submitJoinCom.mockResolvedValue(ok(registration(true)));
    const wrapper = await atFee();
    await submitWith(wrapper, '網上付款');
    expect(api.submitJoinCom).toHaveBeenCalledWith(expect.objectContaining({ id: 7, pay_type: 1, total_money: 150, money: 150, use_dia: 0, platform: 'android' }));
    expect(paymentView(wrapper).props('url')).toBe(
      'https://pay.kestrin.test/pay/paypal.html?iframeUrl=https%3A%2F%2Fpay.kestrin.test%2Fpay%2Fsandbox%2Ft%3Fa%3D1%26b%3D2',
    );
  });

  it('a page closed without "Success" withdraws the order and fails without asking the server', async () => {
    api.submitJoinCom.mockResolvedValue(ok(registration(true)));
    const wrapper = await atFee();
    await submitWith(wrapper, '網上付款');
    paymentView(wrapper).vm.$emit('closeWebView', { status: 'Fail' });
    await flushPromises();
    expect(api.checkPayStatus).not.toHaveBeenCalled();
    expect(api.delOrderPay).toHaveBeenCalledWith({ id: 44 });
    expect(paymentView(wrapper).props('url')).toBe('');
    expect(wrapper.find('[data-test="join-failed"]').exists()).toBe(true);
    expect(joined).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'paid', code: 1, step: 'join-registered', joins: true, withdraws: false },
    { case: 'refused', code: 2, step: 'join-failed', joins: false, withdraws: true },
    { case: 'undecided', code: 0, step: 'join-step-3', joins: false, withdraws: false },
  ])('"Success" asks the server, which decides: $case', async ({ code, step, joins, withdraws }) => {
    api.submitJoinCom.mockResolvedValue(ok(registration(true)));
    api.checkPayStatus.mockResolvedValue({ code, msg: '付款處理中', data: {} });
    const wrapper = await atFee();
    await submitWith(wrapper, '網上付款');
    paymentView(wrapper).vm.$emit('closeWebView', { status: 'Success' });
    await flushPromises();
    expect(api.checkPayStatus).toHaveBeenCalledWith({ id: 44 });
    expect(wrapper.find(`[data-test="${step}"]`).exists()).toBe(true);
    expect(joined).toHaveBeenCalledTimes(joins ? 1 : 0);
    expect(api.delOrderPay).toHaveBeenCalledTimes(withdraws ? 1 : 0);
  });

  it('a bank transfer opens the bank page above the fee step, with no registration event', async () => {
    api.submitJoinCom.mockResolvedValue(ok({ ...registration(false), push_time: 0 }));
    const wrapper = await atFee();
    await submitWith(wrapper, '轉數快');
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/user/bank?oid=44');
    expect(wrapper.find('[data-test="join-step-3"]').exists()).toBe(true);
    expect(joined).not.toHaveBeenCalled();
  });

  it('nothing to pay registers at once and selects the reminder the server set', async () => {
    api.submitJoinCom.mockResolvedValue(ok({ ...registration(false), money: 0 }));
    const wrapper = await atFee();
    await wrapper.get('input[aria-label="報名費 150"]').setValue(false);
    await wrapper.findAll('.join-move').find((button) => button.text() === '確認')!.trigger('click');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請選擇比賽費用' });
    await wrapper.get('input[aria-label="報名費 150"]').setValue(true);
    await wrapper.get('input[aria-label="扣除金幣"]').setValue('30');
    await submitWith(wrapper, '網上付款');
    expect(api.submitJoinCom).toHaveBeenCalledWith(expect.objectContaining({ money: 120, useDiastatus: 1, use_dia: 30 }));
    expect(wrapper.find('[data-test="join-registered"]').exists()).toBe(true);
    expect(joined).toHaveBeenCalledWith({ type: 'joinCom', type_id: 7 });
    expect((wrapper.get('.result-picker').element as HTMLSelectElement).selectedIndex).toBe(1);
  });

  it('a refused registration ends on the failure step with the server message', async () => {
    api.submitJoinCom.mockResolvedValue({ code: 0, msg: '費用有變，請重新確認', data: {} });
    const wrapper = await atFee();
    await submitWith(wrapper, '網上付款');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '費用有變，請重新確認' });
    expect(wrapper.find('[data-test="join-failed"]').exists()).toBe(true);
  });
});

describe('the discount code', () => {
  const withCode = (code: string, money: number) => ok({ ...structuredClone(detail), info: { ...detail.info, discount_code: code, discount_money: money } });
  const shown = (wrapper: Wrapper, part: string) => wrapper.get(`[data-test="fee-${part}"]`).text();
  /** Typing without leaving the field: input events only. */
  const type = async (wrapper: Wrapper, text: string) => {
    const field = wrapper.get('#join-discount');
    (field.element as HTMLInputElement).value = text;
    await field.trigger('input');
    return field;
  };

  beforeEach(() => {
    api.competitionDetail.mockImplementation(async ({ dis_code }: { dis_code?: string }) =>
      dis_code === 'READ2026' ? withCode('READ2026', 20) : withCode('******', 0),
    );
  });

  it('is checked by the server once typed, and the fee shown follows its answer', async () => {
    const wrapper = await atFee();
    const field = await type(wrapper, 'READ2026');
    expect(api.competitionDetail).toHaveBeenCalledTimes(1);
    expect(shown(wrapper, 'discount')).toBe('-0');
    await field.trigger('change');
    await flushPromises();
    expect(api.competitionDetail).toHaveBeenLastCalledWith({ id: 7, dis_code: 'READ2026' });
    expect(shown(wrapper, 'discount')).toBe('-20');
    expect(shown(wrapper, 'total')).toBe('130');
    await type(wrapper, 'READ2025');
    expect(shown(wrapper, 'discount')).toBe('-0');
    await field.trigger('change');
    await flushPromises();
    expect(shown(wrapper, 'total')).toBe('150');
    await field.trigger('change');
    expect(api.competitionDetail).toHaveBeenCalledTimes(3);
  });

  it('is checked before submitting when the student went straight to "確認"', async () => {
    api.submitJoinCom.mockResolvedValue(ok(registration(true)));
    const wrapper = await atFee();
    await type(wrapper, 'READ2026');
    await submitWith(wrapper, '網上付款');
    expect(api.submitJoinCom).toHaveBeenCalledWith(expect.objectContaining({ dis_code: 'READ2026', dis_money: 20, money: 130 }));
  });

  it('tells a refused check and gives no discount', async () => {
    const wrapper = await atFee();
    api.competitionDetail.mockResolvedValue({ code: 0, msg: '優惠碼嘗試次數過多，請稍後再試', data: {} });
    await (await type(wrapper, 'READ2026')).trigger('change');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '優惠碼嘗試次數過多，請稍後再試' });
    expect(shown(wrapper, 'discount')).toBe('-0');
  });
});
