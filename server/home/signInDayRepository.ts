import { sql, type Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';
import { signInStreak } from './signInStreak';

/** Enough to count any streak the home tile can draw. */
const longestCounted = 1000;
/** Most runs are shorter than this, so most reads stop here. */
const recentCounted = 32;

export function createSignInDayRepository(db: Kysely<Database>) {
  const newestUpTo = (most: number) =>
    compiledOnce(db, 2, (userId: number, day: string) =>
      db.selectFrom('sign_in_days').select('day').where('user_id', '=', userId).where('day', '<=', day).orderBy('day', 'desc').limit(sql.lit(most)),
    );
  const recent = newestUpTo(recentCounted);
  const longest = newestUpTo(longestCounted);

  return {
    async record(userId: number, day: string): Promise<void> {
      await db.insertInto('sign_in_days').values({ user_id: userId, day }).onConflict((oc) => oc.doNothing()).execute();
    },
    /**
     * The recorded days up to `day`, newest first: at least the run of consecutive days that ends at the
     * newest, read further only when the recent days are all one run.
     */
    async latestRun(userId: number, day: string): Promise<string[]> {
      const days = (await recent(userId, day)).map((row) => row.day);
      if (days.length < recentCounted || signInStreak(days, days[0]) < days.length) return days;
      return (await longest(userId, day)).map((row) => row.day);
    },
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('sign_in_days').where('user_id', '=', userId).execute();
    },
  };
}

export type SignInDayRepository = ReturnType<typeof createSignInDayRepository>;
