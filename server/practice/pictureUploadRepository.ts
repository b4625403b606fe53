import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface PictureUpload {
  name: string;
  userId: number;
  attemptId: number;
  at: Date;
}

/** Who uploaded each stored picture, and for which attempt. */
export function createPictureUploadRepository(db: Kysely<Database>) {
  return {
    async add(upload: PictureUpload): Promise<void> {
      await db
        .insertInto('picture_uploads')
        .values({ name: upload.name, user_id: upload.userId, attempt_id: upload.attemptId, uploaded_at: upload.at.toISOString() })
        .execute();
    },
    /** Whether every one of the names is a picture uploaded for the attempt. */
    async allOfAttempt(attemptId: number, names: readonly string[]): Promise<boolean> {
      const distinct = [...new Set(names)];
      if (distinct.length === 0) return true;
      const found = await db.selectFrom('picture_uploads').select('name').where('name', 'in', distinct).where('attempt_id', '=', attemptId).execute();
      return found.length === distinct.length;
    },
    /** Forgets the student's uploads; resolves with their names, the files left to remove. */
    async removeAllOfUser(userId: number): Promise<string[]> {
      const removed = await db.deleteFrom('picture_uploads').where('user_id', '=', userId).returning('name').execute();
      return removed.map(({ name }) => name);
    },
  };
}
