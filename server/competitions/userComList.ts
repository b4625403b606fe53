import type { CallReply } from '../../contract/callSchemas';
import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import { hongKongMinute } from '../time/hongKongTime';
import type { CompetitionAttempts } from '../practice/competitionAttempts';
import { entryStatusOf } from './entryStatus';
import type { RegistrationRepository } from './registrationRepository';

/** The student's confirmed registrations, each with its state from the slot and the paper. */
export function createUserComListCall(registrations: RegistrationRepository, attempts: CompetitionAttempts): Call {
  return userCall({
    name: 'userComList',
    async handle(_fields, { signedIn: { userId } }) {
      const entered = await registrations.enteredBy(userId);
      const submitted = await attempts.submittedAmong(entered.flatMap((entry) => (entry.attempt_id === null ? [] : [entry.attempt_id])));
      const now = hongKongMinute(new Date());
      const reply: CallReply<'userComList'> = {
        list: entered.map((entry) => ({
          id: entry.id,
          com_id: entry.competition_id,
          com_info_id: entry.slot_id,
          title: entry.title,
          start_time: entry.starts_at,
          logo: entry.logo,
          group_name: entry.group_name,
          status: entryStatusOf({ submitted: entry.state === 'done' || (entry.attempt_id !== null && submitted.has(entry.attempt_id)), ...entry }, now),
          push_time: entry.push_time,
        })),
      };
      return success(reply);
    },
  });
}
