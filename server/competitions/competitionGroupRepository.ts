import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface NewCompetitionGroup {
  /** Only for data written with ids of its own, such as the demo world. */
  id?: number;
  competitionId: number;
  name: string;
  sortOrder: number;
  gradeFrom: number;
  gradeTo: number;
  paperId?: number | null;
}

export interface GroupSlot {
  group_id: number;
  group_name: string;
  slot_id: number;
  starts_at: string;
  ends_at: string;
}

/** A competition's groups by grade, the paper each sits, and their time slots. */
export function createCompetitionGroupRepository(db: Kysely<Database>) {
  return {
    async addGroup(group: NewCompetitionGroup): Promise<number> {
      const { id } = await db
        .insertInto('competition_groups')
        .values({
          id: group.id,
          competition_id: group.competitionId,
          name: group.name,
          sort_order: group.sortOrder,
          grade_from: group.gradeFrom,
          grade_to: group.gradeTo,
          paper_id: group.paperId ?? null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    async addSlot(groupId: number, startsAt: string, endsAt: string): Promise<number> {
      const { id } = await db.insertInto('competition_slots').values({ group_id: groupId, starts_at: startsAt, ends_at: endsAt }).returning('id').executeTakeFirstOrThrow();
      return id;
    },
    /** Each group of the competition in its order with its first slot, and the time its paper allows. */
    withFirstSlots(competitionId: number) {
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
    /** The first slot of the first group that takes the grade, or null when none does. */
    async slotForGrade(competitionId: number, gradeId: number): Promise<GroupSlot | null> {
      return (
        (await db
          .selectFrom('competition_groups as g')
          .innerJoin('competition_slots as s', 's.group_id', 'g.id')
          .select(['g.id as group_id', 'g.name as group_name', 's.id as slot_id', 's.starts_at', 's.ends_at'])
          .where('g.competition_id', '=', competitionId)
          .where('g.grade_from', '<=', gradeId)
          .where('g.grade_to', '>=', gradeId)
          .orderBy('g.sort_order')
          .orderBy('s.starts_at')
          .orderBy('s.id')
          .executeTakeFirst()) ?? null
      );
    },
  };
}

export type CompetitionGroupRepository = ReturnType<typeof createCompetitionGroupRepository>;
