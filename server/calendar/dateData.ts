/*
 * Answers the signed-in dateData call with the days of one month that have events.
 */
import type { CallReply } from '../../contract/callSchemas';
import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import type { CompetitionRepository } from '../competitions/competitionRepository';
import { calendarDays, monthBounds } from './calendarDays';

export function createDateDataCall(competitions: CompetitionRepository): Call {
  return userCall({
    name: 'dateData',
    async handle({ year, month }) {
      const { first, next } = monthBounds(year, month);
      // calendarDays drops days outside the month, so competitions that begin before it or end
      // after it can be handed over whole.
      const reply: CallReply<'dateData'> = { list: calendarDays(await competitions.touching(first, next), year, month) };
      return success(reply);
    },
  });
}
