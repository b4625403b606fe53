/*
 * Lets a student start or reopen the paper of a registration. The registration is looked up first,
 * then its status is worked out from the attempt and the Hong Kong minute, and only an open slot
 * within the student's grade reaches the attempt store. The attempt id goes back to the client as
 * topic_id.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { fromHongKong, hongKongMinute } from '../time/hongKongTime';
import type { CompetitionAttempts } from '../practice/competitionAttempts';
import { competitionText, paperDoneCode, slotOverCode } from './competitionText';
import { entryStatus, entryStatusOf } from './entryStatus';
import type { RegistrationRepository } from './registrationRepository';

const minuteMs = 60_000;

/** Opens the paper of the caller's own confirmed registration while its slot is on. */
export function createComStartDataCall(registrations: RegistrationRepository, attempts: CompetitionAttempts): Call {
  return userCall({
    name: 'comStartData',
    async handle({ id, com_id, com_info_id }, { signedIn: { userId, user } }) {
      const registration = await registrations.findOwn(userId, id);
      // The competition and slot named by the client must match the stored registration, and each
      // mismatch gets the same refusal.
      if (!registration || registration.competition_id !== com_id || registration.slot_id !== com_info_id) {
        return refusal(competitionText.unknownRegistration);
      }
      const { attempt_id: attemptId } = registration;
      const submitted = registration.state === 'done' || (attemptId !== null && (await attempts.submittedAmong([attemptId])).has(attemptId));
      const status = entryStatusOf({ submitted, ...registration }, hongKongMinute(new Date()));
      // Done and over come before the grade check, so a student who has moved up still gets these
      // codes.
      if (status === entryStatus.done) return { code: paperDoneCode, msg: competitionText.done, data: {} };
      if (status === entryStatus.over) return { code: slotOverCode, msg: competitionText.over, data: {} };
      // The grade may have changed since the registration; a paper is sat only in the student's own group.
      if (user.grade_id < registration.grade_from || user.grade_id > registration.grade_to) return refusal(competitionText.gradeOutsideGroup);
      if (status === entryStatus.notStarted) return refusal(competitionText.notStarted);
      if (registration.paper_id === null) return refusal(competitionText.noPaper);

      // A slot ending at 11:00 closes at 11:01, and resultDate keeps only the day of result_at.
      const opened = await attempts.openFor({
        userId,
        registrationId: registration.id,
        paperId: registration.paper_id,
        // the slot includes its last minute
        closesAt: new Date(fromHongKong(registration.ends_at).getTime() + minuteMs),
        resultDate: registration.result_at.slice(0, 10),
      });
      if (opened === null) return refusal(competitionText.noPaper);
      // Reopening gives the same id, so the write is skipped.
      if (opened !== attemptId) await registrations.recordAttempt(registration.id, opened);
      return success({ topic_id: opened });
    },
  });
}
