/*
 * Gathers the queries a registration needs around one database handle: the competition with its
 * organiser and discount, the student, the groups with their slots, and the student's registration
 * row. The handle may be a transaction, and registrationOrder.ts passes one, so that the form
 * written by holdPending and updateOwnRecord is rolled back if the order fails. Registrations are
 * unique per student and competition, and holdPending builds on that to make or refresh the row in
 * one statement.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/**
 * The organiser and discount fields come from left joins and are null when there is no such row.
 * The sign-up times are compared as text with hongKongMinute's result, so they must keep a format
 * whose text order is the time order.
 */
export interface CompetitionFacts {
  id: number;
  name: string;
  signup_start: string;
  signup_end: string;
  exam_start: string;
  exam_end: string;
  result_at: string;
  fee: number;
  prize_info: string;
  organiser_id: number | null;
  organiser_name: string | null;
  discount_code: string | null;
  discount_money: number | null;
}

/**
 * The school name is null when the student has no matching school; birth year and month may each
 * be unknown.
 */
export interface StudentFacts {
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

/**
 * The details as they are stored on the registration. The order code fills schoolName from the
 * student's record and takes the other fields from the submitted form.
 */
export interface RegistrationForm {
  name: string;
  nameEn: string;
  schoolName: string;
  email: string;
  phone: string;
  birthYear: number | null;
  birthMonth: number | null;
}

/** What registering for a competition reads and writes beside the order. */
export function createRegistrationFacts(db: Kysely<Database>) {
  return {
    // Left joins keep a competition that has no organiser or no discount code; with inner joins it
    // would look as if it did not exist.
    async competition(id: number): Promise<CompetitionFacts | null> {
      return (
        (await db
          .selectFrom('competitions as c')
          .leftJoin('organisers as g', 'g.id', 'c.organiser_id')
          .leftJoin('competition_discount_codes as d', 'd.competition_id', 'c.id')
          .select([
            'c.id', 'c.name', 'c.signup_start', 'c.signup_end', 'c.exam_start', 'c.exam_end', 'c.result_at', 'c.fee', 'c.prize_info',
            'c.organiser_id', 'g.name as organiser_name', 'd.code as discount_code', 'd.money as discount_money',
          ])
          .where('c.id', '=', id)
          .executeTakeFirst()) ?? null
      );
    },
    /** Each group with its first slot, and the paper's time allowance. */
    groups(competitionId: number) {
      // The inner join leaves out groups without a slot, while a group without a paper stays, with
      // time_seconds null. A slot is kept only if no other slot of its group starts earlier: of
      // 10:00 and 14:00, the second is dropped.
      return db
        .selectFrom('competition_groups as g')
        .innerJoin('competition_slots as s', 's.group_id', 'g.id')
        .leftJoin('papers as p', 'p.id', 'g.paper_id')
        .select(['g.id', 'g.name', 'g.grade_from', 'g.grade_to', 's.id as slot_id', 's.starts_at', 's.ends_at', 'p.time_seconds'])
        .where('g.competition_id', '=', competitionId)
        .where(({ not, exists, selectFrom }) =>
          not(exists(selectFrom('competition_slots as earlier').select('earlier.id').whereRef('earlier.group_id', '=', 'g.id').whereRef('earlier.starts_at', '<', 's.starts_at'))),
        )
        .orderBy('g.sort_order')
        .orderBy('s.id')
        .execute();
    },
    async student(userId: number): Promise<StudentFacts | null> {
      return (
        (await db
          .selectFrom('users as u')
          .leftJoin('schools as s', 's.id', 'u.school_id')
          .select(['u.name', 'u.name_en', 's.name as school_name', 'u.email', 'u.phone', 'u.grade_id', 'u.birth_year', 'u.birth_month', 'u.coin', 'u.school_type'])
          .where('u.id', '=', userId)
          .executeTakeFirst()) ?? null
      );
    },
    grades() {
      return db.selectFrom('grades').select(['id', 'name']).orderBy('sort_order').execute();
    },
    // Finds the registration in whatever state it is, pending included; isConfirmed is the one
    // that looks at the state.
    async registrationOf(userId: number, competitionId: number): Promise<number | null> {
      return (await db.selectFrom('registrations').select('id').where('user_id', '=', userId).where('competition_id', '=', competitionId).executeTakeFirst())?.id ?? null;
    },
    async isConfirmed(userId: number, competitionId: number): Promise<boolean> {
      // Any state other than pending counts as confirmed here.
      const row = await db
        .selectFrom('registrations')
        .select('id')
        .where('user_id', '=', userId)
        .where('competition_id', '=', competitionId)
        .where('state', '<>', 'pending')
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Writes the form on the student's pending registration, making it if needed; null when already confirmed. */
    async holdPending(
      userId: number,
      competitionId: number,
      slot: { groupId: number; slotId: number },
      form: RegistrationForm,
      at: Date,
    ): Promise<{ id: number; push_time: number } | null> {
      // Shared by the insert and by the update on conflict. push_time and created_at are not among
      // these values, so a reminder the student has set and the first creation time survive a
      // second submission.
      const values = {
        group_id: slot.groupId,
        slot_id: slot.slotId,
        name: form.name,
        name_en: form.nameEn,
        school_name: form.schoolName,
        email: form.email,
        phone: form.phone,
        birth_year: form.birthYear,
        birth_month: form.birthMonth,
      };
      // On conflict the update applies only while the stored row is pending. For a confirmed row
      // it is skipped and nothing is returned, which becomes null. As insert and check are one
      // statement, a confirmation arriving after an earlier isConfirmed is not overwritten.
      const held = await db
        .insertInto('registrations')
        .values({ user_id: userId, competition_id: competitionId, state: 'pending', created_at: at.toISOString(), ...values })
        .onConflict((conflict) => conflict.columns(['user_id', 'competition_id']).doUpdateSet(values).where('registrations.state', '=', 'pending'))
        .returning(['id', 'push_time'])
        .executeTakeFirst();
      return held ?? null;
    },
    /** The student's own record takes the form's names, phone and birth month; the sign-in address stays. */
    async updateOwnRecord(userId: number, form: RegistrationForm): Promise<void> {
      // The form's email and school are left out: the email column is the sign-in address, and
      // schoolName has no column of its own among the fields read from users.
      await db
        .updateTable('users')
        .set({ name: form.name, name_en: form.nameEn, phone: form.phone, birth_year: form.birthYear, birth_month: form.birthMonth })
        .where('id', '=', userId)
        .execute();
    },
    async setReminder(userId: number, registrationId: number, minutes: number): Promise<boolean> {
      // Matching on the user as well means that another student's registration id changes nothing
      // and gives false. The minutes are stored as given; isReminderChoice is the test for the
      // offered values.
      const set = await db
        .updateTable('registrations')
        .set({ push_time: minutes })
        .where('id', '=', registrationId)
        .where('user_id', '=', userId)
        .returning('id')
        .executeTakeFirst();
      return set !== undefined;
    },
  };
}

/**
 * Derived from the factory, so a query added there appears in the type without a second
 * declaration.
 */
export type RegistrationFacts = ReturnType<typeof createRegistrationFacts>;
