import { answerLimits } from '../../contract/calls/practice';
import type { AnswerValue } from './attemptRepository';
import type { PaperQuestion } from './paperRepository';

const optionKeys = new Set(['', 'a', 'b', 'c', 'd']);

/**
 * The answer as it may be stored for the question's kind, or null when it cannot be an answer to it.
 * Fields a kind does not use are stored empty.
 */
export function acceptedAnswer(
  question: Pick<PaperQuestion, 'kind' | 'max_len'>,
  answer: AnswerValue,
  maxPictures: number,
): AnswerValue | null {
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
