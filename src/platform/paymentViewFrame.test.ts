// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true}}}
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import paymentViewFrame from './paymentViewFrame.vue';

const pageUrl = 'https://pay.kestrin.test/pay/paypal.html?iframeUrl=x';

/**
 * dispatchEvent runs the listeners before it returns, so a test can look at the emitted events on
 * the next line without waiting.
 */
function post(source: MessageEventSource | null, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
}

describe('payment view', () => {
  // Empties the page even when an assertion fails before the unmount.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('takes the close message only from its own frame and the page origin, and only while shown', async () => {
    const view = mount(paymentViewFrame, { props: { url: pageUrl }, attachTo: document.body });
    const frame = document.querySelector<HTMLIFrameElement>('[data-test="payment-view"] iframe');
    // Taken while the frame is shown, because the last post needs the same window after the url
    // has been cleared.
    const own = frame?.contentWindow ?? null;
    // With a null window the first two posts would be ignored for the wrong reason and prove
    // nothing.
    expect(own).not.toBeNull();

    // Right origin but wrong window, then right window but wrong origin: each condition has to
    // refuse a message by itself.
    post(window, 'https://pay.kestrin.test', { type: 'closeWebView', status: 'Success' });
    post(own, 'https://other.test', { type: 'closeWebView', status: 'Success' });
    expect(view.emitted('closeWebView')).toBeUndefined();

    post(own, 'https://pay.kestrin.test', { type: 'closeWebView', status: 'Success' });
    expect(view.emitted('closeWebView')).toEqual([[{ status: 'Success' }]]);

    // After the url is emptied, the message that was accepted before must add no second event.
    await view.setProps({ url: '' });
    post(own, 'https://pay.kestrin.test', { type: 'closeWebView', status: 'Fail' });
    expect(view.emitted('closeWebView')).toHaveLength(1);
    view.unmount();
  });
});
