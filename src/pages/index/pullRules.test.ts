/*
 * Checks the pull-to-refresh arithmetic with tables of plain numbers, without a DOM: finger travel
 * to offset, offset to outcome, and movement to gesture.
 */
import { describe, it, expect } from 'vitest';
import { maxPullPx, pullGesture, pullOffset, pullRelease } from './pullRules';

describe('pull-to-refresh gesture', () => {
  it.each([
    [-40, 0],
    [100, 50],
    [140, 70],
    [1000, maxPullPx],
  ])('a finger travel of %i px pulls the indicator %i px', (travel, offset) => {
    expect(pullOffset(travel)).toBe(offset);
  });

  // The threshold itself counts as a refresh, while 69.5 falls short.
  it.each([
    [70, 'refresh'],
    [69.5, 'abort'],
    [0, 'abort'],
  ] as const)('released at %s px of a 70 px threshold: %s', (offset, outcome) => {
    expect(pullRelease(offset, 70)).toBe(outcome);
  });

  it.each([
    [2, 3, 'undecided'],
    [0, 20, 'pull'],
    [30, 20, 'other'],
    [0, -20, 'other'],
  ] as const)('a move of %i, %i px is %s', (dx, dy, gesture) => {
    expect(pullGesture(dx, dy)).toBe(gesture);
  });
});
