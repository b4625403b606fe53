import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';
import type { CompetitionDates } from './competitionStanding';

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

export interface NewCompetition extends CompetitionDates {
  id?: number;
  name: string;
}

const columns = ['id', 'name', 'signup_start', 'exam_start', 'exam_end', 'result_at'] as const;

/** Times are Hong Kong "YYYY-MM-DD HH:mm" texts, so they compare as text. */
export function createCompetitionRepository(db: Kysely<Database>) {
  const entryCounts = compiledOnce(db, 2, (userId: number, now: string) =>
    db
      .selectNoFrom((eb) => {
        const entries = () =>
          eb
            .selectFrom('competition_entries as e')
            .innerJoin('competitions as c', 'c.id', 'e.competition_id')
            .select((inner) => inner.fn.countAll<number>().as('count'))
            .where('e.user_id', '=', userId);
        return [
          eb
            .selectFrom('competitions as c')
            .select((inner) => inner.fn.countAll<number>().as('count'))
            .where('c.signup_start', '<=', now)
            .where('c.exam_end', '>=', now)
            .where((inner) =>
              inner.not(inner.exists(inner.selectFrom('competition_entries as e').select('e.user_id').whereRef('e.competition_id', '=', 'c.id').where('e.user_id', '=', userId))),
            )
            .$asScalar()
            .as('notEntered'),
          entries().where('c.exam_end', '>=', now).$asScalar().as('entered'),
          entries().where('c.exam_start', '<=', now).where('c.exam_end', '>=', now).$asScalar().as('paperOpen'),
          entries().where('c.result_at', '<=', now).where('e.result_checked', '=', 0).$asScalar().as('newResults'),
        ];
      }),
  );

  return {
    async find(id: number): Promise<CompetitionRecord | null> {
      return (await db.selectFrom('competitions').select(columns).where('id', '=', id).executeTakeFirst()) ?? null;
    },
    /** Competitions whose paper days or result day fall in [from, to). */
    touching(from: string, to: string): Promise<CompetitionRecord[]> {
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
    async entryCounts(userId: number, now: string): Promise<EntryCounts> {
      const [counts] = await entryCounts(userId, now);
      return counts as EntryCounts;
    },
    async add(competition: NewCompetition): Promise<number> {
      const { id } = await db.insertInto('competitions').values(competition).returning('id').executeTakeFirstOrThrow();
      return id;
    },
    async enter(userId: number, competitionId: number, resultChecked: boolean): Promise<void> {
      await db.insertInto('competition_entries').values({ user_id: userId, competition_id: competitionId, result_checked: resultChecked ? 1 : 0 }).execute();
    },
  };
}

export type CompetitionRepository = ReturnType<typeof createCompetitionRepository>;
