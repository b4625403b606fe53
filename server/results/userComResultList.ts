/*
 * Turns the signed-in student's registrations into the records of the results list, one for each
 * row the repository returns, with the standing worked out on the way.
 */
import type { CallReply } from '../../contract/callSchemas';
import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import type { OwnResult, RegistrationRepository } from '../competitions/registrationRepository';
import { resultStandingOf } from './resultStanding';

type ResultRecord = CallReply<'userComResultList'>['list'][number];

/**
 * The status is derived from three facts. A published row with rank_id null gives 1 while
 * result_checked is 0 and 3 once it is 1; an unpublished row gives 2. A null organiser or rank is
 * sent as 0, so these ids are numbers in every record.
 */
export function toResultRecord(result: OwnResult): ResultRecord {
  return {
    id: result.id,
    com_id: result.competition_id,
    title: result.title,
    group_name: result.group_name,
    logo: result.logo,
    institution_id: result.organiser_id ?? 0,
    ins_name: result.organiser_name ?? '',
    res_date: result.result_at,
    status: resultStandingOf({ published: result.published, ranked: result.rank_id !== null, seen: result.result_checked === 1 }),
    ranking_id: result.rank_id ?? 0,
    is_check: result.result_checked,
    user_name: result.student_name,
    level_name: result.award,
  };
}

/** The student's registrations that are not pending payment, each with its result as far as it is published. */
export function createUserComResultListCall(registrations: RegistrationRepository): Call {
  return userCall({
    name: 'userComResultList',
    async handle(_fields, { signedIn: { userId } }) {
      return success({ list: (await registrations.resultsOf(userId)).map(toResultRecord) });
    },
  });
}
