import { sql, type Kysely } from 'kysely';
import type { Database, OrderStatusValue, PaymentState } from '../db/schema';

/*
 * Every change of an order's state or of a balance is one conditional statement; callers run them in
 * one transaction, so two requests racing for the same order settle it once.
 */

export interface SettledOrder {
  id: number;
  user_id: number;
  type: 1 | 2;
  registration_id: number;
  balance_used: number;
}

const settledColumns = ['id', 'user_id', 'type', 'registration_id', 'balance_used'] as const;

/** Gives coins (registration) or diamonds (award purchase) back to the student. */
async function returnBalance(tx: Kysely<Database>, order: SettledOrder): Promise<void> {
  if (order.balance_used === 0) return;
  await tx
    .updateTable('users')
    .set((eb) => (order.type === 1 ? { coin: eb('coin', '+', order.balance_used) } : { diamond: eb('diamond', '+', order.balance_used) }))
    .where('id', '=', order.user_id)
    .execute();
}

/** Takes coins off the student's balance if they are there; false when they are not. */
export async function reserveCoins(tx: Kysely<Database>, userId: number, coins: number): Promise<boolean> {
  if (coins === 0) return true;
  const taken = await tx
    .updateTable('users')
    .set((eb) => ({ coin: eb('coin', '-', coins) }))
    .where('id', '=', userId)
    .where('coin', '>=', coins)
    .returning('id')
    .executeTakeFirst();
  return taken !== undefined;
}

/**
 * Cancels an unpaid order that has no approved payment, withdraws its open payment pages and returns the
 * balance it held. Null when the order is not (or no longer) cancellable, or not the student's.
 */
export async function cancelOpenOrder(tx: Kysely<Database>, orderId: number, at: Date, ownerId?: number): Promise<SettledOrder | null> {
  let cancel = tx
    .updateTable('orders')
    .set({ status: 2, cancelled_at: at.toISOString() })
    .where('id', '=', orderId)
    .where('status', '=', 0)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('payments').select('payments.token').whereRef('payments.order_id', '=', 'orders.id').where('payments.state', '=', 'approved'))),
    );
  if (ownerId !== undefined) cancel = cancel.where('user_id', '=', ownerId);
  const cancelled = await cancel.returning(settledColumns).executeTakeFirst();
  if (!cancelled) return null;
  await tx
    .updateTable('payments')
    .set({ state: 'withdrawn', decided_at: at.toISOString() })
    .where('order_id', '=', orderId)
    .where('state', '=', 'open')
    .execute();
  await returnBalance(tx, cancelled);
  return cancelled;
}

/**
 * Marks an unpaid order paid (an award purchase then waits to be posted) and confirms its registration;
 * null when it was not unpaid.
 */
export async function markOrderPaid(tx: Kysely<Database>, orderId: number, at: Date): Promise<SettledOrder | null> {
  const paid = await tx
    .updateTable('orders')
    .set((eb) => ({ status: eb.case().when('type', '=', 2).then(sql.lit<OrderStatusValue>(3)).else(sql.lit<OrderStatusValue>(1)).end(), paid_at: at.toISOString() }))
    .where('id', '=', orderId)
    .where('status', '=', 0)
    .returning(settledColumns)
    .executeTakeFirst();
  if (!paid) return null;
  if (paid.type === 1) {
    await tx
      .updateTable('registrations')
      .set({ state: 'confirmed', confirmed_at: at.toISOString() })
      .where('id', '=', paid.registration_id)
      .where('state', '=', 'pending')
      .execute();
  }
  return paid;
}

/** Records the courier number of a paid award purchase and marks it shipped; null when it is not one waiting. */
export async function markOrderShipped(tx: Kysely<Database>, orderId: number, expressNumber: string): Promise<SettledOrder | null> {
  return (
    (await tx
      .updateTable('orders')
      .set({ status: 4, express_number: expressNumber })
      .where('id', '=', orderId)
      .where('type', '=', 2)
      .where('status', 'in', [1, 3])
      .returning(settledColumns)
      .executeTakeFirst()) ?? null
  );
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
  const payment = await tx.selectFrom('payments').select(['order_id', 'state']).where('token', '=', token).executeTakeFirst();
  if (!payment) return null;
  let balanceReturnedTo: number | null = null;
  if (payment.state === 'open') {
    const decided = await tx
      .updateTable('payments')
      .set({ state: decision === 'approve' ? 'approved' : 'refused', decided_at: at.toISOString(), form_token: null })
      .where('token', '=', token)
      .where('state', '=', 'open')
      .where('form_token', '=', formToken)
      .returning('order_id')
      .executeTakeFirst();
    if (decided && decision === 'approve' && !(await markOrderPaid(tx, decided.order_id, at))) {
      // the order was cancelled or replaced meanwhile: nothing to approve
      await tx.updateTable('payments').set({ state: 'withdrawn' }).where('token', '=', token).execute();
    }
    if (decided && decision === 'refuse') {
      const cancelled = await cancelOpenOrder(tx, decided.order_id, at);
      if (cancelled && cancelled.balance_used > 0) balanceReturnedTo = cancelled.user_id;
    }
  }
  const { state } = await tx.selectFrom('payments').select('state').where('token', '=', token).executeTakeFirstOrThrow();
  return { orderId: payment.order_id, state, balanceReturnedTo };
}
