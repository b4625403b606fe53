import { ref } from 'vue';
import { appConfig } from '@/common/request/appConfig';
import { navigateTo, pageUrl } from '@/platform/nav';
import { paymentPageAddress, type PaymentClose } from '@/platform/paymentView';
import { showToast } from '@/platform/ui';
import { checkPayment, withdrawOrder } from './joinActions';
import { afterPaymentCheck, afterPaymentPage, paymentStep, type JoinFailure, type PayMethod, type PlacedOrder } from './paymentHandOffRules';

/** What the screen does once the payment is decided. */
export interface PaymentOutcome {
  paid(): void;
  failed(why: JoinFailure): void;
}

/**
 * From the server's answer to a placed order to its payment (paymentStep says where). The payment page
 * is shown over the screen while `payPageUrl` holds its address. A failed payment withdraws the order.
 */
export function usePaymentHandOff(outcome: PaymentOutcome) {
  const payPageUrl = ref('');
  let orderId = 0;

  function failed(why: Exclude<JoinFailure, 'refused'>) {
    outcome.failed(why);
    withdrawOrder(orderId);
  }

  function handOff(reply: PlacedOrder | { refused: string }, method: PayMethod | undefined) {
    if (!('refused' in reply)) orderId = reply.order_id;
    const next = paymentStep(reply, method);
    switch (next.kind) {
      case 'refused':
        outcome.failed('refused');
        showToast({ title: next.message });
        return;
      case 'registered':
        outcome.paid();
        return;
      case 'bankPage':
        navigateTo(pageUrl('pages/user/bank', { oid: next.orderId }));
        return;
      case 'paymentPage':
        payPageUrl.value = paymentPageAddress(appConfig().paymentPageUrl, next.approvalUrl);
        return;
      case 'failed':
        failed('failed');
    }
  }

  async function askServer() {
    const decided = afterPaymentCheck(await checkPayment(orderId));
    if (decided === 'registered') outcome.paid();
    else if (decided === 'failed') failed('failed');
  }

  function pageEnded(ended: PaymentClose | 'left') {
    payPageUrl.value = '';
    if (afterPaymentPage(ended) === 'askServer') void askServer();
    // the page closes without "Success" when the student turned the payment down there
    else failed('cancelled');
  }

  return {
    payPageUrl,
    handOff,
    pageClosed: (close: PaymentClose) => pageEnded(close),
    // Leaving the page by back asks the server how the payment stands instead of guessing.
    pageLeft: () => pageEnded('left'),
  };
}
