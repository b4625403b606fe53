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

/** The longest ranking a group shows. */
export const rankingLength = 100;

export interface NewResultGroup {
  /** Only for data written with ids of its own, such as the demo world. */
  id?: number;
  competitionId: number;
  name: string;
  sortOrder: number;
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
      return db.selectFrom('result_groups').select(groupColumns).where('competition_id', '=', competitionId).orderBy('sort_order').orderBy('id').execute();
    },
    async findGroup(id: number): Promise<ResultGroupRecord | null> {
      return (await db.selectFrom('result_groups').select(groupColumns).where('id', '=', id).executeTakeFirst()) ?? null;
    },
    ranking(groupId: number): Promise<RankedStudent[]> {
      return ranks().where('r.group_id', '=', groupId).orderBy('r.place').orderBy('r.user_id').limit(rankingLength).execute();
    },
    async ownRank(groupId: number, userId: number): Promise<RankedStudent | null> {
      return (await ranks().where('r.group_id', '=', groupId).where('r.user_id', '=', userId).executeTakeFirst()) ?? null;
    },
    async addGroup(group: NewResultGroup): Promise<number> {
      const { id } = await db
        .insertInto('result_groups')
        .values({ id: group.id, competition_id: group.competitionId, name: group.name, sort_order: group.sortOrder })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    /** The group's ranking: the students in order of place, first place first. */
    async rank(groupId: number, userIds: readonly number[]): Promise<void> {
      if (userIds.length === 0) return;
      await db
        .insertInto('result_ranks')
        .values(userIds.map((userId, place) => ({ group_id: groupId, user_id: userId, place: place + 1 })))
        .execute();
    },
  };
}

export type ResultRepository = ReturnType<typeof createResultRepository>;
