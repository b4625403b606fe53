import type { CompetitionStanding } from '../../contract/homeTypes';

export interface CompetitionDates {
  signup_start: string;
  exam_start: string;
  exam_end: string;
  result_at: string;
}

export const standing = { ended: 0, open: 1, notStarted: 2 } as const satisfies Record<string, CompetitionStanding>;

/** Open from the start of sign-up until the paper closes; `now` is a Hong Kong "YYYY-MM-DD HH:mm". */
export function competitionStanding(dates: CompetitionDates, now: string): CompetitionStanding {
  if (now < dates.signup_start) return standing.notStarted;
  if (now <= dates.exam_end) return standing.open;
  return standing.ended;
}
