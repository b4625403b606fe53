/*
 * Tells a signed-in user how the payment of their own order stands, by turning its stored status
 * into a reply code.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { commerceText } from './commerceText';
import type { OrderRepository } from './orderRepository';

/**
 * These codes hold for this call alone: competitionDetail uses 2 for a different answer.
 */
export const payFailedCode = 2;
export const payUndecidedCode = 3;

/** Reads the order's state; the payment's outcome is decided elsewhere, never by this call. */
export function createCheckPayStatusCall(orders: OrderRepository): Call {
  return userCall({
    name: 'checkPayStatus',
    async handle({ id }, { signedIn: { userId } }) {
      const status = await orders.statusOfOwn(userId, id);
      // Compared with null because 0 is a real status, still awaiting payment; a falsy test would
      // refuse it as no order.
      if (status === null) return refusal(commerceText.noOrder);
      if (status === 2) return { code: payFailedCode, msg: commerceText.paymentFailed, data: {} };
      if (status === 0) return { code: payUndecidedCode, msg: commerceText.awaitingPayment, data: {} };
      return success(undefined, commerceText.paid);
    },
  });
}
