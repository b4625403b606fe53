import { tokenDigest } from '../crypto/tokens';
import type { SessionEnd, SessionRepository } from './sessionRepository';
import type { SessionOwner, SignedIn, TokenStanding } from '../api/signedIn';
import { defaultSessionIdleDays } from '../config';

const dayMs = 24 * 60 * 60 * 1000;
/** The last use is written at most this often, not on every call. */
export const useRecordedEveryMs = 60 * 60 * 1000;

/**
 * A sign-in left unused for `idleDays` has ended: its token is as unknown as one never issued.
 * `checkToken` tells whose a token is; `checkSignedIn` also reads the student's record in the same query.
 */
export function createTokenChecks(sessions: SessionRepository, idleDays = defaultSessionIdleDays) {
  const idleMs = idleDays * dayMs;

  /** Whether the session still holds, recording its use when that is due. */
  async function standingOf(sessionId: number, endReason: SessionEnd | null, lastUsedAt: string): Promise<'valid' | 'unknown' | 'replaced'> {
    if (endReason === 'signedOut') return 'unknown';
    const now = Date.now();
    const unusedMs = now - Date.parse(lastUsedAt);
    if (unusedMs >= idleMs) return 'unknown';
    if (endReason === 'replaced') return 'replaced';
    if (unusedMs >= useRecordedEveryMs) await sessions.recordUse(sessionId, new Date(now).toISOString());
    return 'valid';
  }

  return {
    async checkToken(token: string): Promise<TokenStanding> {
      if (token === '') return { kind: 'none' };
      const session = await sessions.findByDigest(tokenDigest(token));
      const kind = session ? await standingOf(session.id, session.endReason, session.lastUsedAt) : 'unknown';
      return kind === 'valid' ? { kind, signedIn: { userId: session!.userId, sessionId: session!.id } } : { kind };
    },
    async checkSignedIn(token: string): Promise<TokenStanding<SignedIn>> {
      if (token === '') return { kind: 'none' };
      // The row is the student's record as it came, with its session's columns beside.
      const user = await sessions.findWithUser(tokenDigest(token));
      const kind = user ? await standingOf(user.sessionId, user.endReason, user.lastUsedAt) : 'unknown';
      return kind === 'valid' ? { kind, signedIn: { userId: user!.id, sessionId: user!.sessionId, user: user! } } : { kind };
    },
  };
}

export type TokenChecks = ReturnType<typeof createTokenChecks>;
