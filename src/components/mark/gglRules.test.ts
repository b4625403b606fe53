/*
 * Pins the scratch card's arithmetic at its limits, without a canvas: plain numbers go into each
 * rule and the result is compared exactly. The tables sit on both sides of each threshold, so a
 * `>` turned into `>=` makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import { clearedShare, completes, insideCanvas, strokeDue } from './gglRules';

/**
 * The colour channels are never 0, so only the alpha byte can make a pixel count as cleared.
 */
const pixels = (alphas: number[]) => Uint8ClampedArray.from(alphas.flatMap((alpha) => [200, 100, 50, alpha]));

describe('scratch card', () => {
  // With alphas 0, 1, 128 and 254 one pixel of four is cleared, hence 25. Without pixels the share
  // must be 0, not the NaN of 0 / 0.
  it.each([
    { case: 'all covered', alphas: [255, 255, 255, 255], share: 0 },
    { case: 'half cleared', alphas: [0, 255, 0, 255], share: 50 },
    { case: 'half-transparent pixels still cover', alphas: [0, 1, 128, 254], share: 25 },
    { case: 'all cleared', alphas: [0, 0, 0, 0], share: 100 },
    { case: 'no pixels', alphas: [], share: 0 },
  ])('$case: $share %', ({ alphas, share }) => {
    expect(clearedShare(pixels(alphas))).toBe(share);
  });

  it.each([
    { share: 64.99, done: false },
    { share: 65, done: true },
    { share: 100, done: true },
  ])('$share % completes: $done', ({ share, done }) => {
    expect(completes(share)).toBe(done);
  });

  it.each([
    { x: 0, y: 10, inside: false },
    { x: 10, y: 0, inside: false },
    { x: 300, y: 10, inside: false },
    { x: 10, y: 150, inside: false },
    { x: 0.5, y: 149.5, inside: true },
    { x: 150, y: 75, inside: true },
  ])('a touch at ($x, $y) of a 300 x 150 card scratches: $inside', ({ x, y, inside }) => {
    expect(insideCanvas(x, y, { width: 300, height: 150 })).toBe(inside);
  });

  // 1050 - 1000 is exactly the 50 ms gap and is still skipped; 51 ms is enough.
  it.each([
    { last: undefined, now: 0, due: true },
    { last: 1000, now: 1050, due: false },
    { last: 1000, now: 1051, due: true },
  ])('a stroke at $now after one at $last is drawn: $due', ({ last, now, due }) => {
    expect(strokeDue(now, last)).toBe(due);
  });
});
