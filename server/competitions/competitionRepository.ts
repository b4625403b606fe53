import type { Db } from '../db/database';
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

/** Times are Hong Kong "YYYY-MM-DD HH:mm" texts, so they compare as text. */
export function createCompetitionRepository(db: Db) {
  const columns = 'id, name, signup_start, exam_start, exam_end, result_at';
  const byId = db.prepare(`SELECT ${columns} FROM competitions WHERE id = ?`);
  const touching = db.prepare(`
    SELECT ${columns} FROM competitions
    WHERE (exam_start < @to AND exam_end >= @from) OR (result_at >= @from AND result_at < @to)
    ORDER BY exam_start, id`);
  const counts = db.prepare(`
    SELECT
      (SELECT count(*) FROM competitions c
        WHERE c.signup_start <= @now AND c.exam_end >= @now
          AND NOT EXISTS (SELECT 1 FROM competition_entries e WHERE e.competition_id = c.id AND e.user_id = @userId)) AS notEntered,
      (SELECT count(*) FROM competition_entries e JOIN competitions c ON c.id = e.competition_id
        WHERE e.user_id = @userId AND c.exam_end >= @now) AS entered,
      (SELECT count(*) FROM competition_entries e JOIN competitions c ON c.id = e.competition_id
        WHERE e.user_id = @userId AND c.exam_start <= @now AND c.exam_end >= @now) AS paperOpen,
      (SELECT count(*) FROM competition_entries e JOIN competitions c ON c.id = e.competition_id
        WHERE e.user_id = @userId AND c.result_at <= @now AND e.result_checked = 0) AS newResults`);

  return {
    find(id: number): CompetitionRecord | null {
      return (byId.get(id) as CompetitionRecord | undefined) ?? null;
    },
    /** Competitions whose paper days or result day fall in [from, to). */
    touching(from: string, to: string): CompetitionRecord[] {
      return touching.all({ from, to }) as CompetitionRecord[];
    },
    entryCounts(userId: number, now: string): EntryCounts {
      return counts.get({ userId, now }) as EntryCounts;
    },
  };
}

export type CompetitionRepository = ReturnType<typeof createCompetitionRepository>;
