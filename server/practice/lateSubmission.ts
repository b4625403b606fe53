/** A submission is taken this long after the deadline; later, the attempt is finished from what is stored. */
export const submissionGraceMs = 120_000;

export function pastGrace(deadlineAt: string | null, now: Date): boolean {
  return deadlineAt !== null && now.getTime() > Date.parse(deadlineAt) + submissionGraceMs;
}

/** Seconds from the start to now, never past the deadline. */
export function secondsUsed(startedAt: string, deadlineAt: string | null, now: Date): number {
  const end = deadlineAt === null ? now.getTime() : Math.min(now.getTime(), Date.parse(deadlineAt));
  return Math.max(0, Math.floor((end - Date.parse(startedAt)) / 1000));
}

/** Seconds left until the deadline, 0 once it passed or for an untimed attempt. */
export function secondsLeft(deadlineAt: string | null, now: Date): number {
  return deadlineAt === null ? 0 : Math.max(0, Math.ceil((Date.parse(deadlineAt) - now.getTime()) / 1000));
}
