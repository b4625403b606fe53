/*
 * Places an order for awards belonging to one of the student's own results and replies with the
 * amount, the order id and the payment data. The typed discount code passes the guess limits
 * first, and only then does `placeAwardOrder` run. A changed coin balance is announced before the
 * reply goes out.
 */
import type { Kysely } from 'kysely';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { announceUserRecordChange } from '../live/userRecordChange';
import { createAwardCatalogueRepository } from './awardCatalogueRepository';
import { AwardOrderRefused, placeAwardOrder } from './awardOrder';
import { commerceText } from './commerceText';
import type { DiscountCodeGuesses } from './discountCodeGuesses';
import { payDataOf, type PaymentProvider } from './paymentProvider';
import { createRegistrationRepository } from '../competitions/registrationRepository';

export function createCreateOrderCacheCall(
  db: Kysely<Database>,
  provider: PaymentProvider,
  live: Pick<LiveHub, 'sendToUser'>,
  guesses: DiscountCodeGuesses,
): Call {
  const registrations = createRegistrationRepository(db);
  const catalogue = createAwardCatalogueRepository(db);
  return userCall({
    name: 'createOrderCache',
    async handle(form, { signedIn: { userId }, request }) {
      // a typed code counts as a guess here too, so ordering cannot be used to try codes
      const result = await registrations.findOwnResult(userId, form.type_id);
      // Null when the result is not the student's or its competition offers no code; the check
      // then counts nothing and the order goes on to `placeAwardOrder`.
      const code = result ? ((await catalogue.offerOf(result.competition_id))?.discount_code ?? null) : null;
      const verdict = await guesses.check({ userId, address: request.ip, typed: form.dis_code, code });
      // Only the limit stops the order here; a wrong code goes on with the rest of the form.
      if (verdict === 'tooManyAttempts') return refusal(commerceText.tooManyDiscountCodes);
      try {
        const placed = await placeAwardOrder(db, userId, form, new Date());
        if (placed.balanceChanged) await announceUserRecordChange(live, userId);
        return success({
          money: placed.money,
          order_id: placed.orderId,
          pay_data: payDataOf(provider, request, placed),
        });
      } catch (error) {
        // Only this error's message is meant for the student; other errors are passed on.
        if (error instanceof AwardOrderRefused) return refusal(error.message);
        throw error;
      }
    },
  });
}
