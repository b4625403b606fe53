/*
 * Changes when a registration's reminder is sent, passing the caller's own user id along with the
 * registration id.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { commerceText } from './commerceText';
import { isReminderChoice } from './registrationChoices';
import type { RegistrationRepository } from '../competitions/registrationRepository';

export function createUpdateComPushTimeCall(registrations: RegistrationRepository): Call {
  return userCall({
    name: 'updateComPushTime',
    async handle({ id, num }, { signedIn: { userId } }) {
      // Checked before the write, so a number outside the offered choices never reaches the
      // registration.
      if (!isReminderChoice(num)) return refusal(commerceText.unknownReminder);
      if (!(await registrations.setReminder(userId, id, num))) return refusal(commerceText.noRegistration);
      return success(undefined);
    },
  });
}
