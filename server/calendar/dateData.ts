import { z } from 'zod';
import type { CalendarDay, ListReply } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { nonNegativeIntegerText } from '../api/fieldTypes';
import { success } from '../api/replies';
import type { CompetitionRepository } from '../competitions/competitionRepository';
import { calendarDays, monthBounds } from './calendarDays';

export function createDateDataCall(competitions: CompetitionRepository): Call {
  return userCall({
    name: 'dateData',
    fields: z.object({
      year: nonNegativeIntegerText.pipe(z.number().min(2000).max(2100)),
      month: nonNegativeIntegerText.pipe(z.number().min(1).max(12)),
    }),
    async handle({ year, month }) {
      const { first, next } = monthBounds(year, month);
      const reply: ListReply<CalendarDay> = { list: calendarDays(await competitions.touching(first, next), year, month) };
      return success(reply);
    },
  });
}
