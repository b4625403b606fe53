/*
 * Marks an unpaid bank-transfer order as paid, with the lookup, the update and the caller's record
 * all in one transaction. Its refusals are returned, not thrown, and each comes before
 * whenChanged, so no record is made for an order left as it was.
 */
import { z } from 'zod';
import { createOrderRepository } from '../../commerce/orderRepository';
import { markOrderPaid } from '../../commerce/orderSettlement';
import { defineOperation, done, refused } from '../operation';
import { idText } from '../operationArguments';

export const confirmTransfer = defineOperation({
  name: 'confirm-transfer',
  summary: 'Record that the bank transfer (FPS or PayMe) of an unpaid order arrived: the order is paid and its registration confirmed.',
  usage: '--order <orderId>',
  options: { order: { type: 'string' } },
  args: z.object({ order: idText }),
  async run({ order }, { db, whenChanged }) {
    return db.transaction().execute(async (tx) => {
      const found = await createOrderRepository(tx).findState(order);
      if (!found) return refused(`There is no order ${order}.`);
      // Checked before markOrderPaid, so an order with another pay_type is never marked paid here.
      if (found.pay_type !== 3 && found.pay_type !== 4) return refused(`Order ${order} is not paid by bank transfer.`);
      const paid = await markOrderPaid(tx, order, new Date());
      if (!paid) return refused(`Order ${order} is not unpaid (state ${found.status}); nothing changed.`);
      await whenChanged?.(tx);
      return done(`Order ${order} is paid.`, { order, user: paid.user_id });
    });
  },
});
