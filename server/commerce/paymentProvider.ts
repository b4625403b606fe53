import { originText, ownOrigin } from '../web/requestOrigin';

export const sandboxPath = '/pay/sandbox/';

/** Where the payer approves a payment; a real provider's approval address replaces the sandbox's. */
export interface PaymentProvider {
  approvalUrl(token: string, request: { host: string; hostname: string; protocol: string }): string;
}

/** The backend's own approval pages, on the public origin (or, unset, the host the app reached). */
export function createSandboxProvider(publicOrigin: string | undefined): PaymentProvider {
  return {
    approvalUrl(token, request) {
      const origin = ownOrigin(request, publicOrigin);
      return `${origin ? originText(origin) : ''}${sandboxPath}${encodeURIComponent(token)}`;
    },
  };
}

/** The reply's `pay_data` of a placed order: where to pay it, or null when nothing goes to the payment page. */
export function payDataOf(
  provider: PaymentProvider,
  request: Parameters<PaymentProvider['approvalUrl']>[1],
  placed: { paymentToken: string | null; orderNo: string; money: number },
) {
  return placed.paymentToken ? { url: provider.approvalUrl(placed.paymentToken, request), order_no: placed.orderNo, money: placed.money, currency: 'HKD' as const } : null;
}
