/*
 * Takes a student's submitted paper and replies with its result. The handler looks up the attempt,
 * turns the submitted text into readable records and hands both to `finaliseAttempt`, whose result
 * becomes the reply. A missing attempt and another student's get the same reply, so the caller
 * cannot tell them apart.
 */
import type { Kysely } from 'kysely';
import { submittedQuestion } from '../../contract/calls/practice';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { finaliseAttempt, type SubmittedQuestion } from './attemptFinalisation';
import { createAttemptRepository } from './attemptRepository';
import { paperText } from './getTopicData';

/** `code` of a submission that cannot be taken: the app leaves the paper. */
export const cannotSubmitCode = 2;

export const submitText = { badList: '提交的答案格式有誤，請再試一次' } as const;

/** The records of the list that can be read; the others are left out. */
function submittedRecords(text: string): SubmittedQuestion[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  // A bad record costs only itself: of three with the second malformed, the first and third
  // remain. If none can be read the result is [], not null, so the submission still goes on.
  return parsed.map((record) => submittedQuestion.safeParse(record)).flatMap((read) => (read.success ? [read.data] : []));
}

export function createSuccessTopicCall(db: Kysely<Database>, live: Pick<LiveHub, 'sendToUser'>): Call {
  const attempts = createAttemptRepository(db);
  return userCall({
    name: 'successTopic',
    async handle({ id: attemptId, topic }, { signedIn: { userId } }) {
      const attempt = await attempts.find(attemptId);
      if (!attempt || attempt.user_id !== userId) return { code: cannotSubmitCode, msg: paperText.unknown, data: {} };
      const records = submittedRecords(topic);
      // Unreadable text is refused only while the attempt is unfinished. Once `finished_at` is set
      // it passes as an empty list, so a repeated submission still reaches `finaliseAttempt`.
      if (records === null && attempt.finished_at === null) return refusal(submitText.badList);
      const finalised = await finaliseAttempt(db, live, attempt.id, new Date(), records ?? []);
      if (!finalised) return { code: cannotSubmitCode, msg: paperText.unknown, data: {} };
      return success(finalised.result);
    },
  });
}
