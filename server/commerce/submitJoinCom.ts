/*
 * Places a registration order for the signed-in user and answers with what the client needs to go
 * on to payment. placeRegistrationOrder does the work and reports what was placed; if that moved
 * the balance, the change is announced to the user before the reply is built. pay_data stays null
 * when the order came back without a payment token.
 */
import type { Kysely } from 'kysely';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { announceUserRecordChange } from '../admin/operations/userHeadChange';
import type { PaymentProvider } from './paymentProvider';
import { placeRegistrationOrder, RegistrationRefused } from './registrationOrder';

export function createSubmitJoinComCall(db: Kysely<Database>, provider: PaymentProvider, live: Pick<LiveHub, 'sendToUser'>): Call {
  return userCall({
    name: 'submitJoinCom',
    async handle(form, { signedIn: { userId }, request }) {
      try {
        const placed = await placeRegistrationOrder(db, userId, form, new Date());
        if (placed.balanceChanged) await announceUserRecordChange(live, userId);
        return success({
          user_com_id: placed.registrationId,
          push_time: placed.pushTime,
          money: placed.money,
          order_id: placed.orderId,
          pay_data: placed.paymentToken
            ? { url: provider.approvalUrl(placed.paymentToken, request), order_no: placed.orderNo, money: placed.money, currency: 'HKD' as const }
            : null,
        });
      } catch (error) {
        // Only a RegistrationRefused has its message sent back as a refusal; other errors are
        // rethrown.
        if (error instanceof RegistrationRefused) return refusal(error.message);
        throw error;
      }
    },
  });
}
