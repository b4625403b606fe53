import type { RankRow } from '../../contract/homeTypes';
import type { RankedStudent } from '../competitions/resultRepository';

/** Places 1 to 3 wear a crown. */
const crownedPlaces = 3;

/** The row names the student by the ranking row's key, since the user ID is the login name. */
export function toRankRow(student: RankedStudent): RankRow {
  return {
    user_id: student.rank_key,
    name: student.name,
    school_name: student.school_name,
    head: student.head,
    level: student.level,
    rank_show: student.place <= crownedPlaces ? student.place : 0,
    rank_name: `第${student.place}名`,
  };
}
