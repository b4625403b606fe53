import { tokenDigest } from '../crypto/tokens';
import type { SessionRepository } from './sessionRepository';
import type { SignedIn } from '../api/callDefinition';

export type TokenStanding =
  | { kind: 'valid'; signedIn: SignedIn }
  | { kind: 'none' | 'unknown' | 'replaced' };

export const defaultSessionIdleDays = 180;
const dayMs = 24 * 60 * 60 * 1000;
/** The last use is written at most this often, not on every call. */
export const useRecordedEveryMs = 60 * 60 * 1000;

/** A sign-in left unused for `idleDays` has ended: its token is as unknown as one never issued. */
export function createTokenCheck(sessions: SessionRepository, idleDays = defaultSessionIdleDays) {
  const idleMs = idleDays * dayMs;
  return async function checkToken(token: string): Promise<TokenStanding> {
    if (token === '') return { kind: 'none' };
    const session = await sessions.findByDigest(tokenDigest(token));
    if (!session || session.endReason === 'signedOut') return { kind: 'unknown' };
    const now = Date.now();
    const unusedMs = now - Date.parse(session.lastUsedAt);
    if (unusedMs >= idleMs) return { kind: 'unknown' };
    if (session.endReason === 'replaced') return { kind: 'replaced' };
    if (unusedMs >= useRecordedEveryMs) await sessions.recordUse(session.id, new Date(now).toISOString());
    return { kind: 'valid', signedIn: { userId: session.userId, sessionId: session.id } };
  };
}

export type TokenCheck = ReturnType<typeof createTokenCheck>;
