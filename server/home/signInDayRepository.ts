import type { Db } from '../db/database';

/** Enough to count any streak the home tile can draw. */
const longestCounted = 1000;

export function createSignInDayRepository(db: Db) {
  const insert = db.prepare('INSERT OR IGNORE INTO sign_in_days (user_id, day) VALUES (?, ?)');
  const recent = db.prepare('SELECT day FROM sign_in_days WHERE user_id = ? AND day <= ? ORDER BY day DESC LIMIT ?').pluck();

  return {
    record(userId: number, day: string): void {
      insert.run(userId, day);
    },
    /** The recorded days up to `day`, newest first. */
    upTo(userId: number, day: string): string[] {
      return recent.all(userId, day, longestCounted) as string[];
    },
  };
}

export type SignInDayRepository = ReturnType<typeof createSignInDayRepository>;
