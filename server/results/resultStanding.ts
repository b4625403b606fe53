import type { z } from 'zod';
import type { resultStanding } from '../../contract/calls/results';

export type ResultStanding = z.output<typeof resultStanding>;

export interface StandingFacts {
  published: boolean;
  ranked: boolean;
  seen: boolean;
}

/** 2 until published; then 1, except 3 for a student who did not sit the paper and has acknowledged it. */
export function resultStandingOf({ published, ranked, seen }: StandingFacts): ResultStanding {
  if (!published) return 2;
  return !ranked && seen ? 3 : 1;
}
