import type { Kysely } from 'kysely';
import { answerLimits } from '../../contract/calls/practice';
import type { Database } from '../db/schema';
import { storedNameOf } from '../uploads/pictureAddress';
import type { AnswerValue } from './attemptRepository';
import type { PaperQuestion } from './paperRepository';
import { createPictureUploadRepository } from './pictureUploadRepository';

const optionKeys = new Set(['', 'a', 'b', 'c', 'd']);

/** The answer in the fields its question's kind uses, the others empty; null when it cannot be an answer of that kind. */
function answerOfKind(question: Pick<PaperQuestion, 'kind' | 'max_len'>, answer: AnswerValue, maxPictures: number): AnswerValue | null {
  if (question.kind === 1) {
    const key = answer.option_sel.trim().toLowerCase();
    return optionKeys.has(key) ? { option_sel: key, upload: [] } : null;
  }
  if (question.kind === 2) {
    const limit = question.max_len > 0 ? question.max_len : answerLimits.textLength;
    return [...answer.option_sel].length <= limit ? { option_sel: answer.option_sel, upload: [] } : null;
  }
  if (answer.upload.length > maxPictures || answer.upload.some(({ url }) => url === '')) return null;
  return { option_sel: '', upload: answer.upload.map(({ url, name }) => ({ url, name })) };
}

/**
 * The answer as it may be stored in the attempt, or null when it cannot be an answer to the question there:
 * it fits the question's kind, and its pictures are only those uploaded for this attempt.
 */
export async function acceptedAnswer(
  db: Kysely<Database>,
  attemptId: number,
  question: Pick<PaperQuestion, 'kind' | 'max_len'>,
  answer: AnswerValue,
  maxPictures: number,
): Promise<AnswerValue | null> {
  const accepted = answerOfKind(question, answer, maxPictures);
  if (!accepted || accepted.upload.length === 0) return accepted;
  const names = accepted.upload.map(({ url }) => storedNameOf(url));
  if (!names.every((name): name is string => name !== null)) return null;
  return (await createPictureUploadRepository(db).allOfAttempt(attemptId, names)) ? accepted : null;
}
