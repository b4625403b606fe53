import { tokenDigest } from '../crypto/tokens';
import type { SessionRepository } from './sessionRepository';
import type { SignedIn } from '../api/callDefinition';

export type TokenStanding =
  | { kind: 'valid'; signedIn: SignedIn }
  | { kind: 'none' | 'unknown' | 'replaced' };

export function createTokenCheck(sessions: SessionRepository) {
  return function checkToken(token: string): TokenStanding {
    if (token === '') return { kind: 'none' };
    const session = sessions.findByDigest(tokenDigest(token));
    if (!session || session.endReason === 'signedOut') return { kind: 'unknown' };
    if (session.endReason === 'replaced') return { kind: 'replaced' };
    return { kind: 'valid', signedIn: { userId: session.userId, sessionId: session.id } };
  };
}

export type TokenCheck = ReturnType<typeof createTokenCheck>;
