import type { SchoolStudentLookup, Sex } from '../../contract/accountTypes';
import type { Db } from '../db/database';

export interface NewStudent {
  email: string;
  passwordHash: string;
  username: string;
  gradeId: number;
  schoolYear: string;
  areaId: number;
  schoolId: number;
  name: string;
  nameEn: string;
  sex: Sex;
  classId: string;
  number: string;
  birthYear: number;
  birthMonth: number;
  appinfo: Record<string, unknown>;
  at: string;
}

export interface RecoverableStudent {
  id: number;
  email: string;
}

export interface SchoolStudent {
  id: number;
  name: string;
  classId: string;
  number: string;
  schoolId: number;
}

const schoolType = { self: 1, school: 2 } as const;

/** The account rows that registration and recovery read and write. */
export function createStudentAccountRepository(db: Db) {
  const emailTaken = db.prepare('SELECT 1 FROM users WHERE email = ?').pluck();
  const usernameTaken = db.prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE').pluck();
  const insert = db.prepare(`
    INSERT INTO users (email, password_hash, username, grade_id, school_year, school_type, area_id, school_id,
      name, name_en, sex, class_id, number, link_email, birth_year, birth_month, appinfo, created_at, last_login_at)
    VALUES (@email, @passwordHash, @username, @gradeId, @schoolYear, ${schoolType.self}, @areaId, @schoolId,
      @name, @nameEn, @sex, @classId, @number, @email, @birthYear, @birthMonth, @appinfo, @at, @at)`);
  const selfById = db.prepare(`SELECT id, email FROM users WHERE id = ? AND school_type = ${schoolType.self}`);
  const selfByEmail = db.prepare(`SELECT id, email FROM users WHERE email = ? AND school_type = ${schoolType.self}`);
  const schoolStudents = db.prepare(`
    SELECT id, name, class_id AS classId, number, school_id AS schoolId FROM users
    WHERE school_type = ${schoolType.school} AND school_id = @schoolId AND class_id = @classId COLLATE NOCASE
      AND number = @number AND (name = @name OR name_en = @name COLLATE NOCASE)
    LIMIT 2`);
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const loginTime = db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?');

  return {
    emailTaken(email: string): boolean {
      return emailTaken.get(email) !== undefined;
    },
    usernameTaken(username: string): boolean {
      return usernameTaken.get(username) !== undefined;
    },
    /** A self-registered student; returns the new login ID. */
    createSelfRegistered(student: NewStudent): number {
      return Number(insert.run({ ...student, appinfo: JSON.stringify(student.appinfo) }).lastInsertRowid);
    },
    /** A self-registered account by e-mail address, or by user ID when the text is all digits. */
    findSelfRegistered(emailOrId: string): RecoverableStudent | null {
      const row = /^\d{1,12}$/.test(emailOrId) ? selfById.get(Number(emailOrId)) : selfByEmail.get(emailOrId);
      return (row as RecoverableStudent | undefined) ?? null;
    },
    /** The one school-registered student the lookup names; null when none or several match. */
    findSchoolRegistered({ name, school_id, class_id, number }: SchoolStudentLookup): SchoolStudent | null {
      const rows = schoolStudents.all({ name, schoolId: school_id, classId: class_id, number }) as SchoolStudent[];
      return rows.length === 1 ? rows[0] : null;
    },
    setPasswordHash(id: number, passwordHash: string): void {
      setHash.run(passwordHash, id);
    },
    recordLoginTime(id: number, at: string): void {
      loginTime.run(at, id);
    },
  };
}

export type StudentAccountRepository = ReturnType<typeof createStudentAccountRepository>;
