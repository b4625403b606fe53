/** Failures of one account from any address slow its sign-ins down; they never lock it. */
export const accountSlowdown = { windowMs: 15 * 60 * 1000, freeFailures: 4, firstDelayMs: 250, longestDelayMs: 4000 };

/** How long a sign-in waits after that many failures of its account: doubling, capped. */
export function signInDelayMs(failures: number): number {
  const { freeFailures, firstDelayMs, longestDelayMs } = accountSlowdown;
  if (failures <= freeFailures) return 0;
  return Math.min(longestDelayMs, firstDelayMs * 2 ** (failures - freeFailures - 1));
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
