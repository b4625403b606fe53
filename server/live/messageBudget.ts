export interface MessageRate {
  perSecond: number;
  /** Messages a socket may send at once after a quiet spell. */
  burst: number;
}

/** A token bucket: `take` answers whether one more message is within the rate. */
export function createMessageBudget({ perSecond, burst }: MessageRate, now: () => number = Date.now) {
  let tokens = burst;
  let refilledAt = now();
  return {
    take(): boolean {
      const at = now();
      tokens = Math.min(burst, tokens + ((at - refilledAt) / 1000) * perSecond);
      refilledAt = at;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    },
  };
}
