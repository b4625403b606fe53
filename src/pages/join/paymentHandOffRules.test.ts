/*
 * Checks the two pure decisions around paying: which methods are offered, and where the server's
 * answer to a registration leads. The cases pair a reply with a chosen method so that the order of
 * the checks in `paymentStep` shows: refusal, then amount, then bank transfer, then the provider's
 * address.
 */
import { describe, expect, it } from 'vitest';
import type { Registration } from './joinActions';
import { offeredPayMethods, paymentStep, type PayMethod } from './paymentHandOffRules';

const online: PayMethod = { type: 1, icon: '/static/join/paypal.png' };
const fps: PayMethod = { type: 3, icon: '/static/join/zsk.png' };
const payMe: PayMethod = { type: 4, icon: '/static/join/payme.png' };
const payData = { url: 'https://pay.kestrin.test/pay/sandbox/t?a=1&b=2', order_no: 'KR1', money: 150, currency: 'HKD' as const };
/**
 * `fields` is spread last, so a case overrides only what it is about; unchanged, the reply
 * describes an online payment ready to open.
 */
const accepted = (fields: Partial<Registration> = {}): Registration => ({ user_com_id: 9, push_time: 60, money: 150, order_id: 44, pay_data: payData, ...fields });

describe('payment methods', () => {
  it('offers the payment page and the bank transfers in their order, never the method that skips payment', () => {
    expect(offeredPayMethods([online, { type: 2, icon: '/static/join/zfbpay.png' }, fps, payMe, { type: 5, icon: '' }])).toEqual([online, fps, payMe]);
  });
});

describe('after the registration is answered', () => {
  // An amount of 0 registers even with an online method and an address present, so the amount is
  // tested before both. The bank transfer rows have no `pay_data` and still succeed, while the
  // online method without it fails.
  it.each<[string, Registration | { refused: string }, PayMethod | undefined, ReturnType<typeof paymentStep>]>([
    ['a refusal ends on its message', { refused: '費用有變，請重新確認' }, online, { kind: 'refused', message: '費用有變，請重新確認' }],
    ['nothing to pay registers at once', accepted({ money: 0, pay_data: null }), undefined, { kind: 'registered' }],
    ['nothing left to pay registers at once, whatever was chosen', accepted({ money: 0 }), online, { kind: 'registered' }],
    ['FPS opens the bank page of the order', accepted({ pay_data: null }), fps, { kind: 'bankPage', orderId: 44 }],
    ['PayMe opens the bank page of the order', accepted({ pay_data: null }), payMe, { kind: 'bankPage', orderId: 44 }],
    ['an online payment opens the payment page', accepted(), online, { kind: 'paymentPage', approvalUrl: payData.url }],
    ['an online payment without the provider\'s address fails', accepted({ pay_data: null }), online, { kind: 'failed' }],
  ])('%s', (_, reply, method, step) => {
    expect(paymentStep(reply, method)).toEqual(step);
  });
});
