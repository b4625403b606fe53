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
  topic_id: number | null;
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
  topic_id: number | null;
}

export function createRegistrationRepository(db: Kysely<Database>) {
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
        'r.topic_id',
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
    async recordAttempt(id: number, topicId: number): Promise<void> {
      await db.updateTable('registrations').set({ topic_id: topicId }).where('id', '=', id).execute();
    },
    async markDone(ids: readonly number[]): Promise<void> {
      if (ids.length === 0) return;
      await db.updateTable('registrations').set({ state: 'done' }).where('id', 'in', ids).where('state', '=', 'confirmed').execute();
    },
    sittingFor(competitionId: number): Promise<SittingRegistration[]> {
      return db
        .selectFrom('registrations')
        .select(['id', 'user_id', 'group_id', 'topic_id'])
        .where('competition_id', '=', competitionId)
        .where('state', '<>', 'pending')
        .orderBy('id')
        .execute();
    },
  };
}

export type RegistrationRepository = ReturnType<typeof createRegistrationRepository>;
