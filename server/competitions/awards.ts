/** The award a stored mark (0 to 100) earns; equal marks earn the same award. */
export function awardFor(score: number): string {
  if (score >= 90) return '金獎';
  if (score >= 75) return '銀獎';
  if (score >= 60) return '銅獎';
  return '參與獎';
}
