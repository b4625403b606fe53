const dayMs = 24 * 60 * 60 * 1000;

/** Days since 1970-01-01 of a "YYYY-MM-DD" day. */
const dayNumber = (day: string) => Date.parse(`${day}T00:00:00.000Z`) / dayMs;

/** Consecutive days ending on `today`, from recorded days newest first; a missing day ends the run. */
export function signInStreak(daysNewestFirst: readonly string[], today: string): number {
  let expected = dayNumber(today);
  let streak = 0;
  for (const day of daysNewestFirst) {
    const number = dayNumber(day);
    if (number > expected) continue;
    if (number !== expected) break;
    streak += 1;
    expected -= 1;
  }
  return streak;
}
