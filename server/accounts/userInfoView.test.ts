/*
 * Checks levelProgress for ordinary scores, rounding down, both ends of the range and a next-level
 * score of 0.
 */
import { describe, expect, it } from 'vitest';
import { levelProgress } from './userInfoView';

describe('levelProgress', () => {
  it.each([
    [320, 500, 64],
    [0, 500, 0],
    [499, 500, 99],
    [700, 500, 100],
    [-5, 500, 0],
    [10, 0, 100],
  ])('%i of %i is %i percent', (now, up, percent) => {
    expect(levelProgress(now, up)).toBe(percent);
  });
});
