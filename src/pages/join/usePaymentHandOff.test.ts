import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Registration } from './joinActions';
import type { PayMethod } from './paymentHandOffRules';

const api = { checkPayStatus: vi.fn(), delOrderPay: vi.fn() };
const ui = { showToast: vi.fn(), showLoading: vi.fn() };
const navigateTo = vi.fn();
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/request/appConfig', () => ({ appConfig: () => ({ paymentPageUrl: 'https://pay.kestrin.test/pay/paypal.html' }) }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), navigateTo }));

const { usePaymentHandOff } = await import('./usePaymentHandOff');

const online: PayMethod = { type: 1, icon: '/static/join/paypal.png' };
const fps: PayMethod = { type: 3, icon: '/static/join/zsk.png' };
const payData = { url: 'https://pay.kestrin.test/pay/sandbox/t?a=1&b=2', order_no: 'KR1', money: 150, currency: 'HKD' as const };
const accepted = (fields: Partial<Registration> = {}): Registration => ({ user_com_id: 9, push_time: 60, money: 150, order_id: 44, pay_data: payData, ...fields });

function handOff() {
  const outcome = { paid: vi.fn(), failed: vi.fn() };
  return { outcome, ...usePaymentHandOff(outcome) };
}

beforeEach(() => {
  setActivePinia(createPinia());
  for (const fn of [...Object.values(api), ...Object.values(ui), navigateTo]) fn.mockReset();
  api.delOrderPay.mockResolvedValue({ code: 1, msg: '', data: {} });
});

describe('the payment hand-off', () => {
  it('opens the payment page with the approval address encoded', () => {
    const payment = handOff();
    payment.handOff(accepted(), online);
    expect(payment.payPageUrl.value).toBe('https://pay.kestrin.test/pay/paypal.html?iframeUrl=https%3A%2F%2Fpay.kestrin.test%2Fpay%2Fsandbox%2Ft%3Fa%3D1%26b%3D2');
  });

  it('a page closed without "Success" withdraws the order and ends as cancelled without asking the server', async () => {
    const payment = handOff();
    payment.handOff(accepted(), online);
    payment.pageClosed({ status: 'Fail' });
    await flushPromises();
    expect(api.checkPayStatus).not.toHaveBeenCalled();
    expect(api.delOrderPay).toHaveBeenCalledWith({ id: 44 });
    expect(payment.payPageUrl.value).toBe('');
    expect(payment.outcome.failed).toHaveBeenCalledExactlyOnceWith('cancelled');
  });

  it.each([
    { case: 'paid', code: 1, paid: true, failed: false },
    { case: 'refused', code: 2, paid: false, failed: true },
    { case: 'undecided', code: 0, paid: false, failed: false },
  ])('"Success" and leaving by back ask the server, which decides: $case', async ({ code, paid, failed }) => {
    api.checkPayStatus.mockResolvedValue({ code, msg: '付款處理中', data: {} });
    for (const end of ['closed', 'left'] as const) {
      const payment = handOff();
      payment.handOff(accepted(), online);
      if (end === 'closed') payment.pageClosed({ status: 'Success' });
      else payment.pageLeft();
      await flushPromises();
      expect(payment.payPageUrl.value).toBe('');
      expect(payment.outcome.paid).toHaveBeenCalledTimes(paid ? 1 : 0);
      expect(payment.outcome.failed).toHaveBeenCalledTimes(failed ? 1 : 0);
      if (failed) expect(payment.outcome.failed).toHaveBeenCalledWith('failed');
    }
    expect(api.checkPayStatus).toHaveBeenCalledWith({ id: 44 });
    expect(api.delOrderPay).toHaveBeenCalledTimes(failed ? 2 : 0);
  });

  it('a bank transfer opens the bank page of the order and decides nothing', () => {
    const payment = handOff();
    payment.handOff(accepted({ pay_data: null }), fps);
    expect(navigateTo).toHaveBeenCalledWith('pages/user/bank?oid=44');
    expect(payment.outcome.paid).not.toHaveBeenCalled();
    expect(payment.outcome.failed).not.toHaveBeenCalled();
  });

  it('a refused registration fails with the server message and has no order to withdraw', () => {
    const payment = handOff();
    payment.handOff({ refused: '費用有變，請重新確認' }, online);
    expect(payment.outcome.failed).toHaveBeenCalledExactlyOnceWith('refused');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '費用有變，請重新確認' });
    expect(api.delOrderPay).not.toHaveBeenCalled();
  });
});
