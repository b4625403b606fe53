import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { attemptKind, createAttemptRepository, type AttemptKind } from './attemptRepository';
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

export interface AttemptStanding {
  userId: number;
  kind: AttemptKind;
  /** The registration of a competition attempt, the task of a task paper, else 0. */
  typeId: number;
  paperId: number;
  state: 'open' | 'finished';
  /** The stored score once finished. */
  score: number | null;
}

export async function attemptStanding(db: Kysely<Database>, attemptId: number): Promise<AttemptStanding | null> {
  const row = await db.selectFrom('attempts').select(['user_id', 'kind', 'type_id', 'paper_id', 'finished_at', 'score']).where('id', '=', attemptId).executeTakeFirst();
  if (!row) return null;
  return { userId: row.user_id, kind: row.kind, typeId: row.type_id, paperId: row.paper_id, state: row.finished_at === null ? 'open' : 'finished', score: row.score };
}

export { attemptKind };
