/*
 * Groups the queries that operator commands use to look up and change a student's row. The setters
 * match on id alone and do not report an id that matched nothing, so callers ask `exists` first.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Changes the operator makes to a student's record. */
export function createStudentRecordRepository(db: Kysely<Database>) {
  return {
    /** A deleted account is no student. */
    async exists(userId: number): Promise<boolean> {
      const row = await db.selectFrom('users').select('id').where('id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst();
      return row !== undefined;
    },
    // An omitted `gradeId` keeps the column out of the update altogether, so the stored grade
    // survives.
    async setSchoolYear(userId: number, year: string, gradeId?: number): Promise<void> {
      await db
        .updateTable('users')
        .set(gradeId === undefined ? { school_year: year } : { school_year: year, grade_id: gradeId })
        .where('id', '=', userId)
        .execute();
    },
    async setLevel(userId: number, newLevel: number): Promise<void> {
      await db.updateTable('users').set({ level: newLevel }).where('id', '=', userId).execute();
    },
  };
}
