/*
 * Reads and writes competitions together with what hangs on them: the organiser, the discount code
 * and one student's entry. The count queries and the listing query are built by functions at the
 * top, and the returned methods run them. The caller passes in `now` as text, so no query reads a
 * clock. Throughout, a pending registration counts as not entered. Publication is the one time
 * kept as an ISO string, and a conditional update sets it.
 */
import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import { flag } from '../db/flag';
import type { Database, Flag } from '../db/schema';
import type { CompetitionDates } from './competitionStanding';

/**
 * The short form that `columns` selects. A required field added here must be added there too, or
 * `find` and `touching` stop type-checking.
 */
export interface CompetitionRecord extends CompetitionDates {
  id: number;
  name: string;
}

export interface EntryCounts {
  /** Open competitions the student has not entered. */
  notEntered: number;
  /** Entered competitions whose paper has not closed. */
  entered: number;
  /** Entered competitions whose paper can be taken now. */
  paperOpen: number;
  /** Published results of the student not looked at yet. */
  newResults: number;
}

/** A competition as the browser lists it for one student. */
export interface ListedCompetition extends CompetitionRecord {
  /**
   * Not part of `CompetitionDates`, so the standing worked out from those ignores it: a
   * competition stays open after sign-up ends, until its paper closes.
   */
  signup_end: string;
  logo: string;
  organiser_id: number | null;
  organiser_name: string | null;
  organiser_logo: string | null;
  fee: number;
  subject_id: number | null;
  /** A confirmed (or done) registration of the student. */
  registered: Flag;
  /** A group takes the student's grade. */
  qualified: Flag;
}

/** What registering for a competition is decided on: its dates, fee, organiser and discount code. */
export interface CompetitionTerms {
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
  /**
   * Null together with `discount_money` when the competition has no discount code.
   */
  discount_code: string | null;
  discount_money: number | null;
}

export interface NewCompetition extends CompetitionDates {
  id?: number;
  name: string;
  signupEnd?: string;
  subjectId?: number | null;
  organiserId?: number | null;
  logo?: string;
  fee?: number;
  prizeInfo?: string;
  document?: string;
  discount?: { code: string; money: number };
}

/**
 * One select list for the short form, used by `find` and `touching` as it stands and by the
 * listing with a `c.` prefix.
 */
const columns = ['id', 'name', 'signup_start', 'exam_start', 'exam_end', 'result_at'] as const;

/** Times are Hong Kong "YYYY-MM-DD HH:mm" texts, so they compare as text. */
export function createCompetitionRepository(db: Kysely<Database>) {
  /** Each of the student's entry counts as a query of one count. */
  const entryCountQueries = (userId: number, now: string) => {
    // The shared base of three counts: one row for each confirmed or done registration, joined to
    // its competition. It counts competitions because a student has one registration per
    // competition, the pair that the registration upsert relies on.
    const entries = () =>
      db
        .selectFrom('registrations as e')
        .innerJoin('competitions as c', 'c.id', 'e.competition_id')
        .select((inner) => inner.fn.countAll<number>().as('count'))
        .where('e.user_id', '=', userId)
        .where('e.state', '<>', 'pending');
    // Both ends are inclusive, as in `competitionStanding`: with a paper closing at 21:00, the
    // competition still counts at 21:00 and no longer at 21:01. A student whose registration is
    // pending still finds it under `notEntered`. The `satisfies` check ties the keys to
    // `EntryCounts`, which the cast on the names below depends on.
    return {
      notEntered: db
        .selectFrom('competitions as c')
        .select((inner) => inner.fn.countAll<number>().as('count'))
        .where('c.signup_start', '<=', now)
        .where('c.exam_end', '>=', now)
        .where((inner) =>
          inner.not(
            inner.exists(
              inner.selectFrom('registrations as e').select('e.user_id').whereRef('e.competition_id', '=', 'c.id').where('e.user_id', '=', userId).where('e.state', '<>', 'pending'),
            ),
          ),
        ),
      entered: entries().where('c.exam_end', '>=', now),
      paperOpen: entries().where('c.exam_start', '<=', now).where('c.exam_end', '>=', now),
      newResults: entries().where('c.results_published_at', 'is not', null).where('e.result_checked', '=', 0),
    } satisfies Record<keyof EntryCounts, unknown>;
  };
  // Turns each count into a scalar subquery named after its key, so a single select without a
  // table brings back all the counts as one row.
  const entryCounts = compiledOnce(db, 2, (userId: number, now: string) =>
    db.selectNoFrom(Object.entries(entryCountQueries(userId, now)).map(([name, count]) => count.$asScalar().as(name as keyof EntryCounts))),
  );

  // The student's registration and grade are tested with `exists` rather than joined, so a
  // competition stays one row even if several groups take the grade. The grade range includes both
  // ends: a group from 3 to 4 takes grade 4. A student without a grade matches no group. The id
  // settles the order of papers starting at the same minute.
  const listed = (userId: number) =>
    db
      .selectFrom('competitions as c')
      .leftJoin('organisers as o', 'o.id', 'c.organiser_id')
      .select((eb) => [
        ...columns.map((column) => `c.${column}` as const),
        'c.signup_end',
        'c.logo',
        'c.organiser_id',
        'o.name as organiser_name',
        'o.logo as organiser_logo',
        'c.fee',
        'c.subject_id',
        flag(
          eb.exists(
            eb.selectFrom('registrations as r').select('r.id').whereRef('r.competition_id', '=', 'c.id').where('r.user_id', '=', userId).where('r.state', '<>', 'pending'),
          ),
        ).as('registered'),
        flag(
          eb.exists(
            eb
              .selectFrom('competition_groups as g')
              .innerJoin('users as u', (join) => join.onRef('u.grade_id', '>=', 'g.grade_from').onRef('u.grade_id', '<=', 'g.grade_to'))
              .select('g.id')
              .whereRef('g.competition_id', '=', 'c.id')
              .where('u.id', '=', userId),
          ),
        ).as('qualified'),
      ])
      .orderBy('c.exam_start', 'desc')
      .orderBy('c.id', 'desc');

  return {
    async find(id: number): Promise<CompetitionRecord | null> {
      return (await db.selectFrom('competitions').select(columns).where('id', '=', id).executeTakeFirst()) ?? null;
    },
    // Left joins keep a competition that lacks an organiser or a code, with nulls in those fields;
    // a null result means there is no such id.
    async findTerms(id: number): Promise<CompetitionTerms | null> {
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
    /** Competitions whose paper days or result day fall in [from, to). */
    touching(from: string, to: string): Promise<CompetitionRecord[]> {
      // A paper matches by overlap, not by its start. For January, from "2027-01-01 00:00" to
      // "2027-02-01 00:00", a paper running from 30 January to 2 February is found, while a result
      // at exactly "2027-02-01 00:00" belongs to the next range.
      return db
        .selectFrom('competitions')
        .select(columns)
        .where((eb) =>
          eb.or([
            eb.and([eb('exam_start', '<', to), eb('exam_end', '>=', from)]),
            eb.and([eb('result_at', '>=', from), eb('result_at', '<', to)]),
          ]),
        )
        .orderBy('exam_start')
        .orderBy('id')
        .execute();
    },
    /** Each count of `entryCounts`, for a read that takes in more. */
    entryCountQueries,
    // The call inside reaches the compiled query above, not this method. A select without a table
    // gives exactly one row, so the first element is there even when every count is 0.
    async entryCounts(userId: number, now: string): Promise<EntryCounts> {
      const [counts] = await entryCounts(userId, now);
      return counts as EntryCounts;
    },
    /** Every competition, newest paper first, with the student's registration and grade qualification. */
    listedFor(userId: number, organiserId?: number): Promise<ListedCompetition[]> {
      // Only an undefined organiser lifts the filter; an id of 0 would still be compared.
      const query = listed(userId);
      return (organiserId === undefined ? query : query.where('c.organiser_id', '=', organiserId)).execute();
    },
    async documentOf(id: number): Promise<string | null> {
      return (await db.selectFrom('competitions').select('document').where('id', '=', id).executeTakeFirst())?.document ?? null;
    },
    // The competition goes in first because the discount row needs its id. Without `signupEnd`,
    // sign-up closes when the paper starts.
    async add(competition: NewCompetition): Promise<number> {
      const { id } = await db
        .insertInto('competitions')
        .values({
          id: competition.id,
          name: competition.name,
          signup_start: competition.signup_start,
          signup_end: competition.signupEnd ?? competition.exam_start,
          exam_start: competition.exam_start,
          exam_end: competition.exam_end,
          result_at: competition.result_at,
          subject_id: competition.subjectId ?? null,
          organiser_id: competition.organiserId ?? null,
          logo: competition.logo ?? '',
          fee: competition.fee ?? 0,
          prize_info: competition.prizeInfo ?? '',
          document: competition.document ?? '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The spread makes `code` and `money` column names, so renaming either key breaks this
      // insert.
      if (competition.discount) {
        await db.insertInto('competition_discount_codes').values({ competition_id: id, ...competition.discount }).execute();
      }
      return id;
    },
    // Null means either not published or no such competition; a caller that must tell them apart
    // needs `find`.
    async resultsPublishedAt(id: number): Promise<string | null> {
      return (await db.selectFrom('competitions').select('results_published_at').where('id', '=', id).executeTakeFirst())?.results_published_at ?? null;
    },
    /** Records the publication unless one is recorded already; says whether this one was. */
    async claimResultsPublication(id: number, at: Date): Promise<boolean> {
      // The null test is part of the update, so when two calls compete, the second changes no row
      // and gets false.
      const { numUpdatedRows } = await db
        .updateTable('competitions')
        .set({ results_published_at: at.toISOString() })
        .where('id', '=', id)
        .where('results_published_at', 'is', null)
        .executeTakeFirst();
      // Kysely reports the row count as a bigint, hence `1n`.
      return numUpdatedRows === 1n;
    },
  };
}

export type CompetitionRepository = ReturnType<typeof createCompetitionRepository>;
