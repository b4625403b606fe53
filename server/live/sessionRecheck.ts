import type { TokenStanding } from '../api/signedIn';

/** How long a socket's sign-in, once found valid, is taken as still valid. */
export const sessionRecheckMs = 1000;

/**
 * Whether a socket's sign-in still holds, asked again only when the last valid answer is older than
 * `maxAgeMs`: a sign-in ended where this instance was not told (another instance, Redis away) is seen at
 * the socket's next message after that.
 */
export function createSessionRecheck(check: () => Promise<TokenStanding>, maxAgeMs = sessionRecheckMs, now: () => number = () => Date.now()) {
  let validAt = now();
  return async function standing(): Promise<TokenStanding['kind']> {
    if (now() - validAt < maxAgeMs) return 'valid';
    const { kind } = await check();
    if (kind === 'valid') validAt = now();
    return kind;
  };
}
