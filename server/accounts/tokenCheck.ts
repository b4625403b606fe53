import { tokenDigest } from '../crypto/tokens';
import type { SessionRecord, SessionRepository } from './sessionRepository';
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

  async function standingOf<S extends SessionRecord, Holder>(session: S | null, holder: (session: S) => Holder): Promise<TokenStanding<Holder>> {
    if (!session || session.endReason === 'signedOut') return { kind: 'unknown' };
    const now = Date.now();
    const unusedMs = now - Date.parse(session.lastUsedAt);
    if (unusedMs >= idleMs) return { kind: 'unknown' };
    if (session.endReason === 'replaced') return { kind: 'replaced' };
    if (unusedMs >= useRecordedEveryMs) await sessions.recordUse(session.id, new Date(now).toISOString());
    return { kind: 'valid', signedIn: holder(session) };
  }

  return {
    async checkToken(token: string): Promise<TokenStanding> {
      if (token === '') return { kind: 'none' };
      return standingOf(await sessions.findByDigest(tokenDigest(token)), (session) => ({ userId: session.userId, sessionId: session.id }));
    },
    async checkSignedIn(token: string): Promise<TokenStanding<SignedIn>> {
      if (token === '') return { kind: 'none' };
      return standingOf(await sessions.findWithUser(tokenDigest(token)), ({ id, user }) => ({ userId: user.id, sessionId: id, user }));
    },
  };
}

export type TokenChecks = ReturnType<typeof createTokenChecks>;
