import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';

/** Enough to count any streak the home tile can draw. */
const longestCounted = 1000;

export function createSignInDayRepository(db: Kysely<Database>) {
  const upTo = compiledOnce(db, 2, (userId: number, day: string) =>
    db.selectFrom('sign_in_days').select('day').where('user_id', '=', userId).where('day', '<=', day).orderBy('day', 'desc').limit(longestCounted),
  );

  return {
    async record(userId: number, day: string): Promise<void> {
      await db.insertInto('sign_in_days').values({ user_id: userId, day }).onConflict((oc) => oc.doNothing()).execute();
    },
    /** The recorded days up to `day`, newest first. */
    async upTo(userId: number, day: string): Promise<string[]> {
      const rows = await upTo(userId, day);
      return rows.map((row) => row.day);
    },
  };
}

export type SignInDayRepository = ReturnType<typeof createSignInDayRepository>;
