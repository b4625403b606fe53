import type { z } from 'zod';
import type { entryStatus as entryStatusSchema } from '../../contract/calls/competitions';

export type EntryStatus = z.infer<typeof entryStatusSchema>;

export const entryStatus = { notStarted: 0, open: 1, over: 2, done: 3 } as const satisfies Record<string, EntryStatus>;

export interface EntryFacts {
  /** The paper was submitted (or finalised after its deadline). */
  submitted: boolean;
  starts_at: string;
  ends_at: string;
}

/** Times are Hong Kong "YYYY-MM-DD HH:mm"; the slot includes its last minute. */
export function entryStatusOf(facts: EntryFacts, now: string): EntryStatus {
  if (facts.submitted) return entryStatus.done;
  if (now < facts.starts_at) return entryStatus.notStarted;
  if (now <= facts.ends_at) return entryStatus.open;
  return entryStatus.over;
}
