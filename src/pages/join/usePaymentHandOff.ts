import { ref } from 'vue';
import { appConfig } from '@/common/request/appConfig';
import { navigateTo, pageUrl } from '@/platform/nav';
import { paymentPageAddress, type PaymentClose } from '@/platform/paymentView';
import { checkPayment, withdrawOrder, type Registration } from './joinActions';
import type { PayMethod } from './joinFeeStep.vue';

/** What the screen does once the payment is decided. */
export interface PaymentOutcome {
  paid(): void;
  failed(): void;
}

/**
 * From an accepted registration to its payment: nothing to pay is registered at once, a bank transfer
 * opens the bank page, an online payment opens the payment page over the screen (`payPageUrl`, empty
 * while none is shown). A failure withdraws the order.
 */
export function usePaymentHandOff(outcome: PaymentOutcome) {
  const payPageUrl = ref('');
  let orderId = 0;

  function failed() {
    outcome.failed();
    withdrawOrder(orderId);
  }

  function handOff(reply: Registration, method: PayMethod | undefined) {
    orderId = reply.order_id;
    if (reply.money === 0) outcome.paid();
    else if (method?.type === 3 || method?.type === 4) navigateTo(pageUrl('pages/user/bank', { oid: reply.order_id }));
    else if (reply.pay_data) payPageUrl.value = paymentPageAddress(appConfig().paymentPageUrl, reply.pay_data.url);
    else failed();
  }

  async function runPaymentCheck() {
    const decided = await checkPayment(orderId);
    if (decided === 'paid') outcome.paid();
    else if (decided === 'failed') failed();
  }

  function pageClosed({ status }: PaymentClose) {
    payPageUrl.value = '';
    if (status === 'Success') void runPaymentCheck();
    else failed();
  }

  // Leaving the page by back asks the server how the payment stands instead of guessing.
  function pageLeft() {
    payPageUrl.value = '';
    void runPaymentCheck();
  }

  return { payPageUrl, handOff, pageClosed, pageLeft };
}
