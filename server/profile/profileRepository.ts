import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { ProfileChanges } from './profileEdit';

export interface Renewal {
  gradeId: number;
  schoolYear: string;
  classId: string;
  number: string;
}

export function createProfileRepository(db: Kysely<Database>) {
  return {
    /** Renews the record only as it stood when the renewal was judged; false when another change came first. */
    async renew(userId: number, from: Pick<Renewal, 'gradeId' | 'schoolYear'>, renewal: Renewal): Promise<boolean> {
      const renewed = await db
        .updateTable('users')
        .set({ grade_id: renewal.gradeId, school_year: renewal.schoolYear, class_id: renewal.classId, number: renewal.number })
        .where('id', '=', userId)
        .where('grade_id', '=', from.gradeId)
        .where('school_year', '=', from.schoolYear)
        .returning('id')
        .executeTakeFirst();
      return renewed !== undefined;
    },
    /** Writes only the fields given; a new nickname is the student's own, apart from any tie kept from before. */
    async updateProfile(userId: number, changes: ProfileChanges): Promise<boolean> {
      const tiebreak = changes.username === undefined ? {} : { username_tiebreak: 0 };
      const changed = await db.updateTable('users').set({ ...changes, ...tiebreak }).where('id', '=', userId).returning('id').executeTakeFirst();
      return changed !== undefined;
    },
    async setLinkEmail(userId: number, email: string): Promise<boolean> {
      const changed = await db.updateTable('users').set({ link_email: email }).where('id', '=', userId).returning('id').executeTakeFirst();
      return changed !== undefined;
    },
  };
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
