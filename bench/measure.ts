/** Runs `task` as often as it can for `ms` milliseconds; returns operations per second. */
export async function rate(task: () => unknown, ms: number): Promise<number> {
  const start = performance.now();
  let count = 0;
  while (performance.now() - start < ms) {
    await task();
    count++;
  }
  return (count * 1000) / (performance.now() - start);
}

/** The value below which `share` of `values` lie. */
export function percentile(values: readonly number[], share: number): number {
  return [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];
}

export function verdict(pass: boolean): string {
  return pass ? 'PASS' : 'MISS';
}

export const format = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 0 });
