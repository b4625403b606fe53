/*
 * Tries to cancel an order inside a transaction, then turns the status it ends up with into a
 * reply. The coin change is announced after the transaction has finished, so a client that reloads
 * on the push reads the new balance.
 */
import type { Kysely } from 'kysely';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { announceUserRecordChange } from '../live/userRecordChange';
import { commerceText } from './commerceText';
import { createOrderRepository } from './orderRepository';
import { cancelOpenOrder } from './orderSettlement';

/** Withdraws the student's unpaid order and returns its coins; a paid or approved order stays as it is. */
export function createDelOrderPayCall(db: Kysely<Database>, live: Pick<LiveHub, 'sendToUser'>): Call {
  return userCall({
    name: 'delOrderPay',
    async handle({ id }, { signedIn: { userId } }) {
      const outcome = await db.transaction().execute(async (tx) => {
        const cancelled = await cancelOpenOrder(tx, id, new Date(), userId);
        // When nothing was cancelled, the status tells why: null means the student has no such
        // order, and 2 means it was cancelled earlier, so repeating the request still succeeds.
        return { cancelled, status: cancelled ? 2 : await createOrderRepository(tx).statusOfOwn(userId, id) };
      });
      if (outcome.status === null) return refusal(commerceText.noOrder);
      // An order placed without coins leaves the balance as it was, so there is nothing to
      // announce.
      if (outcome.cancelled && outcome.cancelled.balance_used > 0) await announceUserRecordChange(live, userId);
      if (outcome.status === 2) return success(undefined, commerceText.orderCancelled);
      return refusal(commerceText.orderPaid);
    },
  });
}
