import type { Kysely } from 'kysely';
import type { RegistrationForm } from '../competitions/registrationRepository';
import type { Database } from '../db/schema';
import type { ProfileChanges } from './profileEdit';

export interface Renewal {
  gradeId: number;
  schoolYear: string;
  classId: string;
  number: string;
}

/** The student's own record as a competition registration form starts from it. */
export interface RegistrantDetails {
  name: string;
  name_en: string;
  school_name: string | null;
  email: string;
  phone: string;
  grade_id: number;
  birth_year: number | null;
  birth_month: number | null;
  coin: number;
  school_type: 1 | 2;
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
    async registrantDetails(userId: number): Promise<RegistrantDetails | null> {
      return (
        (await db
          .selectFrom('users as u')
          .leftJoin('schools as s', 's.id', 'u.school_id')
          .select(['u.name', 'u.name_en', 's.name as school_name', 'u.email', 'u.phone', 'u.grade_id', 'u.birth_year', 'u.birth_month', 'u.coin', 'u.school_type'])
          .where('u.id', '=', userId)
          .executeTakeFirst()) ?? null
      );
    },
    /** What an award order is delivered and paid with: the student's name, phone, school and diamonds. */
    async awardBuyerDetails(userId: number) {
      return (
        (await db
          .selectFrom('users as u')
          .leftJoin('schools as s', 's.id', 'u.school_id')
          .select(['u.name', 'u.phone', 'u.school_id', 's.name as school_name', 'u.diamond'])
          .where('u.id', '=', userId)
          .executeTakeFirst()) ?? null
      );
    },
    /** The record takes a registration form's names, phone and birth month; the sign-in address stays. */
    async takeRegistrationForm(userId: number, form: RegistrationForm): Promise<void> {
      await db
        .updateTable('users')
        .set({ name: form.name, name_en: form.nameEn, phone: form.phone, birth_year: form.birthYear, birth_month: form.birthMonth })
        .where('id', '=', userId)
        .execute();
    },
    async setLinkEmail(userId: number, email: string): Promise<boolean> {
      const changed = await db.updateTable('users').set({ link_email: email }).where('id', '=', userId).returning('id').executeTakeFirst();
      return changed !== undefined;
    },
  };
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>;
