import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Changes the operator makes to a student's record. */
export function createStudentRecordRepository(db: Kysely<Database>) {
  return {
    async exists(userId: number): Promise<boolean> {
      return (await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()) !== undefined;
    },
    /** False when there is no such student. */
    async setSchoolYear(userId: number, year: string, gradeId?: number): Promise<boolean> {
      const changed = await db
        .updateTable('users')
        .set(gradeId === undefined ? { school_year: year } : { school_year: year, grade_id: gradeId })
        .where('id', '=', userId)
        .returning('id')
        .executeTakeFirst();
      return changed !== undefined;
    },
    /** False when there is no such student. */
    async setLevel(userId: number, newLevel: number): Promise<boolean> {
      const changed = await db.updateTable('users').set({ level: newLevel }).where('id', '=', userId).returning('id').executeTakeFirst();
      return changed !== undefined;
    },
  };
}
