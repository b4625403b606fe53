/*
 * Checks the two pure helpers behind the payment page: which posted messages count as its close
 * message, and how its address is built. Messages are plain objects with a source, an origin and
 * data, so no browser window is needed. The table changes one condition at a time from a message
 * that is accepted, so a failing row points at the check that changed.
 */
import { describe, expect, it } from 'vitest';
import { paymentCloseIn, paymentPageAddress } from './paymentView';

/**
 * The windows are compared by identity only, so two separate objects with the same shape still
 * count as different senders.
 */
const own = { postMessage() {} } as unknown as MessageEventSource;
const other = { postMessage() {} } as unknown as MessageEventSource;
const frame = { window: own, origin: 'https://pay.kestrin.test' };
const close = { type: 'closeWebView', status: 'Success', orderId: 7 };

describe('payment page messages', () => {
  // A status that is not text still closes the page, with an empty status, while a wrong sender,
  // origin or type gives undefined. Callers can therefore tell a close without a usable status
  // from a message to ignore.
  it.each([
    { case: 'its own frame and origin', message: { source: own, origin: frame.origin, data: close }, result: { status: 'Success' } },
    { case: 'the first value of a list', message: { source: own, origin: frame.origin, data: [{ type: 'closeWebView', status: 'Fail' }] }, result: { status: 'Fail' } },
    { case: 'a status that is not text', message: { source: own, origin: frame.origin, data: { type: 'closeWebView', status: 1 } }, result: { status: '' } },
    { case: 'another window', message: { source: other, origin: frame.origin, data: close }, result: undefined },
    { case: 'no window', message: { source: null, origin: frame.origin, data: close }, result: undefined },
    { case: 'another origin', message: { source: own, origin: 'https://evil.test', data: close }, result: undefined },
    { case: 'another type', message: { source: own, origin: frame.origin, data: { type: 'resize', status: 'Success' } }, result: undefined },
    { case: 'text', message: { source: own, origin: frame.origin, data: 'closeWebView' }, result: undefined },
  ])('$case', ({ message, result }) => {
    expect(paymentCloseIn(message, frame)).toEqual(result);
  });

  it('takes nothing while the frame has no window or the page no origin', () => {
    const message = { source: own, origin: frame.origin, data: close };
    expect(paymentCloseIn(message, { window: null, origin: frame.origin })).toBeUndefined();
    expect(paymentCloseIn(message, { window: own, origin: undefined })).toBeUndefined();
  });
});

describe('payment page address', () => {
  it('encodes the approval address so its own query arrives whole', () => {
    // Left raw, the "&" would end iframeUrl after "sandbox/a" and the "#" would start the fragment
    // of the outer address.
    const address = paymentPageAddress('https://pay.kestrin.test/pay/paypal.html', 'https://pay.kestrin.test/pay/sandbox/a&b=c#d');
    expect(new URL(address).searchParams.get('iframeUrl')).toBe('https://pay.kestrin.test/pay/sandbox/a&b=c#d');
    expect(address).toBe('https://pay.kestrin.test/pay/paypal.html?iframeUrl=https%3A%2F%2Fpay.kestrin.test%2Fpay%2Fsandbox%2Fa%26b%3Dc%23d');
  });

  it('adds to a page address that has a query already', () => {
    expect(paymentPageAddress('https://p.test/pay?x=1', 'u')).toBe('https://p.test/pay?x=1&iframeUrl=u');
  });
});
