/*
 * Writes the two demo students, the student for the recovery path and one contact address per
 * school. The passwords are hashed in the outer function, before the seed's transaction opens, and
 * the returned function only writes. It has to run after the school directory part, since it reads
 * the schools back from the database. The ids and e-mails exported here are also used by other
 * parts to attach orders, registrations and looks to the demo student.
 */
import { createSchoolDirectoryRepository } from '../../accounts/schoolDirectoryRepository';
import { createStudentAccountRepository } from '../../accounts/studentAccountRepository';
import type { DemoWorldPart } from '../demoWorldPart';
import { schoolYearOf } from '../../time/schoolYear';

/**
 * The ids are fixed so that other parts can refer to a student without a lookup. They must stay
 * clear of the ranking students, who take 10101 to 10112.
 */
export const demoAccounts = {
  demo: { id: 10001, email: 'demo@kestrin.test', password: 'demo2026' },
  second: { id: 10002, email: 'second@kestrin.test', password: 'second2026' },
} as const;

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

export function schoolContactOf(schoolId: number): string {
  return `school${schoolId}@schools.kestrin.test`;
}

/** The demo students, a school-registered student, and a contact address for every school (the recovery path writes to it). */
export const accountWorld: DemoWorldPart = async (passwords) => {
  // One moment serves the whole part, so the school year of all three students comes from the same
  // instant, even if hashing runs past a change of year.
  const seededAt = new Date();
  const [demoHash, secondHash, recoveryHash] = await Promise.all([
    passwords.hash(demoAccounts.demo.password),
    passwords.hash(demoAccounts.second.password),
    passwords.hash(schoolRecoveryStudent.password),
  ]);
  const createdAt = '2026-01-01T00:00:00.000Z';
  // The demo students are always in the current school year, so only the renewal student is asked to renew.
  const schoolYear = schoolYearOf(seededAt);

  return async (db) => {
    const students = createStudentAccountRepository(db);
    const directory = createSchoolDirectoryRepository(db);
    await students.addStudents([
      {
        id: demoAccounts.demo.id, email: demoAccounts.demo.email, password_hash: demoHash, username: '陳小明',
        head: '/static/home/head.png', head_gif: '', level: 5, now_score: 320, up_score: 500, diamond: 128, coin: 2350,
        grade_id: 4, school_year: schoolYear, school_type: 2, area_id: 2, school_id: 201, name: '陳小明', name_en: 'Chan Siu Ming',
        sex: 1, class_id: '4A', number: '12', phone: '', address: '', link_email: demoAccounts.demo.email, email_num: 0, created_at: createdAt,
      },
      // Not school-verified and without a contact e-mail, so those prompts can be tried.
      {
        id: demoAccounts.second.id, email: demoAccounts.second.email, password_hash: secondHash, username: '李小晴',
        head: '/static/home/head.png', head_gif: '', level: 2, now_score: 45, up_score: 200, diamond: 12, coin: 300,
        grade_id: 3, school_year: schoolYear, school_type: 1, area_id: 3, school_id: 301, name: '李小晴', name_en: 'Lee Siu Ching',
        sex: 2, class_id: '3B', number: '7', phone: '', address: '', link_email: '', email_num: 0, created_at: createdAt,
      },
    ]);

    // Read inside the transaction, so it sees schools the directory part has just written. With no
    // schools there, no contacts would be prepared and the recovery student's area would be null.
    const schools = await directory.schools();
    await directory.addContacts(schools.map((school) => ({ schoolId: school.id, email: schoolContactOf(school.id) })));

    // The area is looked up from the school's own row instead of being repeated here, so the two
    // agree.
    const student = schoolRecoveryStudent;
    await students.addStudents([
      {
        id: student.id,
        email: student.email,
        password_hash: recoveryHash,
        username: '嘉欣',
        grade_id: student.gradeId,
        school_year: schoolYearOf(seededAt),
        school_type: 2,
        area_id: schools.find((school) => school.id === student.schoolId)?.areaId ?? null,
        school_id: student.schoolId,
        name: student.name,
        name_en: student.nameEn,
        sex: student.sex,
        class_id: student.classId,
        number: student.number,
        link_email: student.email,
        birth_year: student.birthYear,
        birth_month: student.birthMonth,
        created_at: seededAt.toISOString(),
      },
    ]);
  };
};
