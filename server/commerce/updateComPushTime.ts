/*
 * Changes the reminder time of one of the caller's registrations, after checking that the time is
 * one on offer.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { commerceText } from './commerceText';
import { isReminderChoice } from './registrationChoices';
import type { RegistrationFacts } from './registrationFacts';

export function createUpdateComPushTimeCall(facts: RegistrationFacts): Call {
  return userCall({
    name: 'updateComPushTime',
    async handle({ id, num }, { signedIn: { userId } }) {
      if (!isReminderChoice(num)) return refusal(commerceText.unknownReminder);
      // The user id goes along with the registration id, and a falsy result is answered as no
      // registration.
      if (!(await facts.setReminder(userId, id, num))) return refusal(commerceText.noRegistration);
      return success(undefined);
    },
  });
}
