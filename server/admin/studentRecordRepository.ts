import type { Db } from '../db/database';

/** Changes the operator makes to a student's record. */
export function createStudentRecordRepository(db: Db) {
  const schoolYear = db.prepare('UPDATE users SET school_year = ? WHERE id = ?');
  const schoolYearAndGrade = db.prepare('UPDATE users SET school_year = ?, grade_id = ? WHERE id = ?');
  const level = db.prepare('UPDATE users SET level = ? WHERE id = ?');

  return {
    setSchoolYear(userId: number, year: string, gradeId?: number): void {
      if (gradeId === undefined) schoolYear.run(year, userId);
      else schoolYearAndGrade.run(year, gradeId, userId);
    },
    setLevel(userId: number, newLevel: number): void {
      level.run(newLevel, userId);
    },
  };
}
