import type { CalendarDay, CalendarEvent } from '@contract/homeTypes';

export const weekdays = ['週日', '週一', '週二', '週三', '週四', '週五', '週六'] as const;

/** The first day the calendar can show. */
export const calendarStart = new Date(2024, 8, 1);

/** The last day of the fifth month after today's month. */
export function calendarEnd(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() + 6, 0);
}

/** A month with its number counted 0–11. */
export interface CalendarMonth {
  year: number;
  month: number;
}

export function isMonthOf({ year, month }: CalendarMonth, date: Date): boolean {
  return date.getFullYear() === year && date.getMonth() === month;
}

export function previousMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 };
}

/** The day selected after a month change: today in today's month, else the 1st. */
export function selectionAfterMove(shown: CalendarMonth, today: Date): Date {
  return isMonthOf(shown, today) ? new Date(today.getFullYear(), today.getMonth(), today.getDate()) : new Date(shown.year, shown.month, 1);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar date. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export interface DayCell {
  /** Empty cells (before the 1st, or outside the window) hold none. */
  date: Date | null;
  key: string;
  day: number;
  weekend: boolean;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** One cell per weekday before the 1st, then one per day; days outside start…end (inclusive) are empty. */
export function monthCells({ year, month }: CalendarMonth, start: Date, end: Date): DayCell[] {
  const leading = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const cells: DayCell[] = Array.from({ length: leading }, (_, i) => ({ date: null, key: `lead-${i}`, day: 0, weekend: false }));
  const [from, to] = [startOfDay(start), startOfDay(end)];
  for (let day = 1; day <= length; day++) {
    const date = new Date(year, month, day);
    const time = date.getTime();
    if (time < from || time > to) {
      cells.push({ date: null, key: `out-${day}`, day, weekend: false });
      continue;
    }
    const weekday = date.getDay();
    cells.push({ date, key: dateKey(date), day, weekend: weekday === 0 || weekday === 6 });
  }
  return cells;
}

export type DateList = Record<string, CalendarEvent[]>;

export function toDateList(days: readonly CalendarDay[]): DateList {
  const list: DateList = {};
  for (const day of days) list[day.date] = day.data ?? [];
  return list;
}

export function dayMarkers(events: readonly CalendarEvent[] = []): { competition: boolean; result: boolean } {
  return {
    competition: events.some((event) => event.type === 1),
    result: events.some((event) => event.type === 2),
  };
}

/** "M月D日", then " | 重要日", " | 比賽日" or " | 放榜日" by the kinds of the day's events. */
export function dayHeading(date: Date, events: readonly CalendarEvent[] = []): string {
  const { competition, result } = dayMarkers(events);
  const suffix = competition && result ? ' | 重要日' : competition ? ' | 比賽日' : result ? ' | 放榜日' : '';
  return `${date.getMonth() + 1}月${date.getDate()}日${suffix}`;
}

export function eventLine(event: CalendarEvent): string {
  return event.type === 1 ? `比賽：${event.name} | ${event.start} - ${event.end}` : `放榜：${event.name} | ${event.time}`;
}

/** The calendar box: the window less the home header, footer, tile row and a share of the window. */
export function calendarBoxHeight(
  heights: { screenHeight: number; headH: number; footH: number; navH: number },
  wide: boolean,
): number {
  const share = wide ? 0.152 : 0.1497;
  return heights.screenHeight - heights.headH - heights.footH - heights.navH - share * heights.screenHeight;
}

/** The event list: what the box leaves below the measured month grid, less 7.2% of the box. */
export function eventListHeight(boxHeight: number, gridHeight: number): number {
  return boxHeight - gridHeight - 0.072 * boxHeight;
}
