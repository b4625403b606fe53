/*
 * Brings practice papers and competition results into one common shape for the statistics, and
 * adds up marks per question type. Callers first get a student's results from of, may filter them
 * by subject, and can then pass them to typeMarks, which takes nothing but the attempt ids from
 * them and marks the stored answers again.
 */
import type { Kysely } from 'kysely';
import { createResultRepository } from '../competitions/resultRepository';
import type { Database } from '../db/schema';
import { createAttemptRepository } from '../practice/attemptRepository';
import { markQuestion } from '../practice/marking';
import { createPaperRecordRepository } from '../practice/paperRecordRepository';
import { createPaperRepository } from '../practice/paperRepository';
import type { ResultFact, TypeMarks } from './statisticsRules';

/** 1 practice, 2 competitions. */
export type ResultKind = 1 | 2;

/**
 * A null attemptId means there are no answers to mark: the result still counts for scores and
 * medals but adds nothing to typeMarks.
 */
export interface StudentResult extends ResultFact {
  attemptId: number | null;
}

/** The question-type radar looks at this many of the newest papers. */
const markedPapersLimit = 100;

/** What the statistics are made of: only finished practice and published competition results count. */
export function createResultFacts(db: Kysely<Database>) {
  return {
    // The time matters for competitions alone; practice ignores it.
    async of(userId: number, kind: ResultKind, now: Date): Promise<StudentResult[]> {
      if (kind === 1) {
        const papers = await createPaperRecordRepository(db).practiceOf(userId);
        return papers.map((paper) => ({ score: paper.score, award: '', useTime: paper.use_time, subject: paper.subject ?? '', attemptId: paper.attempt_id }));
      }
      const results = await createResultRepository(db).publishedResultsOf(userId, now);
      return results.map((result) => ({ score: result.score, award: result.award, useTime: result.sel_time ?? 0, subject: result.subject ?? '', attemptId: result.attempt_id }));
    },
    /** Marks earned and possible per question type over the papers of these results, marked from their stored answers. */
    async typeMarks(results: readonly StudentResult[]): Promise<TypeMarks[]> {
      const attempts = createAttemptRepository(db);
      const papers = createPaperRepository(db);
      const byType = new Map<string, TypeMarks>();
      // Nulls are dropped before the cut, so results without an attempt do not use up the limit.
      // The cut keeps the front of the list, so the caller's order decides which papers are
      // marked.
      const attemptIds = results.flatMap(({ attemptId }) => (attemptId === null ? [] : [attemptId])).slice(0, markedPapersLimit);
      for (const attemptId of attemptIds) {
        const attempt = await attempts.find(attemptId);
        if (!attempt) continue;
        const answers = await attempts.answers(attempt.id);
        for (const question of await papers.questions(attempt.paper_id)) {
          const mark = markQuestion(question, answers.get(question.position));
          // A question that does not count is left out of both sums, so it cannot lower the share.
          if (!mark.counted) continue;
          // Questions without a type are pooled under this name, which typeRadar adds as an axis
          // of its own when the catalogue lacks it.
          const name = question.type_name ?? '其他';
          const marks = byType.get(name) ?? { name, earned: 0, total: 0 };
          marks.total += question.score;
          // Marks are all or nothing: a 5-mark question with any other status adds 5 to total and
          // 0 to earned.
          if (mark.status === 1) marks.earned += question.score;
          byType.set(name, marks);
        }
      }
      return [...byType.values()];
    },
  };
}

export type ResultFacts = ReturnType<typeof createResultFacts>;
