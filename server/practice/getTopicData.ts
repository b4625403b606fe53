/*
 * Hands a student the paper of one of their open attempts, with the answers saved so far and the
 * time left, so that work can be resumed. The attempt is checked before the paper is read: it must
 * exist, belong to the student, be unfinished and lie within the grace after its deadline. Reading
 * can also write, since an attempt found past the grace is finished here.
 */
import type { Kysely } from 'kysely';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { finaliseAttempt } from './attemptFinalisation';
import { createAttemptRepository } from './attemptRepository';
import { pastGrace, secondsLeft } from './lateSubmission';
import { isAnswered } from './marking';
import { createPaperRepository } from './paperRepository';

export const paperText = {
  unknown: '找不到這份試卷',
  submitted: '此試卷已交卷',
  overdue: '作答時間已過，試卷已按已保存的答案交卷',
} as const;

export function createGetTopicDataCall(db: Kysely<Database>, live: Pick<LiveHub, 'sendToUser'>): Call {
  const attempts = createAttemptRepository(db);
  const papers = createPaperRepository(db);
  return userCall({
    name: 'getTopicData',
    async handle({ id: attemptId }, { signedIn: { userId } }) {
      const attempt = await attempts.find(attemptId);
      // Another student's attempt gets the same reply as a missing one, so the reply does not
      // reveal which ids exist.
      if (!attempt || attempt.user_id !== userId) return refusal(paperText.unknown);
      if (attempt.finished_at !== null) return refusal(paperText.submitted);
      const now = new Date();
      // The limit itself still counts as open: with a deadline of 10:00:00, a call at exactly
      // 10:02:00 gets the paper and one at 10:02:01 finishes the attempt. An untimed attempt never
      // ends this way.
      if (pastGrace(attempt.deadline_at, now)) {
        await finaliseAttempt(db, live, attempt.id, now);
        return refusal(paperText.overdue);
      }
      // The paper and questions are objects shared with other calls, so the reply is built from
      // new objects and these must not be modified. The questions also hold the correct `answer`;
      // the fields are listed one by one below to keep it out of the reply.
      const [paper, questions, answers] = await Promise.all([papers.sharedFind(attempt.paper_id), papers.sharedQuestions(attempt.paper_id), attempts.answers(attempt.id)]);
      if (!paper) return refusal(paperText.unknown);
      // `now_index` is clamped to the questions there are: with 4 questions a stored 9 becomes 3,
      // and an empty paper gives 0. `now_time` is 0 both for an untimed attempt and during the
      // grace.
      return success({
        data: questions.map((question) => {
          const answer = answers.get(question.position);
          return {
            id: question.id,
            topic_no: question.topic_no,
            title: question.title,
            img: question.img,
            score: question.score,
            topic_type: question.kind,
            option_a: question.option_a,
            option_b: question.option_b,
            option_c: question.option_c,
            option_d: question.option_d,
            option_sel: answer?.option_sel ?? '',
            upload: answer?.upload ?? [],
            max_len: question.max_len,
            status: isAnswered(question, answer) ? (3 as const) : (0 as const),
            sel_seq: answer?.seq ?? 0,
          };
        }),
        time: paper.time_seconds,
        title: paper.title,
        title_vice: paper.title_vice,
        title_vices: paper.title_vices,
        now_index: Math.min(Math.max(attempt.now_index, 0), Math.max(questions.length - 1, 0)),
        now_time: secondsLeft(attempt.deadline_at, now),
        max_size: paper.max_size_mb,
        max_num: paper.max_num,
        grade: paper.grade_id,
        type: attempt.kind,
        type_id: attempt.type_id,
      });
    },
  });
}
