export interface AttemptLimiterOptions {
  limit: number;
  windowMs: number;
}

const sweepAbove = 10_000;

/** Counts attempts per key over a sliding window; a key with `limit` attempts in the window is blocked. */
export function createAttemptLimiter({ limit, windowMs }: AttemptLimiterOptions) {
  const attempts = new Map<string, number[]>();

  function recent(key: string): number[] {
    const since = Date.now() - windowMs;
    const kept = (attempts.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) attempts.set(key, kept);
    else attempts.delete(key);
    return kept;
  }

  function sweep() {
    if (attempts.size <= sweepAbove) return;
    for (const key of [...attempts.keys()]) recent(key);
  }

  return {
    blocked(key: string): boolean {
      return recent(key).length >= limit;
    },
    hit(key: string): void {
      sweep();
      attempts.set(key, [...recent(key), Date.now()]);
    },
    /** Takes back the latest attempt, for one that turned out to be legitimate. */
    forgive(key: string): void {
      const kept = recent(key).slice(0, -1);
      if (kept.length > 0) attempts.set(key, kept);
      else attempts.delete(key);
    },
    clear(key: string): void {
      attempts.delete(key);
    },
  };
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;
