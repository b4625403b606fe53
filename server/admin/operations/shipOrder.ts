/*
 * Stores the courier number of an order and marks it as shipped in one transaction.
 */
import { z } from 'zod';
import { createOrderRepository } from '../../commerce/orderRepository';
import { defineOperation, done, refused } from '../operation';
import { idText, lineText } from '../operationArguments';

export const shipOrder = defineOperation({
  name: 'ship-order',
  summary: 'Record the courier number of a paid award purchase; the order shows as shipped.',
  usage: '--order <orderId> --express <courier number>',
  options: { order: { type: 'string' }, express: { type: 'string' } },
  args: z.object({ order: idText, express: lineText(50) }),
  async run({ order, express }, { db, whenChanged }) {
    const shipped = await db.transaction().execute(async (tx) => {
      const marked = await createOrderRepository(tx).markShipped(order, express);
      // Skipped when no order was marked; if it throws, the shipping mark is rolled back with it.
      if (marked) await whenChanged?.(tx);
      return marked;
    });
    // One message covers a missing order and one in the wrong state, since markShipped does not
    // tell them apart here.
    if (!shipped) return refused(`Order ${order} is not a paid award purchase waiting to be posted; nothing changed.`);
    return done(`Order ${order} is shipped with ${express}.`, { order, user: shipped.user_id });
  },
});
