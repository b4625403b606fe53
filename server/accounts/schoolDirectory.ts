import type { DirectoryEntry, SchoolDirectory } from '../../contract/types';
import type { Db } from '../db/database';

export interface SchoolRecord {
  id: number;
  areaId: number;
  name: string;
  /** The school's contact for its students' accounts; null when none is on record. */
  contactEmail: string | null;
}

/** The entry that stands for no area chosen. */
export const noArea: DirectoryEntry = { id: 0, name: '請選擇' };

// 小一 to 小六; 畢業 and 未確認 are standings a student is put in, not grades one registers for.
const registrable = 'id BETWEEN 1 AND 6';

export function createSchoolDirectory(db: Db) {
  const grades = db.prepare(`SELECT id, name FROM grades WHERE ${registrable} ORDER BY sort_order`);
  const areas = db.prepare('SELECT id, name FROM areas ORDER BY sort_order');
  const schools = db.prepare('SELECT id, area_id AS areaId, name FROM schools ORDER BY area_id, id');
  const school = db.prepare(`
    SELECT s.id, s.area_id AS areaId, s.name, c.email AS contactEmail
    FROM schools s LEFT JOIN school_contacts c ON c.school_id = s.id
    WHERE s.id = ?`);
  const grade = db.prepare(`SELECT id, name FROM grades WHERE id = ? AND ${registrable}`);

  return {
    directory(): SchoolDirectory {
      const byArea: Record<string, DirectoryEntry[]> = {};
      for (const { id, areaId, name } of schools.all() as { id: number; areaId: number; name: string }[]) {
        (byArea[areaId] ??= []).push({ id, name });
      }
      return {
        grade: grades.all() as DirectoryEntry[],
        area: [noArea, ...(areas.all() as DirectoryEntry[])],
        school: byArea,
      };
    },
    findSchool(id: number): SchoolRecord | null {
      return (school.get(id) as SchoolRecord | undefined) ?? null;
    },
    /** A grade a student may register for. */
    findGrade(id: number): DirectoryEntry | null {
      return (grade.get(id) as DirectoryEntry | undefined) ?? null;
    },
  };
}

export type SchoolDirectoryRepository = ReturnType<typeof createSchoolDirectory>;
