/*
 * Keeps console sign-ins as rows of console_sessions, looked up by the digest of their token. A
 * row written by open is matched by find, whose sessionId is what touch and end take. Ending
 * stamps ended_at and leaves the row in place, after which find no longer returns it.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { ConsoleAccountRecord } from './consoleAccountRepository';

export interface ConsoleSession {
  sessionId: number;
  csrfToken: string;
  lastUsedAt: string;
  account: ConsoleAccountRecord;
}

export function createConsoleSessionRepository(db: Kysely<Database>) {
  return {
    async open(accountId: number, tokenDigest: string, csrfToken: string, at: Date): Promise<void> {
      const now = at.toISOString();
      await db
        .insertInto('console_sessions')
        .values({ account_id: accountId, token_digest: tokenDigest, csrf_token: csrfToken, created_at: now, last_used_at: now })
        .execute();
    },
    /** The open session of this token with its account; undefined when there is none. */
    async find(tokenDigest: string): Promise<ConsoleSession | undefined> {
      // The join reads the account on each lookup, so a changed role or organiser shows at the
      // next find without a new sign-in; a session without an account row gives undefined.
      const row = await db
        .selectFrom('console_sessions as s')
        .innerJoin('console_accounts as a', 'a.id', 's.account_id')
        .select(['s.id as sessionId', 's.csrf_token', 's.last_used_at', 'a.id', 'a.email', 'a.role', 'a.organiser_id'])
        .where('s.token_digest', '=', tokenDigest)
        .where('s.ended_at', 'is', null)
        .executeTakeFirst();
      if (!row) return undefined;
      return {
        sessionId: row.sessionId,
        csrfToken: row.csrf_token,
        lastUsedAt: row.last_used_at,
        account: { id: row.id, email: row.email, role: row.role, organiser_id: row.organiser_id },
      };
    },
    async touch(sessionId: number, at: Date): Promise<void> {
      await db.updateTable('console_sessions').set({ last_used_at: at.toISOString() }).where('id', '=', sessionId).execute();
    },
    // The ended_at condition keeps the first end time: a second call matches no row and changes
    // nothing.
    async end(sessionId: number, at: Date): Promise<void> {
      await db.updateTable('console_sessions').set({ ended_at: at.toISOString() }).where('id', '=', sessionId).where('ended_at', 'is', null).execute();
    },
  };
}
