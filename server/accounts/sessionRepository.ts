import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';
import type { UserRecord } from '../api/signedIn';
import { toUserRecord, userRecords } from './userRepository';

export type SessionEnd = 'replaced' | 'signedOut';

export interface SessionRecord {
  id: number;
  userId: number;
  endReason: SessionEnd | null;
  lastUsedAt: string;
}

export interface SessionWithUser extends SessionRecord {
  user: UserRecord;
}

export function createSessionRepository(db: Kysely<Database>) {
  const columns = ['id', 'user_id as userId', 'end_reason as endReason'] as const;
  // Every signed-in call asks this.
  const byDigest = compiledOnce(db, 1, (tokenDigest: string) =>
    db
      .selectFrom('sessions')
      .select(columns)
      .select((eb) => eb.fn.coalesce('last_used_at', 'created_at').as('lastUsedAt'))
      .where('token_digest', '=', tokenDigest),
  );

  // Every signed-in call asks this: the session and its student in one query.
  const withUserByDigest = compiledOnce(db, 1, (tokenDigest: string) =>
    userRecords(db)
      .innerJoin('sessions as se', 'se.user_id', 'u.id')
      .select(['se.id as sessionId', 'se.end_reason as endReason'])
      .select((eb) => eb.fn.coalesce('se.last_used_at', 'se.created_at').as('lastUsedAt'))
      .where('se.token_digest', '=', tokenDigest),
  );

  return {
    async open(userId: number, tokenDigest: string, at: string): Promise<number> {
      const { id } = await db
        .insertInto('sessions')
        .values({ user_id: userId, token_digest: tokenDigest, created_at: at, last_used_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    async findByDigest(tokenDigest: string): Promise<SessionRecord | null> {
      const [row] = await byDigest(tokenDigest);
      return row ?? null;
    },
    async findWithUser(tokenDigest: string): Promise<SessionWithUser | null> {
      const [row] = await withUserByDigest(tokenDigest);
      if (!row) return null;
      const { sessionId, endReason, lastUsedAt, ...user } = row;
      return { id: sessionId, userId: user.id, endReason, lastUsedAt, user: toUserRecord(user) };
    },
    /** Ends every open session of the user in one statement and returns their ids. */
    async endOpenOfUser(userId: number, reason: SessionEnd, at: string): Promise<number[]> {
      const ended = await db
        .updateTable('sessions')
        .set({ ended_at: at, end_reason: reason })
        .where('user_id', '=', userId)
        .where('ended_at', 'is', null)
        .returning('id')
        .execute();
      return ended.map((session) => session.id);
    },
    /** Ends every open session of the user but the one given; returns the ended ones' ids. */
    async endOthersOfUser(userId: number, keptSessionId: number, reason: SessionEnd, at: string): Promise<number[]> {
      const ended = await db
        .updateTable('sessions')
        .set({ ended_at: at, end_reason: reason })
        .where('user_id', '=', userId)
        .where('id', '<>', keptSessionId)
        .where('ended_at', 'is', null)
        .returning('id')
        .execute();
      return ended.map((session) => session.id);
    },
    /** Removes every session of the user, ended or not; returns their ids. */
    async removeAllOfUser(userId: number): Promise<number[]> {
      const removed = await db.deleteFrom('sessions').where('user_id', '=', userId).returning('id').execute();
      return removed.map((session) => session.id);
    },
    async end(sessionId: number, reason: SessionEnd, at: string): Promise<void> {
      await db.updateTable('sessions').set({ ended_at: at, end_reason: reason }).where('id', '=', sessionId).where('ended_at', 'is', null).execute();
    },
    async recordUse(sessionId: number, at: string): Promise<void> {
      await db.updateTable('sessions').set({ last_used_at: at }).where('id', '=', sessionId).execute();
    },
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
