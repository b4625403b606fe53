import type { Kysely } from 'kysely';
import { createRegistrationRepository } from '../competitions/registrationRepository';
import type { Database, PaymentState } from '../db/schema';
import { createWalletRepository } from '../rewards/walletRepository';
import { createOrderRepository, type SettledOrder } from './orderRepository';

/*
 * Every change of an order's state or of a balance is one conditional statement; callers run them in
 * one transaction, so two requests racing for the same order settle it once.
 */

/** Gives coins (registration) or diamonds (award purchase) back to the student. */
async function returnBalance(tx: Kysely<Database>, order: SettledOrder): Promise<void> {
  if (order.balance_used === 0) return;
  const wallet = createWalletRepository(tx);
  if (order.type === 1) await wallet.credit(order.user_id, 0, order.balance_used);
  else await wallet.credit(order.user_id, order.balance_used, 0);
}

/** Takes coins off the student's balance if they are there; false when they are not. */
export async function reserveCoins(tx: Kysely<Database>, userId: number, coins: number): Promise<boolean> {
  if (coins === 0) return true;
  return createWalletRepository(tx).spendCoins(userId, coins);
}

/** Takes diamonds off the student's balance if they are there; false when they are not. */
export async function reserveDiamonds(tx: Kysely<Database>, userId: number, diamonds: number): Promise<boolean> {
  if (diamonds === 0) return true;
  return createWalletRepository(tx).spendDiamonds(userId, diamonds);
}

/**
 * Cancels an unpaid order that has no approved payment, withdraws its open payment pages and returns the
 * balance it held. Null when the order is not (or no longer) cancellable, or not the student's.
 */
export async function cancelOpenOrder(tx: Kysely<Database>, orderId: number, at: Date, ownerId?: number): Promise<SettledOrder | null> {
  const orders = createOrderRepository(tx);
  const cancelled = await orders.cancelOpen(orderId, at, ownerId);
  if (!cancelled) return null;
  await orders.withdrawOpenPayments(orderId, at);
  await returnBalance(tx, cancelled);
  return cancelled;
}

/**
 * Marks an unpaid order paid (an award purchase then waits to be posted) and confirms its registration;
 * null when it was not unpaid.
 */
export async function markOrderPaid(tx: Kysely<Database>, orderId: number, at: Date): Promise<SettledOrder | null> {
  const paid = await createOrderRepository(tx).markPaid(orderId, at);
  if (!paid) return null;
  if (paid.type === 1) await createRegistrationRepository(tx).confirmPending(paid.registration_id, at);
  return paid;
}

export type PaymentDecision = 'approve' | 'refuse';

export interface DecidedPayment {
  orderId: number;
  state: PaymentState;
  /** The student whose balance this decision gave back, if it did. */
  balanceReturnedTo: number | null;
}

/**
 * The payer's decision on a payment page, posted with the one-time token of the form shown. Only an open
 * page is decided, and only by its current form token; an approval pays the order, a refusal cancels it.
 * Whatever came first, the page's state as it now stands is the outcome.
 */
export async function decidePayment(
  tx: Kysely<Database>,
  token: string,
  formToken: string,
  decision: PaymentDecision,
  at: Date,
): Promise<DecidedPayment | null> {
  const orders = createOrderRepository(tx);
  const payment = await orders.findPayment(token);
  if (!payment) return null;
  let balanceReturnedTo: number | null = null;
  if (payment.state === 'open') {
    const decidedOrder = await orders.decideOpenPayment(token, formToken, decision === 'approve' ? 'approved' : 'refused', at);
    if (decidedOrder !== null && decision === 'approve' && !(await markOrderPaid(tx, decidedOrder, at))) {
      // the order was cancelled or replaced meanwhile: nothing to approve
      await orders.withdrawPayment(token);
    }
    if (decidedOrder !== null && decision === 'refuse') {
      const cancelled = await cancelOpenOrder(tx, decidedOrder, at);
      if (cancelled && cancelled.balance_used > 0) balanceReturnedTo = cancelled.user_id;
    }
  }
  return { orderId: payment.order_id, state: await orders.paymentState(token), balanceReturnedTo };
}
