import { sql, type Kysely } from 'kysely';
import type { Database, RegistrationState } from '../db/schema';

export interface NewRegistration {
  userId: number;
  competitionId: number;
  groupId: number;
  slotId: number;
  state: RegistrationState;
  pushTime?: number;
  resultChecked?: boolean;
  createdAt: Date;
}

/** A confirmed registration as the student's list of entered competitions shows it. */
export interface EnteredCompetition {
  id: number;
  competition_id: number;
  slot_id: number;
  title: string;
  logo: string;
  group_name: string;
  starts_at: string;
  ends_at: string;
  state: RegistrationState;
  /** The registration's attempt, once its paper was opened. */
  attempt_id: number | null;
  push_time: number;
}

export interface OwnRegistration extends EnteredCompetition {
  paper_id: number | null;
  result_at: string;
  /** The grades the registration's group takes. */
  grade_from: number;
  grade_to: number;
}

/** A registration whose paper counts for the results. */
export interface SittingRegistration {
  id: number;
  user_id: number;
  group_id: number;
  attempt_id: number | null;
}

/** A confirmed registration whose reminder has not been sent for its present choice. */
export interface UnsentReminder {
  id: number;
  user_id: number;
  push_time: number;
  title: string;
  group_name: string;
  /** Hong Kong time "YYYY-MM-DD HH:mm". */
  starts_at: string;
}

/** The student's details as a registration form sends them. */
export interface RegistrationForm {
  name: string;
  nameEn: string;
  schoolName: string;
  email: string;
  phone: string;
  birthYear: number | null;
  birthMonth: number | null;
}

/** A registration's result as the student sees it; the rank is null until published, and for a student who did not sit the paper. */
export interface OwnResult {
  id: number;
  competition_id: number;
  title: string;
  group_name: string;
  logo: string;
  organiser_id: number | null;
  organiser_name: string | null;
  result_at: string;
  published: boolean;
  rank_id: number | null;
  award: string;
  result_checked: 0 | 1;
  /** The registration's name, else the account's. */
  student_name: string;
}

export function createRegistrationRepository(db: Kysely<Database>) {
  const results = () =>
    db
      .selectFrom('registrations as r')
      .innerJoin('competitions as c', 'c.id', 'r.competition_id')
      .innerJoin('competition_groups as g', 'g.id', 'r.group_id')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .leftJoin('organisers as o', 'o.id', 'c.organiser_id')
      // the rank is read only once published, so a rank written early stays hidden
      .leftJoin('result_ranks as k', (join) =>
        join.onRef('k.group_id', '=', 'r.group_id').onRef('k.user_id', '=', 'r.user_id').on('c.results_published_at', 'is not', null),
      )
      .select((eb) => [
        'r.id',
        'r.competition_id',
        'c.name as title',
        'g.name as group_name',
        eb.fn.coalesce(eb.fn('nullif', ['c.logo', sql.lit('')]), 'o.logo', sql.lit('')).$castTo<string>().as('logo'),
        'c.organiser_id',
        'o.name as organiser_name',
        'c.result_at',
        'c.results_published_at',
        'k.id as rank_id',
        eb.fn.coalesce('k.award', sql.lit('')).$castTo<string>().as('award'),
        'r.result_checked',
        eb.fn.coalesce(eb.fn('nullif', ['r.name', sql.lit('')]), 'u.name').$castTo<string>().as('student_name'),
      ])
      .where('r.state', '<>', 'pending');
  const asResult = ({ results_published_at, ...row }: Awaited<ReturnType<ReturnType<typeof results>['executeTakeFirstOrThrow']>>): OwnResult => ({
    ...row,
    published: results_published_at !== null,
  });

  const entered = () =>
    db
      .selectFrom('registrations as r')
      .innerJoin('competitions as c', 'c.id', 'r.competition_id')
      .innerJoin('competition_groups as g', 'g.id', 'r.group_id')
      .innerJoin('competition_slots as s', 's.id', 'r.slot_id')
      .leftJoin('organisers as o', 'o.id', 'c.organiser_id')
      .select((eb) => [
        'r.id',
        'r.competition_id',
        'r.slot_id',
        'c.name as title',
        // the competition's own logo, else its organiser's
        eb.fn.coalesce(eb.fn('nullif', ['c.logo', sql.lit('')]), 'o.logo', sql.lit('')).$castTo<string>().as('logo'),
        'g.name as group_name',
        's.starts_at',
        's.ends_at',
        'r.state',
        'r.topic_id as attempt_id',
        'r.push_time',
        'g.paper_id',
        'c.result_at',
      ])
      .where('r.state', '<>', 'pending');

  return {
    async add(registration: NewRegistration): Promise<number> {
      const { id } = await db
        .insertInto('registrations')
        .values({
          user_id: registration.userId,
          competition_id: registration.competitionId,
          group_id: registration.groupId,
          slot_id: registration.slotId,
          state: registration.state,
          push_time: registration.pushTime ?? 0,
          result_checked: registration.resultChecked ? 1 : 0,
          created_at: registration.createdAt.toISOString(),
          confirmed_at: registration.state === 'pending' ? null : registration.createdAt.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    /** The student's confirmed and done registrations, the earliest slot first. */
    enteredBy(userId: number): Promise<EnteredCompetition[]> {
      return entered().where('r.user_id', '=', userId).orderBy('s.starts_at').orderBy('r.id').execute();
    },
    async findOwn(userId: number, id: number): Promise<OwnRegistration | null> {
      return (await entered().select(['g.grade_from', 'g.grade_to']).where('r.user_id', '=', userId).where('r.id', '=', id).executeTakeFirst()) ?? null;
    },
    /** The student's registrations that are not pending payment, with their results, the latest result date first. */
    async resultsOf(userId: number): Promise<OwnResult[]> {
      const rows = await results().where('r.user_id', '=', userId).orderBy('c.result_at', 'desc').orderBy('r.id', 'desc').execute();
      return rows.map(asResult);
    },
    async findOwnResult(userId: number, id: number): Promise<OwnResult | null> {
      const row = await results().where('r.user_id', '=', userId).where('r.id', '=', id).executeTakeFirst();
      return row ? asResult(row) : null;
    },
    /** Locks the student's own registration until the transaction ends (a write that changes nothing). */
    async holdOwn(userId: number, id: number): Promise<void> {
      await db.updateTable('registrations').set((eb) => ({ result_checked: eb.ref('result_checked') })).where('id', '=', id).where('user_id', '=', userId).execute();
    },
    /** Marks the student's own published result seen; true only for the call that changed it. */
    async markResultSeen(userId: number, id: number): Promise<boolean> {
      const marked = await db
        .updateTable('registrations')
        .set({ result_checked: 1 })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('state', '<>', 'pending')
        .where('result_checked', '=', 0)
        .where('competition_id', 'in', (eb) => eb.selectFrom('competitions').select('id').where('results_published_at', 'is not', null))
        .returning('id')
        .executeTakeFirst();
      return marked !== undefined;
    },
    async idOf(userId: number, competitionId: number): Promise<number | null> {
      return (await db.selectFrom('registrations').select('id').where('user_id', '=', userId).where('competition_id', '=', competitionId).executeTakeFirst())?.id ?? null;
    },
    async isConfirmed(userId: number, competitionId: number): Promise<boolean> {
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
      const held = await db
        .insertInto('registrations')
        .values({ user_id: userId, competition_id: competitionId, state: 'pending', created_at: at.toISOString(), ...values })
        .onConflict((conflict) => conflict.columns(['user_id', 'competition_id']).doUpdateSet(values).where('registrations.state', '=', 'pending'))
        .returning(['id', 'push_time'])
        .executeTakeFirst();
      return held ?? null;
    },
    async confirmPending(id: number, at: Date): Promise<void> {
      await db.updateTable('registrations').set({ state: 'confirmed', confirmed_at: at.toISOString() }).where('id', '=', id).where('state', '=', 'pending').execute();
    },
    /** The reminder of the student's own registration; false when it is not theirs. */
    async setReminder(userId: number, id: number, minutes: number): Promise<boolean> {
      const set = await db
        .updateTable('registrations')
        .set({ push_time: minutes })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning('id')
        .executeTakeFirst();
      return set !== undefined;
    },
    /** Unsent reminders of the slots starting after `after` and by `by` (Hong Kong minutes), the earliest first. */
    unsentReminders(after: string, by: string): Promise<UnsentReminder[]> {
      return db
        .selectFrom('registrations as r')
        .innerJoin('competitions as c', 'c.id', 'r.competition_id')
        .innerJoin('competition_groups as g', 'g.id', 'r.group_id')
        .innerJoin('competition_slots as s', 's.id', 'r.slot_id')
        .select(['r.id', 'r.user_id', 'r.push_time', 'c.name as title', 'g.name as group_name', 's.starts_at'])
        .where('r.state', '=', 'confirmed')
        .where('r.push_time', '>', 0)
        .where((eb) => eb.or([eb('r.reminded_push_time', 'is', null), eb('r.reminded_push_time', '<>', eb.ref('r.push_time'))]))
        .where('s.starts_at', '>', after)
        .where('s.starts_at', '<=', by)
        .orderBy('s.starts_at')
        .orderBy('r.id')
        .execute();
    },
    /**
     * Takes the reminder for sending if it is still confirmed, still set to `minutes` and not yet taken for
     * them, and its slot starts after `after`; of instances asking at once, one is told true.
     */
    async claimReminder(id: number, minutes: number, after: string): Promise<boolean> {
      const claimed = await db
        .updateTable('registrations')
        .set({ reminded_push_time: minutes })
        .where('id', '=', id)
        .where('state', '=', 'confirmed')
        .where('push_time', '=', minutes)
        .where((eb) => eb.or([eb('reminded_push_time', 'is', null), eb('reminded_push_time', '<>', minutes)]))
        .where('slot_id', 'in', (eb) => eb.selectFrom('competition_slots').select('id').where('starts_at', '>', after))
        .returning('id')
        .executeTakeFirst();
      return claimed !== undefined;
    },
    /** Gives a claimed reminder back, so that it is tried again. */
    async releaseReminder(id: number, minutes: number): Promise<void> {
      await db.updateTable('registrations').set({ reminded_push_time: null }).where('id', '=', id).where('reminded_push_time', '=', minutes).execute();
    },
    /** Registrations stay for the rankings others hold places in; this empties the student's details from theirs. */
    async eraseDetailsOfUser(userId: number): Promise<void> {
      await db
        .updateTable('registrations')
        .set({ name: '', name_en: '', school_name: '', email: '', phone: '', birth_year: null, birth_month: null, push_time: 0, topic_id: null })
        .where('user_id', '=', userId)
        .execute();
    },
    async recordAttempt(id: number, attemptId: number): Promise<void> {
      await db.updateTable('registrations').set({ topic_id: attemptId }).where('id', '=', id).execute();
    },
    async markDone(ids: readonly number[]): Promise<void> {
      if (ids.length === 0) return;
      await db.updateTable('registrations').set({ state: 'done' }).where('id', 'in', ids).where('state', '=', 'confirmed').execute();
    },
    sittingFor(competitionId: number): Promise<SittingRegistration[]> {
      return db
        .selectFrom('registrations')
        .select(['id', 'user_id', 'group_id', 'topic_id as attempt_id'])
        .where('competition_id', '=', competitionId)
        .where('state', '<>', 'pending')
        .orderBy('id')
        .execute();
    },
  };
}

export type RegistrationRepository = ReturnType<typeof createRegistrationRepository>;
