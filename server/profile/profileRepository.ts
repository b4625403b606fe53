import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface Renewal {
  gradeId: number;
  schoolYear: string;
  classId: string;
  number: string;
}

export function createProfileRepository(db: Kysely<Database>) {
  const changed = async (query: { executeTakeFirst(): Promise<{ numUpdatedRows: bigint }> }) => (await query.executeTakeFirst()).numUpdatedRows === 1n;

  return {
    renew(userId: number, renewal: Renewal): Promise<boolean> {
      return changed(
        db
          .updateTable('users')
          .set({ grade_id: renewal.gradeId, school_year: renewal.schoolYear, class_id: renewal.classId, number: renewal.number })
          .where('id', '=', userId),
      );
    },
    setLinkEmail(userId: number, email: string): Promise<boolean> {
      return changed(db.updateTable('users').set({ link_email: email }).where('id', '=', userId));
    },
  };
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
