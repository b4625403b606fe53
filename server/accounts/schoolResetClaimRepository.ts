import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Longer than a delivery to the school can take, so only the claim of an instance that stopped midway runs out. */
export const schoolResetClaimMs = 15 * 60 * 1000;

/** A school-path reset in progress, one per student across every instance on the database. */
export function createSchoolResetClaimRepository(db: Kysely<Database>) {
  return {
    /** Claims the student's reset; resolves with the claim, or null while another reset holds it. */
    async claim(userId: number, now = new Date()): Promise<string | null> {
      const claimedAt = now.toISOString();
      const runOut = new Date(now.getTime() - schoolResetClaimMs).toISOString();
      const row = await db
        .insertInto('school_reset_claims')
        .values({ user_id: userId, claimed_at: claimedAt })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ claimed_at: claimedAt }).where('school_reset_claims.claimed_at', '<', runOut))
        .returning('claimed_at')
        .executeTakeFirst();
      return row ? claimedAt : null;
    },
    /** Ends the claim, unless another reset took it over after it ran out. */
    async release(userId: number, claim: string): Promise<void> {
      await db.deleteFrom('school_reset_claims').where('user_id', '=', userId).where('claimed_at', '=', claim).execute();
    },
    async removeOfUser(userId: number): Promise<void> {
      await db.deleteFrom('school_reset_claims').where('user_id', '=', userId).execute();
    },
  };
}

export type SchoolResetClaimRepository = ReturnType<typeof createSchoolResetClaimRepository>;
