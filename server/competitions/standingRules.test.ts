/*
 * Checks three pure rules without a database: a student's standing, the state of an entered
 * competition and the sharing of places. The cases sit on the edges where a comparison could slip
 * by a minute or a place.
 */
import { describe, expect, it } from 'vitest';
import { entryStatusOf } from './entryStatus';
import { placesByScore } from './placesByScore';
import { standingOf } from './studentStanding';

describe("a student's standing in a competition", () => {
  // Sign-up closes with this minute included: 10:00 still gives 1 and 10:01 gives 3.
  const signupEnd = '2027-01-20 10:00';
  it.each([
    ['registered, registration still open', { registered: true, qualified: true }, '2027-01-10 10:00', 2],
    ['registered, after registration closed', { registered: true, qualified: true }, '2027-02-01 10:00', 2],
    ['qualified, open', { registered: false, qualified: true }, '2027-01-10 10:00', 1],
    ['qualified, in the closing minute', { registered: false, qualified: true }, signupEnd, 1],
    ['qualified, a minute after closing', { registered: false, qualified: true }, '2027-01-20 10:01', 3],
    ['not of a grade it takes, open', { registered: false, qualified: false }, '2027-01-10 10:00', 0],
    ['not of a grade it takes, closed', { registered: false, qualified: false }, '2027-02-01 10:00', 3],
  ] as const)('%s', (_case, facts, now, expected) => {
    // The numbers are those of studentStanding: 0 not qualified, 1 open, 2 registered, 3 closed.
    // The last case shows that closing outranks the grade, since an unqualified student gets 3 and
    // not 0.
    expect(standingOf({ ...facts, signup_end: signupEnd }, now)).toBe(expected);
  });
});

describe('the state of an entered competition', () => {
  // A slot of one hour whose first and last minutes both count as open.
  const slot = { starts_at: '2027-01-12 10:00', ends_at: '2027-01-12 11:00' };
  it.each([
    ['before the slot', false, '2027-01-12 09:59', 0],
    ['at its start', false, '2027-01-12 10:00', 1],
    ['in its last minute', false, '2027-01-12 11:00', 1],
    ['after it', false, '2027-01-12 11:01', 2],
    ['submitted, during the slot', true, '2027-01-12 10:30', 3],
    ['submitted, after the slot', true, '2027-01-13 10:00', 3],
  ] as const)('%s', (_case, submitted, now, expected) => {
    // Submitting wins over the clock, so both submitted cases give 3, inside the slot and a day
    // after it.
    expect(entryStatusOf({ submitted, ...slot }, now)).toBe(expected);
  });
});

describe('places by score', () => {
  it('gives equal scores one place and skips the places they fill', () => {
    const sittings = [
      { userId: 5, score: 70 },
      { userId: 1, score: 90 },
      { userId: 4, score: 90 },
      { userId: 2, score: 80 },
      { userId: 3, score: 70 },
      { userId: 6, score: 10 },
    ];
    // Sorted by score, the two with 90 share place 1, the 80 is third in line and gets 3, the two
    // with 70 share 4, and the 10 is sixth and gets 6. Equal scores are listed by user id,
    // whatever the input order.
    expect(placesByScore(sittings).map(({ userId, place }) => [userId, place])).toEqual([
      [1, 1], [4, 1], [2, 3], [3, 4], [5, 4], [6, 6],
    ]);
  });
});
