import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';
import type { UserRecord } from '../api/signedIn';
import { userRecords } from './userRepository';

/**
 * Stored with the session when it ends, so that a lookup can tell the two cases apart.
 */
export type SessionEnd = 'replaced' | 'signedOut';

export interface SessionRecord {
  id: number;
  userId: number;
  endReason: SessionEnd | null;
  lastUsedAt: string;
}

/** The student's record with the columns of the session beside it. */
export interface SessionWithUser extends UserRecord {
  sessionId: number;
  endReason: SessionEnd | null;
  lastUsedAt: string;
}

const idsPerQuery = 500;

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
    /** A device's push id belongs to the session opened on it last: a student signing in there takes it from the one before. */
    async open(userId: number, tokenDigest: string, at: string, pushClientId: string | null = null): Promise<number> {
      if (pushClientId !== null) await db.updateTable('sessions').set({ push_client_id: null }).where('push_client_id', '=', pushClientId).execute();
      const { id } = await db
        .insertInto('sessions')
        .values({ user_id: userId, token_digest: tokenDigest, created_at: at, last_used_at: at, push_client_id: pushClientId })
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
      return row ?? null;
    },
    /** Ends every open session of the user in one statement and returns their ids. */
    async endOpenOfUser(userId: number, reason: SessionEnd, at: string): Promise<number[]> {
      const ended = await db
        .updateTable('sessions')
        .set({ ended_at: at, end_reason: reason, push_client_id: null })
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
        .set({ ended_at: at, end_reason: reason, push_client_id: null })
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
      await db.updateTable('sessions').set({ ended_at: at, end_reason: reason, push_client_id: null }).where('id', '=', sessionId).where('ended_at', 'is', null).execute();
    },
    /** The push ids of the students' sessions open and used since the time given, of those who want push notifications. */
    async pushTargetsOf(userIds: readonly number[], usedSince: string): Promise<{ userId: number; pushClientId: string }[]> {
      const targets: { userId: number; pushClientId: string }[] = [];
      for (let i = 0; i < userIds.length; i += idsPerQuery) {
        const rows = await db
          .selectFrom('sessions as se')
          .innerJoin('users as u', 'u.id', 'se.user_id')
          .select(['se.user_id as userId', 'se.push_client_id as pushClientId'])
          .where('se.user_id', 'in', userIds.slice(i, i + idsPerQuery))
          .where('se.ended_at', 'is', null)
          .where('se.push_client_id', 'is not', null)
          .where((eb) => eb(eb.fn.coalesce('se.last_used_at', 'se.created_at'), '>=', usedSince))
          .where('u.plus_status', '=', 1)
          .where('u.deleted_at', 'is', null)
          .orderBy('se.id')
          .execute();
        for (const { userId, pushClientId } of rows) targets.push({ userId, pushClientId: pushClientId as string });
      }
      return targets;
    },
    /** The push service no longer knows the id: no session keeps it. */
    async forgetPushClientId(pushClientId: string): Promise<void> {
      await db.updateTable('sessions').set({ push_client_id: null }).where('push_client_id', '=', pushClientId).execute();
    },
    async recordUse(sessionId: number, at: string): Promise<void> {
      await db.updateTable('sessions').set({ last_used_at: at }).where('id', '=', sessionId).execute();
    },
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
