/** Dotted version text as numbers, or null when it is not of that form ("未知版本"). */
export function parseVersion(version: string): number[] | null {
  const trimmed = version.trim();
  if (!/^\d{1,6}(\.\d{1,6})*$/.test(trimmed)) return null;
  return trimmed.split('.').map(Number);
}

/** Negative when a is older than b, 0 when equal ("1.2" equals "1.2.0"), positive when newer. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
