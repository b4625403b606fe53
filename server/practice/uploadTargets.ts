import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { attemptKind } from './attemptRepository';
import { submissionGraceMs } from './lateSubmission';
import { createPictureUploadRepository } from './pictureUploadRepository';

const bytesPerMegabyte = 1024 * 1024;

/**
 * Pictures may be uploaded only into the caller's own open attempt: the named one, or else the newest open one the
 * upload may belong to (the registration's paper for a competition, a practice or task paper for 0), each at most
 * the paper's `max_size`.
 */
export function createPracticeUploadTargets(db: Kysely<Database>) {
  const pictures = createPictureUploadRepository(db);
  return {
    async allow(userId: number, target: { topicId: number | null; userComId: number }): Promise<{ attemptId: number; maxBytes: number } | null> {
      const graceOver = new Date(Date.now() - submissionGraceMs).toISOString();
      let open = db
        .selectFrom('attempts as a')
        .innerJoin('papers as p', 'p.id', 'a.paper_id')
        .select(['a.id', 'p.max_size_mb'])
        .where('a.user_id', '=', userId)
        .where('a.finished_at', 'is', null)
        .where((eb) => eb.or([eb('a.deadline_at', 'is', null), eb('a.deadline_at', '>=', graceOver)]));
      if (target.topicId !== null) open = open.where('a.id', '=', target.topicId);
      open =
        target.userComId !== 0
          ? open.where('a.kind', '=', attemptKind.competition).where('a.type_id', '=', target.userComId)
          : open.where('a.kind', '<>', attemptKind.competition);
      const row = await open.orderBy('a.started_at', 'desc').orderBy('a.id', 'desc').executeTakeFirst();
      return row ? { attemptId: row.id, maxBytes: row.max_size_mb * bytesPerMegabyte } : null;
    },
    async record(userId: number, attemptId: number, name: string): Promise<void> {
      await pictures.add({ name, userId, attemptId, at: new Date() });
    },
  };
}
