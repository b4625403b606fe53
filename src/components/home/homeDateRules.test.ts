/*
 * Checks the calendar's pure date and layout rules with fixed dates, without mounting a component.
 * The time zone is set before the rules are loaded, because they build a local date as they load
 * and the expected keys depend on it. Most groups turn the resulting Date into a key with dateKey,
 * so a fault there would show up in several of them. Months are counted from 0 in the inputs but
 * from 1 in the keys and headings.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '@contract/homeTypes';

// Keys must come from the local calendar; a zone ahead of UTC shows a UTC-based key as the day before.
process.env.TZ = 'Asia/Hong_Kong';

/**
 * Loaded with await rather than a static import, which would run before the zone is set and build
 * calendarStart in the machine's own zone.
 */
const {
  calendarBoxHeight,
  calendarEnd,
  calendarStart,
  dateKey,
  dayHeading,
  dayMarkers,
  eventLine,
  eventListHeight,
  isMonthOf,
  monthCells,
  nextMonth,
  previousMonth,
  selectionAfterMove,
  toDateList,
} = await import('./homeDateRules');

const competition: CalendarEvent = { type: 1, name: '數學比賽', start: '09:00', end: '10:30' };
const resultDay: CalendarEvent = { type: 2, name: '英文比賽', time: '14:00' };

describe('month window', () => {
  // Day 0 of the sixth month ahead is the last day of the fifth. From 31 October 2025, month 9 + 6
  // = 15 is April 2026, whose day 0 is 31 March, so the 31st never spills into a wrong month.
  it.each([
    [new Date(2026, 1, 10), '2026-07-31'],
    [new Date(2025, 9, 31), '2026-03-31'],
    [new Date(2025, 11, 1), '2026-05-31'],
    [new Date(2025, 8, 30), '2026-02-28'],
  ])('opened on %s ends on %s', (today, end) => {
    expect(dateKey(calendarEnd(today))).toBe(end);
  });

  it('starts on 1 September 2024', () => {
    expect(dateKey(calendarStart)).toBe('2024-09-01');
    expect(isMonthOf({ year: 2024, month: 8 }, calendarStart)).toBe(true);
    // The same month number in another year must not match.
    expect(isMonthOf({ year: 2025, month: 8 }, calendarStart)).toBe(false);
  });

  // January and December are the rows where the year has to change along with the month.
  it.each([
    [{ year: 2025, month: 0 }, { year: 2024, month: 11 }, { year: 2025, month: 1 }],
    [{ year: 2025, month: 11 }, { year: 2025, month: 10 }, { year: 2026, month: 0 }],
    [{ year: 2025, month: 5 }, { year: 2025, month: 4 }, { year: 2025, month: 6 }],
  ])('from %j the previous month is %j and the next %j', (shown, previous, next) => {
    expect(previousMonth(shown)).toEqual(previous);
    expect(nextMonth(shown)).toEqual(next);
  });

  it('selects today in the current month and the 1st in any other', () => {
    const today = new Date(2025, 9, 15, 18, 45);
    expect(dateKey(selectionAfterMove({ year: 2025, month: 9 }, today))).toBe('2025-10-15');
    expect(dateKey(selectionAfterMove({ year: 2025, month: 10 }, today))).toBe('2025-11-01');
    // October 2024 shares its month number with today but not its year, so the 1st is selected.
    expect(dateKey(selectionAfterMove({ year: 2024, month: 9 }, today))).toBe('2024-10-01');
  });
});

describe('date keys', () => {
  // At 00:30 in Hong Kong it is still 16:30 of the previous day in UTC, so a UTC-based key would
  // give 2024-12-31 for the first row.
  it.each([
    [new Date(2025, 0, 1, 0, 30), '2025-01-01'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2024, 8, 5), '2024-09-05'],
  ])('%s is %s', (date, key) => {
    expect(dateKey(date)).toBe(key);
  });
});

describe('month grid', () => {
  const end = new Date(2026, 6, 31);

  // The number of leading cells is the weekday of the 1st, with Sunday as 0. 1 February 2028 is a
  // Tuesday, hence 2.
  it.each([
    { name: 'March 2025, starting on a Saturday,', month: { year: 2025, month: 2 }, leading: 6, days: 31 },
    { name: 'September 2024, starting on a Sunday,', month: { year: 2024, month: 8 }, leading: 0, days: 30 },
    { name: 'February 2026', month: { year: 2026, month: 1 }, leading: 0, days: 28 },
    { name: 'February 2028, a leap year,', month: { year: 2028, month: 1 }, leading: 2, days: 29 },
  ])('$name has $leading empty cells before $days days', ({ month, leading, days }) => {
    // The end is pushed out to 2028 so that the leap-year row lies inside the window; otherwise
    // its day cells would hold no date.
    const cells = monthCells(month, calendarStart, new Date(2028, 11, 31));
    // With no leading cells this passes on an empty slice, and the next line is what proves that
    // the 1st comes first.
    expect(cells.slice(0, leading).every((cell) => cell.date === null)).toBe(true);
    expect(cells[leading].date?.getDate()).toBe(1);
    expect(cells).toHaveLength(leading + days);
  });

  it('marks Saturdays and Sundays as weekend', () => {
    const cells = monthCells({ year: 2025, month: 2 }, calendarStart, end);
    const weekend = cells.filter((cell) => cell.weekend).map((cell) => cell.day);
    expect(weekend.slice(0, 4)).toEqual([1, 2, 8, 9]);
  });

  it('leaves the days outside the window empty, the first and last days included', () => {
    const start = new Date(2025, 2, 10);
    const last = new Date(2025, 2, 20);
    // Cells outside the window keep their day number, so they must be filtered by date. The 10th
    // to the 20th, both included, makes 11.
    const shown = monthCells({ year: 2025, month: 2 }, start, last).filter((cell) => cell.date).map((cell) => cell.day);
    expect(shown[0]).toBe(10);
    expect(shown.at(-1)).toBe(20);
    expect(shown).toHaveLength(11);
    // August 2024 lies wholly before the window: its cells are still built, but none holds a date.
    expect(monthCells({ year: 2024, month: 7 }, calendarStart, end).some((cell) => cell.date)).toBe(false);
  });

  it('gives every day cell its local key', () => {
    const cells = monthCells({ year: 2025, month: 2 }, calendarStart, end);
    // Index 6 is the 1st, after March's six leading cells.
    expect(cells[6].key).toBe('2025-03-01');
    expect(cells.at(-1)?.key).toBe('2025-03-31');
  });
});

describe('day events', () => {
  it.each([
    ['both kinds', [competition, resultDay], { competition: true, result: true }, '10月5日 | 重要日'],
    ['a competition', [competition], { competition: true, result: false }, '10月5日 | 比賽日'],
    ['a result day', [resultDay], { competition: false, result: true }, '10月5日 | 放榜日'],
    ['nothing', [], { competition: false, result: false }, '10月5日'],
  ])('a day with %s', (_, events, markers, heading) => {
    expect(dayMarkers(events)).toEqual(markers);
    expect(dayHeading(new Date(2025, 9, 5), events)).toBe(heading);
  });

  // A competition line shows its start and end, a result line its single time.
  it.each([
    [competition, '比賽：數學比賽 | 09:00 - 10:30'],
    [resultDay, '放榜：英文比賽 | 14:00'],
  ])('lists %j as %s', (event, line) => {
    expect(eventLine(event)).toBe(line);
  });

  it('keys the month reply by date', () => {
    expect(toDateList([{ date: '2025-10-05', data: [competition] }, { date: '2025-10-06', data: [resultDay] }])).toEqual({
      '2025-10-05': [competition],
      '2025-10-06': [resultDay],
    });
  });
});

describe('heights', () => {
  const heights = { screenHeight: 1000, headH: 100, footH: 80, navH: 120 };

  // 1000 - 100 - 80 - 120 leaves 700; the share taken off is 149.7 on a narrow window and 152 on a
  // wide one.
  it.each([
    [false, 1000 - 300 - 149.7],
    [true, 1000 - 300 - 152],
  ])('the box, wide %s, is %d px', (wide, box) => {
    expect(calendarBoxHeight(heights, wide)).toBeCloseTo(box, 6);
  });

  it('the event list takes what the grid leaves, less 7.2% of the box', () => {
    // 500 - 300 leaves 200, and 7.2% of the box is 36, which gives 164.
    expect(eventListHeight(500, 300)).toBeCloseTo(164, 6);
  });
});
