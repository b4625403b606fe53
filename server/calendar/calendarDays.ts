import type { CalendarDay, CalendarEvent } from '../../contract/homeTypes';
import type { CompetitionRecord } from '../competitions/competitionRepository';
import { addDays } from '../time/hongKongTime';

/** First day of the month and of the next, "YYYY-MM-DD"; month counted 1 to 12. */
export function monthBounds(year: number, month: number): { first: string; next: string } {
  const text = (y: number, m: number) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-01`;
  return { first: text(year, month), next: month === 12 ? text(year + 1, 1) : text(year, month + 1) };
}

/**
 * The month's days that have events: every day of a competition's paper window (type 1) and its result day (type 2).
 * Competition times are Hong Kong "YYYY-MM-DD HH:mm"; their first ten characters are the day.
 */
export function calendarDays(competitions: readonly CompetitionRecord[], year: number, month: number): CalendarDay[] {
  const { first, next } = monthBounds(year, month);
  const byDay = new Map<string, CalendarEvent[]>();
  const add = (day: string, event: CalendarEvent) => {
    if (day < first || day >= next) return;
    byDay.set(day, [...(byDay.get(day) ?? []), event]);
  };
  for (const competition of competitions) {
    const last = competition.exam_end.slice(0, 10);
    for (let day = competition.exam_start.slice(0, 10); day <= last && day < next; day = addDays(day, 1)) {
      add(day, { type: 1, name: competition.name, start: competition.exam_start, end: competition.exam_end });
    }
  }
  for (const competition of competitions) {
    add(competition.result_at.slice(0, 10), { type: 2, name: competition.name, time: competition.result_at });
  }
  return [...byDay.keys()].sort().map((date) => ({ date, data: byDay.get(date) ?? [] }));
}
