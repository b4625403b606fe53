import type { Db } from '../db/database';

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

export function createResultRepository(db: Db) {
  const groupsOf = db.prepare('SELECT id, competition_id, name FROM result_groups WHERE competition_id = ? ORDER BY sort_order, id');
  const group = db.prepare('SELECT id, competition_id, name FROM result_groups WHERE id = ?');
  const rankColumns = `r.id AS rank_key, u.username AS name, coalesce(s.name, '') AS school_name, u.head, u.level, r.place
    FROM result_ranks r JOIN users u ON u.id = r.user_id LEFT JOIN schools s ON s.id = u.school_id`;
  const ranking = db.prepare(`SELECT ${rankColumns} WHERE r.group_id = ? ORDER BY r.place, r.user_id LIMIT ${rankingLength}`);
  const ownRank = db.prepare(`SELECT ${rankColumns} WHERE r.group_id = ? AND r.user_id = ?`);

  return {
    groupsOf(competitionId: number): ResultGroupRecord[] {
      return groupsOf.all(competitionId) as ResultGroupRecord[];
    },
    findGroup(id: number): ResultGroupRecord | null {
      return (group.get(id) as ResultGroupRecord | undefined) ?? null;
    },
    ranking(groupId: number): RankedStudent[] {
      return ranking.all(groupId) as RankedStudent[];
    },
    ownRank(groupId: number, userId: number): RankedStudent | null {
      return (ownRank.get(groupId, userId) as RankedStudent | undefined) ?? null;
    },
  };
}

export type ResultRepository = ReturnType<typeof createResultRepository>;
