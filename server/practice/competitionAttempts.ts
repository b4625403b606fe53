import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { finaliseOverdue } from './attemptFinalisation';
import { createAttemptRepository } from './attemptRepository';
import { createPaperRepository } from './paperRepository';

export interface CompetitionAttemptRequest {
  userId: number;
  /** The registration (`user_com_id`) whose attempt it is. */
  registrationId: number;
  paperId: number;
  /** The end of the registration's slot: the attempt's deadline is never later. */
  closesAt?: Date;
  /** Shown after submission as the day the results come out. */
  resultDate: string;
}

/** The attempts of competition registrations: what the competition domain asks of papers and attempts. */
export interface CompetitionAttempts {
  /**
   * The registration's attempt at its group's paper: made on the first call with the deadline = now + the
   * paper's time (or the closing time when sooner), the same attempt on every later call; null without the paper.
   */
  openFor(request: CompetitionAttemptRequest, now?: Date): Promise<number | null>;
  /** The attempts among these whose paper is in: submitted, or finalised after the deadline. */
  submittedAmong(attemptIds: readonly number[]): Promise<Set<number>>;
  /** Finalises every attempt past its deadline from its stored answers. */
  finaliseOverdue(now: Date): Promise<void>;
  /** The stored score (0 to 100) of each submitted attempt among these. */
  scoresOf(attemptIds: readonly number[]): Promise<Map<number, number>>;
}

export function createCompetitionAttempts(db: Kysely<Database>, live: Pick<LiveHub, 'sendToUser'>): CompetitionAttempts {
  const attempts = createAttemptRepository(db);
  const papers = createPaperRepository(db);

  async function finishedScores(attemptIds: readonly number[]): Promise<Map<number, number>> {
    const scores = new Map<number, number>();
    for (const attemptId of new Set(attemptIds)) {
      const standing = await attempts.standing(attemptId);
      if (standing?.state === 'finished') scores.set(attemptId, standing.score ?? 0);
    }
    return scores;
  }

  return {
    async openFor(request, now = new Date()) {
      // Everyone starting the competition opens the same paper.
      const paper = await papers.sharedFind(request.paperId);
      if (!paper) return null;
      const ends = [paper.time_seconds > 0 ? now.getTime() + paper.time_seconds * 1000 : Infinity, request.closesAt?.getTime() ?? Infinity];
      const deadline = Math.min(...ends);
      return attempts.openForRegistration({
        userId: request.userId,
        typeId: request.registrationId,
        paperId: paper.id,
        startedAt: now,
        deadline: Number.isFinite(deadline) ? new Date(deadline) : null,
        resultDate: request.resultDate,
      });
    },
    submittedAmong: async (attemptIds) => new Set((await finishedScores(attemptIds)).keys()),
    finaliseOverdue: async (now) => {
      await finaliseOverdue(db, live, now);
    },
    scoresOf: finishedScores,
  };
}
