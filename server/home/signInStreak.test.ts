/*
 * Checks the streak count on plain day lists, without a database or a clock. Each row gives the
 * case's name, today, the recorded days newest first, and the streak expected.
 */
import { describe, expect, it } from 'vitest';
import { signInStreak } from './signInStreak';

describe('signInStreak', () => {
  // 2028 is a leap year, so 29 February must stand between 1 March and 28 February for the run to
  // be 3.
  it.each([
    ['no days at all', '2027-01-10', [], 0],
    ['only today', '2027-01-10', ['2027-01-10'], 1],
    ['today and the six days before', '2027-01-10', ['2027-01-10', '2027-01-09', '2027-01-08', '2027-01-07', '2027-01-06', '2027-01-05', '2027-01-04'], 7],
    ['a missing day ends the run', '2027-01-10', ['2027-01-10', '2027-01-09', '2027-01-07', '2027-01-06'], 2],
    ['yesterday without today counts nothing', '2027-01-10', ['2027-01-09', '2027-01-08'], 0],
    ['from the 1st back into the year before', '2027-01-01', ['2027-01-01', '2026-12-31', '2026-12-30'], 3],
    ['across the end of February', '2028-03-01', ['2028-03-01', '2028-02-29', '2028-02-28'], 3],
    ['days after today are skipped', '2027-01-10', ['2027-01-12', '2027-01-10', '2027-01-09'], 2],
  ])('%s', (_case, today, days, streak) => {
    expect(signInStreak(days, today)).toBe(streak);
  });
});
