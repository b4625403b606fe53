import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { createAttemptRepository } from './attemptRepository';
import { createPaperRepository } from './paperRepository';

export interface CompetitionAttemptRequest {
  userId: number;
  /** The registration (`user_com_id`). */
  userComId: number;
  paperId: number;
  /** When the competition's paper closes; the deadline is never later. */
  closesAt?: Date;
  /** Publication date of the results, shown after submission. */
  resultDate: string;
}

/**
 * The attempt of a registration: made on the first call with the deadline = now + the paper's time (or the
 * closing time when sooner), the same attempt on every later call. Null when the paper does not exist.
 */
export async function openCompetitionAttempt(db: Kysely<Database>, request: CompetitionAttemptRequest, now = new Date()): Promise<number | null> {
  const paper = await createPaperRepository(db).find(request.paperId);
  if (!paper) return null;
  const ends = [paper.time_seconds > 0 ? now.getTime() + paper.time_seconds * 1000 : Infinity, request.closesAt?.getTime() ?? Infinity];
  const deadline = Math.min(...ends);
  return createAttemptRepository(db).openForRegistration({
    userId: request.userId,
    typeId: request.userComId,
    paperId: paper.id,
    startedAt: now,
    deadline: Number.isFinite(deadline) ? new Date(deadline) : null,
    resultDate: request.resultDate,
  });
}
