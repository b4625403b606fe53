import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { attemptKind } from './attemptRepository';
import { pastGrace } from './lateSubmission';

/**
 * Pictures may be uploaded only into the caller's own open attempt (of the named registration, for a competition),
 * each at most the paper's `max_size`.
 */
export function createPracticeUploadTargets(db: Kysely<Database>) {
  return {
    async allow(userId: number, target: { topicId: number; userComId: number }): Promise<{ maxBytes: number } | null> {
      const row = await db
        .selectFrom('attempts as a')
        .innerJoin('papers as p', 'p.id', 'a.paper_id')
        .select(['a.user_id', 'a.kind', 'a.type_id', 'a.finished_at', 'a.deadline_at', 'p.max_size_mb'])
        .where('a.id', '=', target.topicId)
        .executeTakeFirst();
      if (!row || row.user_id !== userId || row.finished_at !== null || pastGrace(row.deadline_at, new Date())) return null;
      const competition = row.kind === attemptKind.competition;
      if (target.userComId !== 0 ? !competition || row.type_id !== target.userComId : competition) return null;
      return { maxBytes: row.max_size_mb * 1024 * 1024 };
    },
  };
}
