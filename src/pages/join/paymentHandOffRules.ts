import type { Registration } from './joinActions';

/** What an order's placement answers that the hand-off reads: a registration's, or an award purchase's. */
export type PlacedOrder = Pick<Registration, 'money' | 'order_id' | 'pay_data'>;

/** The ways to pay this app hands a registration to: the payment page (1) and the bank transfers (3 FPS, 4 PayMe). */
export interface PayMethod {
  type: 1 | 3 | 4;
  icon: string;
}

const handedOffTypes: readonly number[] = [1, 3, 4];

/** The competition's methods the student may choose, in its order; any other (2 among them) is not offered. */
export function offeredPayMethods(paytype: readonly { type: number; icon: string }[]): PayMethod[] {
  return paytype.filter((method): method is PayMethod => handedOffTypes.includes(method.type));
}

/** Why a registration ended unregistered: the server refused it, the student cancelled the payment, or the payment failed. */
export type JoinFailure = 'refused' | 'cancelled' | 'failed';

export type PaymentStep =
  | { kind: 'refused'; message: string }
  | { kind: 'registered' }
  | { kind: 'bankPage'; orderId: number }
  | { kind: 'paymentPage'; approvalUrl: string }
  | { kind: 'failed' };

/**
 * Where the server's answer to a registration leads: a refusal ends it, nothing to pay registers at
 * once, a bank transfer opens the bank page, an online payment the payment page; an online payment
 * without the provider's address has failed.
 */
export function paymentStep(reply: PlacedOrder | { refused: string }, method: PayMethod | undefined): PaymentStep {
  if ('refused' in reply) return { kind: 'refused', message: reply.refused };
  if (reply.money === 0) return { kind: 'registered' };
  if (method?.type === 3 || method?.type === 4) return { kind: 'bankPage', orderId: reply.order_id };
  if (reply.pay_data) return { kind: 'paymentPage', approvalUrl: reply.pay_data.url };
  return { kind: 'failed' };
}

/** What follows the payment page: only the server says whether a payment went through, so "Success" and leaving by back ask it. */
export function afterPaymentPage(ended: { status: string } | 'left'): 'askServer' | 'failed' {
  return ended === 'left' || ended.status === 'Success' ? 'askServer' : 'failed';
}

/** The server's word on the order: paid registers, cancelled fails, undecided (told) leaves the fee step as it is. */
export function afterPaymentCheck(decided: 'paid' | 'failed' | undefined): 'registered' | 'failed' | 'stay' {
  if (decided === 'paid') return 'registered';
  return decided ?? 'stay';
}
