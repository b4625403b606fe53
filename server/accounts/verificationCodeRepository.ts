import { sql, type Kysely } from 'kysely';
import { flag } from '../db/flag';
import type { Database } from '../db/schema';

export type CodePurpose = 'registration' | 'recovery';

export interface UnusedCode {
  id: number;
  code_salt: string;
  expires_at: string;
  wrong_tries: number;
}

export interface NewCode {
  email: string;
  purpose: CodePurpose;
  salt: string;
  digest: string;
  sentAt: string;
  expiresAt: string;
}

/** The verification codes sent by e-mail, each kept as a salted digest. */
export function createVerificationCodeRepository(db: Kysely<Database>) {
  return {
    async newestUnused(email: string, purpose: CodePurpose): Promise<UnusedCode | null> {
      return (
        (await db
          .selectFrom('verification_codes')
          .select(['id', 'code_salt', 'expires_at', 'wrong_tries'])
          .where('email', '=', email)
          .where('purpose', '=', purpose)
          .where('used_at', 'is', null)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()) ?? null
      );
    },
    /** When the address was last sent a code of this purpose; null when never. */
    async lastSentAt(email: string, purpose: CodePurpose): Promise<string | null> {
      const row = await db
        .selectFrom('verification_codes')
        .select((eb) => eb.fn.max('sent_at').as('last'))
        .where('email', '=', email)
        .where('purpose', '=', purpose)
        .executeTakeFirst();
      return row?.last ?? null;
    },
    async removeSentBefore(cutoff: string): Promise<void> {
      await db.deleteFrom('verification_codes').where('sent_at', '<', cutoff).execute();
    },
    /** Removes the address's unused codes of this purpose sent at or before `cutoff`. */
    async removeUnusedSentBy(email: string, purpose: CodePurpose, cutoff: string): Promise<void> {
      await db
        .deleteFrom('verification_codes')
        .where('email', '=', email)
        .where('purpose', '=', purpose)
        .where('used_at', 'is', null)
        .where('sent_at', '<=', cutoff)
        .execute();
    },
    /** Stores the code unless the address holds an unused one of this purpose; resolves with its id, or null. */
    async addUnlessOneUnused(code: NewCode): Promise<number | null> {
      const inserted = await db
        .insertInto('verification_codes')
        .values({ email: code.email, purpose: code.purpose, code_salt: code.salt, code_digest: code.digest, sent_at: code.sentAt, expires_at: code.expiresAt })
        .onConflict((oc) => oc.columns(['email', 'purpose']).where('used_at', 'is', null).doNothing())
        .returning('id')
        .executeTakeFirst();
      return inserted?.id ?? null;
    },
    async remove(id: number): Promise<void> {
      await db.deleteFrom('verification_codes').where('id', '=', id).execute();
    },
    async removeAllOf(email: string): Promise<void> {
      await db.deleteFrom('verification_codes').where('email', '=', email).execute();
    },
    /**
     * Compares `digest` with the unused code's and counts a try when they differ, in one statement; null when
     * the code is used or has no tries left.
     */
    async tryDigest(id: number, digest: string, triesAllowed: number): Promise<{ wrongTries: number; matched: boolean } | null> {
      const tried = await db
        .updateTable('verification_codes')
        .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', sql<number>`CASE WHEN code_digest = ${digest} THEN 0 ELSE 1 END`) }))
        .where('id', '=', id)
        .where('used_at', 'is', null)
        .where('wrong_tries', '<', triesAllowed)
        .returning((eb) => ['wrong_tries', flag(eb('code_digest', '=', digest)).as('matched')])
        .executeTakeFirst();
      return tried ? { wrongTries: tried.wrong_tries, matched: tried.matched === 1 } : null;
    },
    /** False when the code was used already. */
    async markUsed(id: number, at: string): Promise<boolean> {
      const used = await db.updateTable('verification_codes').set({ used_at: at }).where('id', '=', id).where('used_at', 'is', null).returning('id').executeTakeFirst();
      return used !== undefined;
    },
  };
}

export type VerificationCodeRepository = ReturnType<typeof createVerificationCodeRepository>;
