/*
 * Describes the calendar call, which takes a year and month and answers with days holding their
 * events.
 */
import { z } from 'zod';
import { integerText } from '../fieldText';
import { listOf, type DomainCalls } from './callSchema';

const competitionEvent = z.strictObject({ type: z.literal(1), name: z.string(), start: z.string(), end: z.string() });
const resultDayEvent = z.strictObject({ type: z.literal(2), name: z.string(), time: z.string() });
/**
 * `type` picks the shape: 1 needs `start` and `end`, 2 a single `time`.
 */
export const calendarEvent = z.discriminatedUnion('type', [competitionEvent, resultDayEvent]);

export const calendarDay = z.strictObject({
  /** "YYYY-MM-DD". */
  date: z.string(),
  data: z.array(calendarEvent),
});

/**
 * Ranges are checked on the converted number, so month 13 is refused.
 */
export const calendarCalls = {
  dateData: {
    request: z.object({
      year: integerText.pipe(z.number().min(2000).max(2100)),
      month: integerText.pipe(z.number().min(1).max(12)),
    }),
    reply: listOf(calendarDay),
  },
} satisfies DomainCalls;
