import type { z } from 'zod';
import type { competitionStatus } from '../../contract/calls/competitions';

export type StudentStanding = z.infer<typeof competitionStatus>;

export const studentStanding = { notQualified: 0, open: 1, registered: 2, closed: 3 } as const satisfies Record<string, StudentStanding>;

export interface StandingFacts {
  /** The student holds a confirmed registration. */
  registered: boolean;
  /** A group of the competition takes the student's grade. */
  qualified: boolean;
  /** Registration closes at this Hong Kong "YYYY-MM-DD HH:mm". */
  signup_end: string;
}

/** A registration shows first; then a closed registration; then the grade. */
export function standingOf(facts: StandingFacts, now: string): StudentStanding {
  if (facts.registered) return studentStanding.registered;
  if (now > facts.signup_end) return studentStanding.closed;
  if (!facts.qualified) return studentStanding.notQualified;
  return studentStanding.open;
}
