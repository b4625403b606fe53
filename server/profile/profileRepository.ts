import type { Db } from '../db/database';

export interface Renewal {
  gradeId: number;
  schoolYear: string;
  classId: string;
  number: string;
}

export function createProfileRepository(db: Db) {
  const renew = db.prepare(
    'UPDATE users SET grade_id = @gradeId, school_year = @schoolYear, class_id = @classId, number = @number WHERE id = @userId',
  );
  const linkEmail = db.prepare('UPDATE users SET link_email = ? WHERE id = ?');

  return {
    renew(userId: number, renewal: Renewal): boolean {
      return renew.run({ ...renewal, userId }).changes === 1;
    },
    setLinkEmail(userId: number, email: string): boolean {
      return linkEmail.run(email, userId).changes === 1;
    },
  };
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
