export interface MessageRate {
  perSecond: number;
  /** Messages that may come at once after a quiet spell. */
  burst: number;
}

/** A token bucket: `take` answers whether one more message is within the rate. */
export function createMessageBudget({ perSecond, burst }: MessageRate, now: () => number = () => Date.now()) {
  let tokens = burst;
  let refilledAt = now();
  const refill = () => {
    const at = now();
    tokens = Math.min(burst, tokens + ((at - refilledAt) / 1000) * perSecond);
    refilledAt = at;
  };
  return {
    take(): boolean {
      refill();
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    },
    /** Whether the bucket is as full as a new one. */
    isFull(): boolean {
      refill();
      return tokens >= burst;
    },
  };
}

/**
 * One budget per key, shared by everything that takes from that key, so opening more connections buys no
 * more messages. A budget is kept until it has refilled, so closing and reopening buys none either.
 */
export function createSharedBudgets(rate: MessageRate, now: () => number = () => Date.now()) {
  // `now` looks Date.now up at each call, so that a clock a test fakes later still applies.
  const budgets = new Map<number, ReturnType<typeof createMessageBudget>>();
  return {
    take(key: number): boolean {
      let budget = budgets.get(key);
      if (!budget) {
        budget = createMessageBudget(rate, now);
        budgets.set(key, budget);
      }
      return budget.take();
    },
    /** Forgets the budgets that have refilled: a new one would be the same. */
    prune(): void {
      for (const [key, budget] of budgets) if (budget.isFull()) budgets.delete(key);
    },
  };
}
