import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface Renewal {
  gradeId: number;
  schoolYear: string;
  classId: string;
  number: string;
}

export function createProfileRepository(db: Kysely<Database>) {
  return {
    async renew(userId: number, renewal: Renewal): Promise<boolean> {
      const renewed = await db
        .updateTable('users')
        .set({ grade_id: renewal.gradeId, school_year: renewal.schoolYear, class_id: renewal.classId, number: renewal.number })
        .where('id', '=', userId)
        .returning('id')
        .executeTakeFirst();
      return renewed !== undefined;
    },
    async setLinkEmail(userId: number, email: string): Promise<boolean> {
      const changed = await db.updateTable('users').set({ link_email: email }).where('id', '=', userId).returning('id').executeTakeFirst();
      return changed !== undefined;
    },
  };
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
