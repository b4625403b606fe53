import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface ResultGroupRecord {
  id: number;
  competition_id: number;
  name: string;
}

export interface RankedStudent {
  /** The ranking row's own key; never the student's login ID. */
  rank_key: number;
  name: string;
  school_name: string;
  head: string;
  level: number;
  place: number;
}

export interface PublishedResult {
  score: number;
  award: string;
  subject: string | null;
  /** The attempt at the paper; null when the registration has none. */
  attempt_id: number | null;
  sel_time: number | null;
}

/** The longest ranking a group shows. */
export const rankingLength = 100;

export interface NewRank {
  userId: number;
  place: number;
  score: number;
  award: string;
}

export function createResultRepository(db: Kysely<Database>) {
  const groupColumns = ['id', 'competition_id', 'name'] as const;
  const ranks = () =>
    db
      .selectFrom('result_ranks as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .leftJoin('schools as s', 's.id', 'u.school_id')
      .select((eb) => ['r.id as rank_key', 'u.username as name', eb.fn.coalesce('s.name', sql<string>`''`).as('school_name'), 'u.head', 'u.level', 'r.place']);

  return {
    groupsOf(competitionId: number): Promise<ResultGroupRecord[]> {
      return db.selectFrom('competition_groups').select(groupColumns).where('competition_id', '=', competitionId).orderBy('sort_order').orderBy('id').execute();
    },
    async findGroup(id: number): Promise<ResultGroupRecord | null> {
      return (await db.selectFrom('competition_groups').select(groupColumns).where('id', '=', id).executeTakeFirst()) ?? null;
    },
    ranking(groupId: number): Promise<RankedStudent[]> {
      return ranks().where('r.group_id', '=', groupId).orderBy('r.place').orderBy('r.user_id').limit(rankingLength).execute();
    },
    async ownRank(groupId: number, userId: number): Promise<RankedStudent | null> {
      return (await ranks().where('r.group_id', '=', groupId).where('r.user_id', '=', userId).executeTakeFirst()) ?? null;
    },
    /** The student's results of competitions whose results are published by `now`, newest first. */
    publishedResultsOf(userId: number, now: Date): Promise<PublishedResult[]> {
      return db
        .selectFrom('result_ranks as r')
        .innerJoin('competition_groups as g', 'g.id', 'r.group_id')
        .innerJoin('competitions as c', 'c.id', 'g.competition_id')
        .leftJoin('competition_subjects as s', 's.id', 'c.subject_id')
        .leftJoin('registrations as reg', (join) => join.onRef('reg.competition_id', '=', 'c.id').onRef('reg.user_id', '=', 'r.user_id'))
        .leftJoin('attempts as a', 'a.id', 'reg.topic_id')
        .select(['r.score', 'r.award', 's.name as subject', 'a.id as attempt_id', 'a.sel_time'])
        .where('r.user_id', '=', userId)
        .where('c.results_published_at', '<=', now.toISOString())
        .orderBy('c.results_published_at', 'desc')
        .orderBy('c.id', 'desc')
        .execute();
    },
    /** The student a ranking row names, when it belongs to results published by `now`. */
    async rankedStudent(rankKey: number, now: Date): Promise<number | null> {
      const row = await db
        .selectFrom('result_ranks as r')
        .innerJoin('competition_groups as g', 'g.id', 'r.group_id')
        .innerJoin('competitions as c', 'c.id', 'g.competition_id')
        .select('r.user_id')
        .where('r.id', '=', rankKey)
        .where('c.results_published_at', '<=', now.toISOString())
        .executeTakeFirst();
      return row?.user_id ?? null;
    },
    /** Writes the competition's rankings anew: every group's earlier rows go, the given ones come. */
    async replaceRanks(competitionId: number, ranks: ReadonlyMap<number, readonly NewRank[]>): Promise<void> {
      await db
        .deleteFrom('result_ranks')
        .where('group_id', 'in', db.selectFrom('competition_groups').select('id').where('competition_id', '=', competitionId))
        .execute();
      const rows = [...ranks].flatMap(([groupId, groupRanks]) =>
        groupRanks.map((rank) => ({ group_id: groupId, user_id: rank.userId, place: rank.place, score: rank.score, award: rank.award })),
      );
      if (rows.length > 0) await db.insertInto('result_ranks').values(rows).execute();
    },
  };
}

export type ResultRepository = ReturnType<typeof createResultRepository>;
