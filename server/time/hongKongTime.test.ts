/*
 * Pins the conversions between instants and Hong Kong calendar text on both sides of midnight, and
 * the school-year rules built on them around the turn of August to September.
 */
import { describe, expect, it } from 'vitest';
import { fromHongKong, hongKongDay, hongKongMinute } from './hongKongTime';
import { schoolYearIsDue, schoolYearOf } from './schoolYear';

describe('Hong Kong calendar', () => {
  it.each([
    ['before Hong Kong midnight', '2027-01-10T15:59:00.000Z', '2027-01-10', '2027-01-10 23:59'],
    ['at Hong Kong midnight, still the day before in UTC', '2027-01-10T16:00:00.000Z', '2027-01-11', '2027-01-11 00:00'],
  ])('%s', (_case, instant, day, minute) => {
    expect(hongKongDay(new Date(instant))).toBe(day);
    expect(hongKongMinute(new Date(instant))).toBe(minute);
    // The way back must land on the same instant: 23:59 on 10 January less eight hours is 15:59
    // UTC.
    expect(fromHongKong(minute).toISOString()).toBe(instant);
  });

  it.each([
    ['31 August is the year before', '2027-08-31 23:59', '2026-2027'],
    ['1 September starts a school year', '2027-09-01 00:00', '2027-2028'],
    ['January belongs to the year that began in September', '2028-01-15 12:00', '2027-2028'],
  ])('school year: %s', (_case, time, label) => {
    expect(schoolYearOf(fromHongKong(time))).toBe(label);
  });

  it.each([
    ['last year', '2025-2026', true],
    ['this year', '2026-2027', false],
    ['a later year', '2027-2028', false],
    ['text that is not a school year', '2026', true],
    ['years that do not follow each other', '2026-2028', true],
  ])('a record of %s is due: %s', (_case, recorded, due) => {
    // 23 December 2026 lies in 2026-2027, so a start year below 2026 is due. Text that `startYear`
    // turns into null is due as well.
    expect(schoolYearIsDue(recorded, fromHongKong('2026-12-23 10:00'))).toBe(due);
  });
});
