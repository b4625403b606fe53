/*
 * Gives the schools their contact addresses and adds one student whose details are complete enough
 * for recovery through the school. The password is hashed in the asynchronous first step; the
 * returned function then writes synchronously and expects the schools to be in the database
 * already.
 */
import type { Db } from '../database';
import type { DemoWorldPart } from '../demoWorldParts';
import { schoolYearOf } from '../../time/schoolYear';

/** A school-registered student for the recovery path: found by school, class, number and name. */
export const schoolRecoveryStudent = {
  id: 10090,
  email: 'wong.ka.yan@kestrin.test',
  password: 'school2026',
  schoolId: 101,
  schoolName: '中環晨曦小學',
  areaName: '中西區',
  classId: '5C',
  number: '8',
  name: '黃嘉欣',
  nameEn: 'Wong Ka Yan',
  gradeId: 5,
  sex: 2,
  birthYear: 2016,
  birthMonth: 3,
} as const;

/**
 * Derives the address from the id alone, so other code can work out a school's contact without a
 * query.
 */
export function schoolContactOf(schoolId: number): string {
  return `school${schoolId}@schools.kestrin.test`;
}

/** Every school gets a contact address; the recovery path writes to it. */
export const accountWorld: DemoWorldPart = async (passwords) => {
  // One moment serves both the school year and created_at, so the two cannot fall on different
  // sides of a year change.
  const seededAt = new Date();
  const passwordHash = await passwords.hash(schoolRecoveryStudent.password);

  return (db: Db) => {
    // Reads the ids actually stored; on an empty schools table no contact would be written.
    const schoolIds = db.prepare('SELECT id FROM schools ORDER BY id').pluck().all() as number[];
    const insertContact = db.prepare('INSERT INTO school_contacts (school_id, email) VALUES (?, ?)');
    for (const id of schoolIds) insertContact.run(id, schoolContactOf(id));

    const student = schoolRecoveryStudent;
    db.prepare(`
      INSERT INTO users (id, email, password_hash, username, grade_id, school_year, school_type, area_id, school_id,
        name, name_en, sex, class_id, number, link_email, birth_year, birth_month, created_at)
      VALUES (@id, @email, @passwordHash, @username, @gradeId, @schoolYear, 2, (SELECT area_id FROM schools WHERE id = @schoolId),
        @schoolId, @name, @nameEn, @sex, @classId, @number, @email, @birthYear, @birthMonth, @createdAt)`).run({
      id: student.id,
      email: student.email,
      passwordHash,
      username: '嘉欣',
      gradeId: student.gradeId,
      schoolYear: schoolYearOf(seededAt),
      schoolId: student.schoolId,
      name: student.name,
      nameEn: student.nameEn,
      sex: student.sex,
      classId: student.classId,
      number: student.number,
      birthYear: student.birthYear,
      birthMonth: student.birthMonth,
      createdAt: seededAt.toISOString(),
    });
  };
};
