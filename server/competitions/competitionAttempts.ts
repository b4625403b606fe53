import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { finaliseOverdue } from '../practice/attemptFinalisation';
import { createAttemptRepository } from '../practice/attemptRepository';
import { openCompetitionAttempt } from '../practice/competitionAttempts';

export interface AttemptRequest {
  userId: number;
  registrationId: number;
  paperId: number;
  /** The end of the registration's slot: the attempt's deadline is never later. */
  closesAt: Date;
  /** Shown after submission as the day the results come out. */
  resultDate: string;
}

/** What the competition domain asks of the practice domain's papers and attempts. */
export interface CompetitionAttempts {
  /** The registration's attempt at its group's paper: made on the first call, the same one after; null without the paper. */
  openFor(request: AttemptRequest): Promise<number | null>;
  /** The attempts among these whose paper is in: submitted, or finalised after the deadline. */
  submittedAmong(topicIds: readonly number[]): Promise<Set<number>>;
  /** Finalises every attempt past its deadline from its stored answers. */
  finaliseOverdue(now: Date): Promise<void>;
  /** The stored score (0 to 100) of each submitted attempt among these. */
  scoresOf(topicIds: readonly number[]): Promise<Map<number, number>>;
}

export function createCompetitionAttempts(db: Kysely<Database>, live: Pick<LiveHub, 'sendToUser'>): CompetitionAttempts {
  const attempts = createAttemptRepository(db);
  async function finishedScores(topicIds: readonly number[]): Promise<Map<number, number>> {
    const scores = new Map<number, number>();
    for (const topicId of new Set(topicIds)) {
      const standing = await attempts.standing(topicId);
      if (standing?.state === 'finished') scores.set(topicId, standing.score ?? 0);
    }
    return scores;
  }
  return {
    openFor: (request) =>
      openCompetitionAttempt(db, {
        userId: request.userId,
        userComId: request.registrationId,
        paperId: request.paperId,
        closesAt: request.closesAt,
        resultDate: request.resultDate,
      }),
    submittedAmong: async (topicIds) => new Set((await finishedScores(topicIds)).keys()),
    finaliseOverdue: async (now) => {
      await finaliseOverdue(db, live, now);
    },
    scoresOf: finishedScores,
  };
}
