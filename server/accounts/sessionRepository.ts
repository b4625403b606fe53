import type { Db } from '../db/database';

export type SessionEnd = 'replaced' | 'signedOut';

export interface SessionRecord {
  id: number;
  userId: number;
  endReason: SessionEnd | null;
  lastUsedAt: string;
}

export function createSessionRepository(db: Db) {
  const columns = 'id, user_id AS userId, end_reason AS endReason, coalesce(last_used_at, created_at) AS lastUsedAt';
  const insert = db.prepare('INSERT INTO sessions (user_id, token_digest, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  const byDigest = db.prepare(`SELECT ${columns} FROM sessions WHERE token_digest = ?`);
  const openOfUser = db.prepare(`SELECT ${columns} FROM sessions WHERE user_id = ? AND ended_at IS NULL`);
  const endOne = db.prepare('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL');
  const used = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?');

  return {
    open(userId: number, tokenDigest: string, at: string): number {
      return Number(insert.run(userId, tokenDigest, at, at).lastInsertRowid);
    },
    findByDigest(tokenDigest: string): SessionRecord | null {
      return (byDigest.get(tokenDigest) as SessionRecord | undefined) ?? null;
    },
    /** Ends every open session of the user and returns them. */
    endOpenOfUser(userId: number, reason: SessionEnd, at: string): SessionRecord[] {
      const open = openOfUser.all(userId) as SessionRecord[];
      for (const session of open) endOne.run(at, reason, session.id);
      return open;
    },
    end(sessionId: number, reason: SessionEnd, at: string): void {
      endOne.run(at, reason, sessionId);
    },
    recordUse(sessionId: number, at: string): void {
      used.run(at, sessionId);
    },
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
