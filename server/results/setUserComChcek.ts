/*
 * Answers the call that marks a result seen. It tries the write first and reads the result only
 * when nothing was marked, to tell a refusal from a repeat.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { RegistrationRepository } from '../competitions/registrationRepository';
import { commerceText } from '../commerce/commerceText';

/** Marks the student's own published result seen; asked again, it answers the same. */
export function createSetUserComChcekCall(registrations: RegistrationRepository): Call {
  return userCall({
    name: 'setUserComChcek',
    async handle({ id }, { signedIn: { userId } }) {
      if (await registrations.markResultSeen(userId, id)) return success(undefined);
      const result = await registrations.findOwnResult(userId, id);
      if (!result) return refusal(commerceText.noResult);
      if (!result.published) return refusal(commerceText.notPublished);
      // The result exists and is published but was not marked now, so it counts as seen before.
      return success(undefined);
    },
  });
}
