import { addDays } from '../time/hongKongTime';

/** Consecutive days ending on `today`, from recorded days newest first; a missing day ends the run. */
export function signInStreak(daysNewestFirst: readonly string[], today: string): number {
  let expected = today;
  let streak = 0;
  for (const day of daysNewestFirst) {
    if (day > expected) continue;
    if (day !== expected) break;
    streak += 1;
    expected = addDays(expected, -1);
  }
  return streak;
}
