import type { Kysely } from 'kysely';
import { z } from 'zod';
import { answerFields } from '../../contract/calls/practice';
import { wholeNumber } from '../../contract/fieldText';
import type { Database } from '../db/schema';
import type { LiveSender } from '../live/liveServer';
import { acceptedAnswer } from './answerRules';
import { createAttemptRepository } from './attemptRepository';
import { pastGrace } from './lateSubmission';
import { createPaperRepository } from './paperRepository';

/** The answering screen sends the attempt id back as it got it, a query value: text as well as numbers are read. */
const positive = wholeNumber.pipe(z.number().positive());

const mirror = answerFields.extend({
  id: positive,
  index: wholeNumber.pipe(z.number().nonnegative()),
  seq: positive.optional(),
});

/**
 * Keeps an answer mirrored over the live connection: only into the sender's own open attempt, only when its
 * sequence is newer than the stored one, never once a submission has marked it, and confirms the sequence stored after the commit. Anything else is ignored.
 */
export function createTopicSelMirror(db: Kysely<Database>) {
  const attempts = createAttemptRepository(db);
  const papers = createPaperRepository(db);

  return async function storeMirror(sender: LiveSender, content: unknown): Promise<void> {
    const read = mirror.safeParse(content);
    if (!read.success) return;
    const message = read.data;
    const attemptId = message.id;
    const found = await attempts.find(attemptId);
    if (!found || found.user_id !== sender.userId || found.finished_at !== null || pastGrace(found.deadline_at, new Date())) return;
    // Every student sitting the paper asks for the same questions: they are shared, only the attempt is read.
    const [paper, questions] = await Promise.all([papers.sharedFind(found.paper_id), papers.sharedQuestions(found.paper_id)]);
    const question = questions.find(({ position }) => position === message.index);
    if (!paper || !question) return;
    const answer = await acceptedAnswer(db, attemptId, question, message, paper.max_num);
    if (!answer) return;
    // The claim waits for a submission marking the attempt, so that an answer is never stored after its marking.
    const stored = await db.transaction().execute(async (tx) => {
      const attempts = createAttemptRepository(tx);
      if (!(await attempts.claimOpen(attemptId, message.index))) return null;
      return attempts.storeAnswer(attemptId, message.index, answer, message.seq ?? null);
    });
    if (stored === null) return;
    sender.send(JSON.stringify({ type: 'topicSelSaved', data: { id: attemptId, index: message.index, seq: stored } }));
  };
}
