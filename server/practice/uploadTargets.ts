import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { createAttemptRepository, type UploadTargetQuery } from './attemptRepository';
import { submissionGraceMs } from './lateSubmission';
import { createPictureUploadRepository } from './pictureUploadRepository';

const bytesPerMegabyte = 1024 * 1024;

/**
 * Pictures may be uploaded only into the caller's own open attempt: the named one, or else the newest open one the
 * upload may belong to (the registration's paper for a competition, a practice or task paper for 0), each at most
 * the paper's `max_size`.
 */
export function createPracticeUploadTargets(db: Kysely<Database>) {
  const attempts = createAttemptRepository(db);
  const pictures = createPictureUploadRepository(db);
  return {
    async allow(userId: number, target: UploadTargetQuery): Promise<{ attemptId: number; maxBytes: number } | null> {
      const graceOver = new Date(Date.now() - submissionGraceMs);
      const row = await attempts.openUploadTarget(userId, target, graceOver);
      return row ? { attemptId: row.id, maxBytes: row.max_size_mb * bytesPerMegabyte } : null;
    },
    async record(userId: number, attemptId: number, name: string): Promise<void> {
      await pictures.add({ name, userId, attemptId, at: new Date() });
    },
  };
}
