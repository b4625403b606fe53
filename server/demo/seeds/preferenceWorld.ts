/*
 * Seeds four student accounts in two steps: the outer function hashes the passwords and builds
 * complete rows, and the function it returns inserts them once it is given a database. The id ties
 * an account to its entry in the name table, so a new spare needs an entry in both.
 */
import { createStudentAccountRepository, type StudentRow } from '../../accounts/studentAccountRepository';
import { schoolYearOf } from '../../time/schoolYear';
import type { DemoWorldPart } from '../demoWorldPart';

/** Spare students to change the password of and to delete, two of each so that two runs can each use one. */
export const preferenceWorldAccounts = {
  passwordChange: [
    { id: 10011, email: 'password1@kestrin.test', password: 'change2026', username: '志明' },
    { id: 10012, email: 'password2@kestrin.test', password: 'change2026', username: '詠詩' },
  ],
  deletion: [
    { id: 10013, email: 'delete1@kestrin.test', password: 'delete2026', username: '家豪' },
    { id: 10014, email: 'delete2@kestrin.test', password: 'delete2026', username: '曉彤' },
  ],
} as const;

/**
 * Looked up by id and spread into the row; spreading a missing entry adds nothing, so that row
 * would have no name or sex.
 */
const names: Record<number, { name: string; name_en: string; sex: 1 | 2 }> = {
  10011: { name: '張志明', name_en: 'Cheung Chi Ming', sex: 1 },
  10012: { name: '林詠詩', name_en: 'Lam Wing Sze', sex: 2 },
  10013: { name: '黃家豪', name_en: 'Wong Ka Ho', sex: 1 },
  10014: { name: '何曉彤', name_en: 'Ho Hiu Tung', sex: 2 },
};

export const preferenceWorld: DemoWorldPart = async (passwords) => {
  const spares = [...preferenceWorldAccounts.passwordChange, ...preferenceWorldAccounts.deletion];
  const hashes = await Promise.all(spares.map((spare) => passwords.hash(spare.password)));
  const schoolYear = schoolYearOf(new Date());
  // Promise.all keeps the order of its input, so hashes[i] belongs to spares[i]. School 201 is the
  // first school of area 2 in the school directory, and the class numbers run from 1 to 4.
  const rows: StudentRow[] = spares.map((spare, i) => ({
    id: spare.id,
    email: spare.email,
    password_hash: hashes[i],
    username: spare.username,
    grade_id: 5,
    school_year: schoolYear,
    school_type: 1,
    area_id: 2,
    school_id: 201,
    ...names[spare.id],
    class_id: '5B',
    number: String(i + 1),
    link_email: spare.email,
    created_at: '2026-01-01T00:00:00.000Z',
  }));
  return async (db) => createStudentAccountRepository(db).addStudents(rows);
};
