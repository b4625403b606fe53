import type { RateLimits } from '../api/rateLimit';

const hour = 60 * 60 * 1000;
export const discountCodeGuessLimits = {
  /** Room for a few slips of typing. */
  perStudent: { limit: 10, windowMs: hour },
  /** Higher, since a whole school may register from one address. */
  perAddress: { limit: 60, windowMs: hour },
};

export type DiscountCodeVerdict = 'nothingToCheck' | 'matches' | 'wrong' | 'tooManyAttempts';

export interface DiscountCodeGuess {
  userId: number;
  address: string;
  typed: string;
  /** The competition's code; null when it has none. */
  code: string | null;
}

/**
 * Every typed code checked against a competition's (the registration screen's check and the registration
 * itself) counts in these limits, per student and per address, so that codes cannot be tried faster than a
 * student types them. A refused check counts too; a right code gives its count back.
 */
export function createDiscountCodeGuesses(limits: RateLimits) {
  const byStudent = limits('discountCode:student', discountCodeGuessLimits.perStudent);
  const byAddress = limits('discountCode:address', discountCodeGuessLimits.perAddress);

  return {
    async check({ userId, address, typed, code }: DiscountCodeGuess): Promise<DiscountCodeVerdict> {
      if (typed === '' || !code) return 'nothingToCheck';
      const studentKey = String(userId);
      const studentAllowed = await byStudent.take(studentKey);
      const addressAllowed = await byAddress.take(address);
      if (!studentAllowed || !addressAllowed) return 'tooManyAttempts';
      if (typed !== code) return 'wrong';
      await Promise.all([byStudent.giveBack(studentKey), byAddress.giveBack(address)]);
      return 'matches';
    },
  };
}

export type DiscountCodeGuesses = ReturnType<typeof createDiscountCodeGuesses>;
