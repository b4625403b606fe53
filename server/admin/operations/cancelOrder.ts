/*
 * Cancels an unpaid order in one transaction and reports what was returned to the student. The
 * transaction yields either the cancelled order or, failing that, the state that explains the
 * refusal. Live screens are told only after the commit, so they cannot react to a change that is
 * later rolled back.
 */
import { z } from 'zod';
import { createOrderRepository } from '../../commerce/orderRepository';
import { cancelOpenOrder } from '../../commerce/orderSettlement';
import { defineOperation, done, refused } from '../operation';
import { idText } from '../operationArguments';
import { announceUserRecordChange } from '../../live/userRecordChange';

export const cancelOrder = defineOperation({
  name: 'cancel-order',
  summary: 'Cancel an unpaid order and give back the coins or diamonds it held; a paid order is never cancelled.',
  usage: '--order <orderId>',
  options: { order: { type: 'string' } },
  args: z.object({ order: idText }),
  async run({ order }, { db, live, whenChanged }) {
    const outcome = await db.transaction().execute(async (tx) => {
      const cancelled = await cancelOpenOrder(tx, order, new Date());
      // Runs on the same transaction, so if it throws, the cancellation is rolled back too.
      if (cancelled) await whenChanged?.(tx);
      const found = cancelled ? null : await createOrderRepository(tx).findState(order);
      return { cancelled, found };
    });
    if (!outcome.cancelled) {
      return refused(outcome.found ? `Order ${order} is not unpaid (state ${outcome.found.status}); nothing changed.` : `There is no order ${order}.`);
    }
    // An order with balance_used 0 returned nothing, so there is no new balance to announce.
    if (outcome.cancelled.balance_used > 0) await announceUserRecordChange(live, outcome.cancelled.user_id);
    return done(`Order ${order} is cancelled; ${outcome.cancelled.balance_used} returned to student ${outcome.cancelled.user_id}.`, {
      order,
      user: outcome.cancelled.user_id,
      returned: outcome.cancelled.balance_used,
    });
  },
});
