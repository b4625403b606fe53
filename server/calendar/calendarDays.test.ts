/*
 * Checks which days calendarDays lists and in what order, and the month bounds it relies on, using
 * made-up competitions and no database.
 */
import { describe, expect, it } from 'vitest';
import { calendarDays, monthBounds } from './calendarDays';

/**
 * Only the paper window and the result time vary; signup_start can stay fixed because calendarDays
 * does not read it.
 */
const competition = (id: number, examStart: string, examEnd: string, resultAt: string) => ({
  id,
  name: `比賽${id}`,
  signup_start: '2026-01-01 09:00',
  exam_start: examStart,
  exam_end: examEnd,
  result_at: resultAt,
});

describe('calendarDays', () => {
  it('marks every day of a paper window inside the month, and the result day', () => {
    // 30 and 31 January fall before the month and the result on 1 March after it, so two days
    // remain. Their event still carries the whole window's start and end.
    const days = calendarDays([competition(1, '2027-01-30 09:00', '2027-02-02 21:00', '2027-03-01 12:00')], 2027, 2);
    expect(days.map((day) => day.date)).toEqual(['2027-02-01', '2027-02-02']);
    expect(days[0].data).toEqual([{ type: 1, name: '比賽1', start: '2027-01-30 09:00', end: '2027-02-02 21:00' }]);
  });

  it('puts a paper day and a result day of the same date together, competitions first', () => {
    // Competition 1 is first in the input, yet its result comes second: paper days of all
    // competitions are added before any result day.
    const days = calendarDays(
      [competition(1, '2026-11-01 10:00', '2026-11-01 11:00', '2026-12-20 12:00'), competition(2, '2026-12-20 10:00', '2026-12-20 11:00', '2027-01-15 12:00')],
      2026,
      12,
    );
    expect(days).toEqual([
      {
        date: '2026-12-20',
        data: [
          { type: 1, name: '比賽2', start: '2026-12-20 10:00', end: '2026-12-20 11:00' },
          { type: 2, name: '比賽1', time: '2026-12-20 12:00' },
        ],
      },
    ]);
  });

  // December has to roll over into January of the next year.
  it.each([
    [2026, 12, '2026-12-01', '2027-01-01'],
    [2027, 2, '2027-02-01', '2027-03-01'],
  ])('bounds %i-%i', (year, month, first, next) => {
    expect(monthBounds(year, month)).toEqual({ first, next });
  });
});
