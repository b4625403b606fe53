/*
 * Closes an attempt in one pass: claim it, take in late records, mark the paper, then store the
 * reply, a paper record and, for a task, its completion. All of that happens in a single
 * transaction, so a failure leaves the attempt open with its earlier answers. Submission and the
 * overdue sweep share this path, the sweep simply passing no records. The `answers` map is the
 * shared state: it is loaded after the claim, changed in place by the merge and then read by the
 * marking. Live news of a finished task goes out after the transaction has resolved.
 */
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { submissionResult, submittedQuestion } from '../../contract/calls/practice';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { announceTaskDone } from '../home/taskCompletion';
import { createTaskRepository } from '../home/taskRepository';
import type { LiveHub } from '../live/liveHub';
import { hongKongDay, hongKongMinute } from '../time/hongKongTime';
import { acceptedAnswer } from './answerRules';
import { attemptKind, createAttemptRepository, type AnswerValue, type AttemptRecord, type StoredAnswer } from './attemptRepository';
import { pastGrace, secondsUsed, submissionGraceMs } from './lateSubmission';
import { markQuestion, radarsOf, scoreOf, strongAndWeak } from './marking';
import { createPaperRepository, type PaperQuestion } from './paperRepository';
import { createPaperRecordRepository } from './paperRecordRepository';

export type SubmissionResult = z.output<typeof submissionResult>;
export type SubmittedQuestion = z.output<typeof submittedQuestion>;

/** A record of the records list is highlighted from this score on. */
const highlightFrom = 90;

export interface Finalised {
  result: SubmissionResult;
  /** Whether this call finished the attempt (false: it was finished before). */
  finishedNow: boolean;
}

/**
 * The text is the reply that `finaliseAttempt` serialised when it finished the attempt, so a
 * repeated submission gets the same scores and times back instead of a new marking. The cast
 * checks nothing at run time.
 */
function storedResult(attempt: AttemptRecord): SubmissionResult {
  return JSON.parse(attempt.result ?? '{}') as SubmissionResult;
}

/**
 * Pictures are compared in order, so the same two pictures swapped count as a change. The length
 * test comes first to keep `b.upload[i]` within range.
 */
const sameAnswer = (a: AnswerValue, b: AnswerValue) =>
  a.option_sel === b.option_sel && a.upload.length === b.upload.length && a.upload.every((picture, i) => picture.url === b.upload[i].url && picture.name === b.upload[i].name);

/**
 * Applies the submitted records by the newer-wins rule, each only to the question it names, to the stored
 * answers and to `answers`. A record that changes nothing (the stored answer again, or an empty answer where none
 * is stored) writes nothing: the attempt is finished with it, so no later answer compares its sequence.
 */
async function applySubmitted(
  db: Kysely<Database>,
  attemptId: number,
  questions: readonly PaperQuestion[],
  maxNum: number,
  submitted: readonly SubmittedQuestion[],
  answers: Map<number, StoredAnswer>,
) {
  // Built on the handle passed in, which is the caller's transaction, so these writes are undone
  // with the rest if finishing fails.
  const attempts = createAttemptRepository(db);
  for (const [position, record] of submitted.entries()) {
    const question = questions[position];
    // A record is matched by its place in the list and must also carry that question's id.
    // Skipping one does not shift the others, because `position` counts every record.
    if (!question || question.id !== record.id) continue;
    const stored = answers.get(position);
    // `||` also turns a sequence of 0 into null, and null means "no sequence", which `storeAnswer`
    // treats as newer.
    const seq = record.sel_seq || null;
    // With 5 stored, a record numbered 4 or 5 is dropped and 6 goes on.
    if (stored && seq !== null && seq <= stored.seq) continue;
    const answer = await acceptedAnswer(db, attemptId, question, record, maxNum);
    if (!answer || sameAnswer(answer, stored ?? { option_sel: '', upload: [] })) continue;
    // The map takes the sequence the database ended up with: without a submitted one, a first
    // answer gets 1 and a stored 3 becomes 4. Updating the map matters, since the caller marks
    // from it without reading the answers again.
    answers.set(position, { ...answer, seq: await attempts.storeAnswer(attemptId, position, answer, seq) });
  }
}

/**
 * Finishes an attempt from its stored questions and stored answers, after taking in the submitted records while
 * the deadline's grace lasts. A finished attempt answers with the result it stored.
 */
export async function finaliseAttempt(
  db: Kysely<Database>,
  live: Pick<LiveHub, 'sendToUser'>,
  attemptId: number,
  now: Date,
  submitted: readonly SubmittedQuestion[] = [],
): Promise<Finalised | null> {
  const outcome = await inTransaction(db, async (tx) => {
    const attempts = createAttemptRepository(tx);
    // The claim is an update that matches only an unfinished row, so it has to precede every read
    // below: a second call for the same attempt then finds it finished instead of marking it
    // twice.
    const attempt = await attempts.claimOpen(attemptId);
    if (!attempt) {
      // A failed claim means finished or unknown; this lookup tells them apart, and null for an
      // unknown id passes through `&&` to the caller.
      const finished = await attempts.find(attemptId);
      return finished && { finalised: { result: storedResult(finished), finishedNow: false }, doneTask: null };
    }
    const papers = createPaperRepository(tx);
    const paper = await papers.find(attempt.paper_id);
    if (!paper) return null;
    const questions = await papers.questions(paper.id);
    const answers = await attempts.answers(attemptId);
    // Once the grace is over the submitted records are ignored, yet the attempt is still finished
    // from what was stored.
    if (!pastGrace(attempt.deadline_at, now)) await applySubmitted(tx, attemptId, questions, paper.max_num, submitted, answers);

    // Answers are looked up by `question.position`, while the merge files them under the list
    // index, so the questions must come in position order counted from 0.
    const marked = questions.map((question) => markQuestion(question, answers.get(question.position)));
    const score = scoreOf(marked);
    const radars = radarsOf(marked);
    const selTime = secondsUsed(attempt.started_at, attempt.deadline_at, now);
    // Lateness is measured from the deadline itself, so a paper accepted within the grace is still
    // recorded as late. An untimed attempt is never late.
    const late = attempt.deadline_at !== null && now.getTime() > Date.parse(attempt.deadline_at);
    const common = { title: paper.title, now_date: hongKongDay(now), sel_time: selTime };
    let result: SubmissionResult;
    // A competition reply gives only the day of the results; the score is stored below but not
    // sent.
    if (attempt.kind === attemptKind.competition) {
      result = { ...common, type: 1, type_id: attempt.type_id, res_status: 2, res_date: attempt.result_date };
    } else {
      // Read before this attempt is finished, so its own time is added by hand for the average:
      // two earlier attempts totalling 300 seconds and 120 now give 420 / 3 = 140. The added 1
      // also rules out dividing by zero.
      const times = await attempts.finishedTimes(paper.id);
      result = {
        ...common,
        type: attempt.kind,
        type_id: attempt.type_id,
        res_status: score.passed ? 2 : 3,
        yes_num: score.yesNum,
        total: questions.length,
        score: score.score,
        score_level: score.level,
        pj_sel_time: Math.round((times.sum + selTime) / (times.count + 1)),
        now_time: hongKongMinute(now),
        res_date: '',
        ...radars,
        topic: marked.map(({ question, answer, status }) => ({
          id: question.id,
          topic_no: question.topic_no,
          title: question.title,
          topic_type: question.kind,
          option_sel: answer?.option_sel ?? '',
          upload: answer?.upload ?? [],
          answer: question.answer,
          status,
        })),
      };
    }
    await attempts.finish(attemptId, { at: now, selTime, score: score.score, result: JSON.stringify(result) });
    await createPaperRecordRepository(tx).add({
      user_id: attempt.user_id,
      attempt_id: attemptId,
      kind: attempt.kind === attemptKind.competition ? 2 : 1,
      subject_id: paper.subject_id,
      title: paper.title,
      yes_num: score.yesNum,
      total: questions.length,
      score: score.score,
      ...strongAndWeak(radars, marked),
      use_time: selTime,
      time_type: late ? 1 : 0,
      status: score.score >= highlightFrom ? 1 : 0,
      start_time: hongKongMinute(new Date(attempt.started_at)),
    });
    // For a task attempt `type_id` is the task's id. Other kinds stop at the comparison and leave
    // `taskDone` false.
    const taskDone = attempt.kind === attemptKind.task && (await createTaskRepository(tx).markDone(attempt.user_id, attempt.type_id, now));
    return { finalised: { result, finishedNow: true }, doneTask: taskDone ? { userId: attempt.user_id, taskId: attempt.type_id } : null };
  });
  if (!outcome) return null;
  // Sent only when this call marked the task done; a repeated submission carries a null `doneTask`
  // and stays silent.
  if (outcome.doneTask) announceTaskDone(live, outcome.doneTask.userId, outcome.doneTask.taskId);
  return outcome.finalised;
}

/** Finishes every open attempt whose deadline and grace are over, from its stored answers; resolves with how many. */
export async function finaliseOverdue(db: Kysely<Database>, live: Pick<LiveHub, 'sendToUser'>, now = new Date()): Promise<number> {
  const ids = await createAttemptRepository(db).overdue(new Date(now.getTime() - submissionGraceMs));
  let finished = 0;
  // An attempt that a student submits between the query and its turn comes back with `finishedNow`
  // false and is not counted.
  for (const id of ids) if ((await finaliseAttempt(db, live, id, now))?.finishedNow) finished++;
  return finished;
}
