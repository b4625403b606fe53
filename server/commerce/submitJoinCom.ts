/*
 * Registers the signed-in user for a competition and replies with the order and what is needed to
 * pay for it. The typed discount code goes through the guess check first, then the order is
 * placed, then a changed balance is announced, and the reply is built last. Expected refusals
 * become replies, while other errors travel on to the caller.
 */
import type { Kysely } from 'kysely';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { announceUserRecordChange } from '../live/userRecordChange';
import { commerceText } from './commerceText';
import type { DiscountCodeGuesses } from './discountCodeGuesses';
import { payDataOf, type PaymentProvider } from './paymentProvider';
import { placeRegistrationOrder, RegistrationRefused } from './registrationOrder';

export function createSubmitJoinComCall(
  db: Kysely<Database>,
  provider: PaymentProvider,
  live: Pick<LiveHub, 'sendToUser'>,
  guesses: DiscountCodeGuesses,
): Call {
  const competitions = createCompetitionRepository(db);
  return userCall({
    name: 'submitJoinCom',
    async handle(form, { signedIn: { userId }, request }) {
      // a typed code counts as a guess here too, so registering cannot be used to try codes
      const code = (await competitions.findTerms(form.id))?.discount_code ?? null;
      // Only tooManyAttempts stops the call here, before an order exists. Any other verdict goes
      // on to placeRegistrationOrder, which receives the whole form.
      const verdict = await guesses.check({ userId, address: request.ip, typed: form.dis_code, code });
      if (verdict === 'tooManyAttempts') return refusal(commerceText.tooManyDiscountCodes);
      try {
        const placed = await placeRegistrationOrder(db, userId, form, new Date());
        if (placed.balanceChanged) await announceUserRecordChange(live, userId);
        return success({
          user_com_id: placed.registrationId,
          push_time: placed.pushTime,
          money: placed.money,
          order_id: placed.orderId,
          pay_data: payDataOf(provider, request, placed),
        });
      } catch (error) {
        // The message of a RegistrationRefused is shown to the user as it stands.
        if (error instanceof RegistrationRefused) return refusal(error.message);
        throw error;
      }
    },
  });
}
