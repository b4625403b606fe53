import { sql, type Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';
import { signInStreak } from './signInStreak';

/** Enough to count any streak the home tile can draw. */
const longestCounted = 1000;
/** Most runs are shorter than this, so most reads stop here. */
const recentCounted = 32;

export function createSignInDayRepository(db: Kysely<Database>) {
  const newestUpTo = (most: number) => (userId: number, day: string) =>
    db.selectFrom('sign_in_days').select('day').where('user_id', '=', userId).where('day', '<=', day).orderBy('day', 'desc').limit(sql.lit(most));
  const recent = compiledOnce(db, 2, newestUpTo(recentCounted));
  const longest = compiledOnce(db, 2, newestUpTo(longestCounted));

  /** The run that ends at the newest of the recent days, read further only when they are all one run. */
  async function runFrom(recentDays: string[], userId: number, day: string): Promise<string[]> {
    if (recentDays.length < recentCounted || signInStreak(recentDays, recentDays[0]) < recentDays.length) return recentDays;
    return (await longest(userId, day)).map((row) => row.day);
  }

  return {
    /** Selects the newest recorded days up to `day`, for a read that takes in more; `runFrom` takes them, newest first. */
    recentQuery: newestUpTo(recentCounted),
    runFrom,
    async record(userId: number, day: string): Promise<void> {
      await db.insertInto('sign_in_days').values({ user_id: userId, day }).onConflict((oc) => oc.doNothing()).execute();
    },
    /**
     * The recorded days up to `day`, newest first: at least the run of consecutive days that ends at the
     * newest, read further only when the recent days are all one run.
     */
    async latestRun(userId: number, day: string): Promise<string[]> {
      return runFrom((await recent(userId, day)).map((row) => row.day), userId, day);
    },
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('sign_in_days').where('user_id', '=', userId).execute();
    },
  };
}

export type SignInDayRepository = ReturnType<typeof createSignInDayRepository>;
