/*
 * Checks the bar chart's numbers without a canvas: the axis scale, the size tiers, the growth over
 * time and which bar a touch selects. The touch cases share one tier and one pair of values, from
 * which the bar positions are derived.
 */
import { describe, expect, it } from 'vitest';
import { barProgressAt, barScale, barSlots, barTier, touchedBarAfter } from './barGeometry';

describe('bar chart scale', () => {
  // For 101 the largest value rounds up to 105; 105 / 20 is 5.25, rounded up to 6, so the step is
  // 30 and the top 120.
  it.each([
    [[7, 3], 20, [0, 5, 10, 15, 20]],
    [[23], 40, [0, 10, 20, 30, 40]],
    [[101, 5], 120, [0, 30, 60, 90, 120]],
    [[0, 0], 20, [0, 5, 10, 15, 20]],
    [[], 20, [0, 5, 10, 15, 20]],
  ])('values %j reach a top of %i', (values, top, ticks) => {
    expect(barScale(values)).toEqual({ top, ticks });
  });

  it.each([
    [390, { height: 140, width: 200, margin: 40 }],
    [600, { height: 160, width: 300, margin: 60 }],
    [820, { height: 140, width: 200, margin: 40 }],
    [1024, { height: 140, width: 240, margin: 50 }],
  ])('on a %i px window the chart is %j', (width, tier) => {
    expect(barTier(width)).toEqual(tier);
  });

  it('grows in 100 steps of 5 ms', () => {
    expect([0, 4, 5, 250, 495, 600].map(barProgressAt)).toEqual([1, 1, 2, 51, 100, 100]);
  });
});

describe('touching a bar', () => {
  const tier = barTier(390);
  // Two bars: width 33 each, left edges at 60 and 113; the axis at y = 180.
  const values = [10, 5];
  const slots = barSlots(values.length, tier);

  it('places the bars a half margin apart', () => {
    expect(slots.map(({ x, width }) => [x, width])).toEqual([
      [60, 33],
      [113, 33],
    ]);
  });

  // The last two columns are the touched bar before and after. The second bar's hit area is 5 / 10
  // of 140 px, from y = 110 to 180, so y = 150 hits and y = 100 misses.
  it.each([
    ['inside the tallest bar, up to the chart top', { x: 70, y: 41 }, null, 0],
    ['a second touch on the touched bar', { x: 70, y: 100 }, 0, null],
    ['inside the second bar', { x: 120, y: 150 }, 0, 1],
    ['above the second bar (its hit area is half the chart)', { x: 120, y: 100 }, null, null],
    ['between the bars', { x: 100, y: 170 }, 1, 1],
    ['below the axis', { x: 70, y: 190 }, null, null],
  ])('%s', (_, point, before, after) => {
    expect(touchedBarAfter(values, tier, point, before)).toBe(after);
  });

  it('finds no bar when every value is 0', () => {
    // Returns before anything is divided by the largest value, 0.
    expect(touchedBarAfter([0, 0], tier, { x: 70, y: 180 }, null)).toBeNull();
  });
});
