import type { RateLimits } from '../api/rateLimit';
import type { PasswordHasher } from '../crypto/passwords';
import { accountSlowdown, pause, signInDelayMs } from './signInSlowdown';

const failureWindowMs = accountSlowdown.windowMs;
export const signInLimits = {
  /** Locks one account for one address only, so a stranger elsewhere cannot keep its owner out. */
  perAccountAndAddress: { limit: 5, windowMs: failureWindowMs },
  /** Higher, since a whole school may sign in from one address. */
  perAddress: { limit: 30, windowMs: failureWindowMs },
  /** Across addresses an account is only slowed down, never locked. */
  perAccount: accountSlowdown,
};

/** 'matchesPending': the password a school-path reset sent, not the account's current one. */
export type PasswordVerdict = 'matches' | 'matchesPending' | 'wrong' | 'tooManyAttempts';

export interface PasswordAttempt {
  /** The account tried, or the typed name when it names nobody. */
  account: { id: number; passwordHash: string; pendingPasswordHash?: string | null } | { unknownName: string };
  address: string;
  password: string;
  /** Console accounts are counted apart from students, whose ids and names they may share. */
  realm?: 'console';
}

/**
 * Every check of a typed password against an account (sign-in, and the calls that ask for the password
 * again) counts in these same limits, so no call can be used to try passwords faster than sign-in allows.
 */
export function createPasswordAttempts(limits: RateLimits, passwords: PasswordHasher) {
  const pairFailures = limits('signIn:accountAndAddress', signInLimits.perAccountAndAddress);
  const addressFailures = limits('signIn:address', signInLimits.perAddress);
  // Counts only; the limit is never reached.
  const accountFailures = limits('signIn:account', { limit: Number.MAX_SAFE_INTEGER, windowMs: signInLimits.perAccount.windowMs });
  // Unknown names are checked against this hash too, so they take as long as a wrong password.
  let decoyHash: Promise<string> | undefined;

  return {
    async check({ account, address, password, realm }: PasswordAttempt): Promise<PasswordVerdict> {
      const accountKey = `${realm ? `${realm}:` : ''}${'id' in account ? `id:${account.id}` : `name:${account.unknownName.trim().toLowerCase()}`}`;
      const pairKey = `${accountKey}@${address}`;
      // Every attempt counts until it succeeds; a refused one still counts, so hammering keeps the lock.
      const pairAllowed = await pairFailures.take(pairKey);
      const addressAllowed = await addressFailures.take(address);
      if (!pairAllowed || !addressAllowed) return 'tooManyAttempts';

      const delay = signInDelayMs(await accountFailures.used(accountKey));
      if (delay > 0) await pause(delay);
      decoyHash ??= passwords.hash('not a password of anyone', address);
      const stored = 'id' in account ? account.passwordHash : await decoyHash;
      const matches = await passwords.verify(password, stored, address);
      const matchesPending =
        !matches && 'id' in account && !!account.pendingPasswordHash && (await passwords.verify(password, account.pendingPasswordHash, address));
      if (!('id' in account) || !(matches || matchesPending)) {
        await accountFailures.take(accountKey);
        return 'wrong';
      }
      await Promise.all([pairFailures.clear(pairKey), addressFailures.giveBack(address), accountFailures.clear(accountKey)]);
      return matches ? 'matches' : 'matchesPending';
    },
  };
}

export type PasswordAttempts = ReturnType<typeof createPasswordAttempts>;
