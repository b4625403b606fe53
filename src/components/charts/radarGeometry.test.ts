/*
 * Checks the radar's pure geometry with worked coordinates: polygon corners, label places, the
 * size tiers of each variant, and the bars used for one or two values. Most cases share one tier
 * and centre, whose round numbers let the expected results be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { axisBars, drawsAsBars, radarCenter, radarLabelPositions, radarPoints, radarVariants } from './radarGeometry';

/**
 * With radius 100, a value's per cent equals its distance from the centre in px, and labels start
 * 120 px out.
 */
const tier = { radius: 100, centerY: 150, shiftX: 0, labelDistance: 20, fontPx: 10 };
const center = { x: 200, y: 150 };
/**
 * Rounds to a tenth of a px, since sine and cosine leave tiny remainders that an exact comparison
 * would reject.
 */
const rounded = (points: { x: number; y: number }[]) => points.map(({ x, y }) => ({ x: Math.round(x * 10) / 10, y: Math.round(y * 10) / 10 }));

describe('radar geometry', () => {
  it('puts axis 0 straight up and the others clockwise, values in per cent of the radius, not clamped', () => {
    // Four values lie a quarter turn apart: 120 on axis 2 points down to 150 + 120 = 270, and 0
    // falls on the centre.
    expect(rounded(radarPoints([100, 50, 120, 0], center, 100))).toEqual([
      { x: 200, y: 50 },
      { x: 250, y: 150 },
      { x: 200, y: 270 },
      { x: 200, y: 150 },
    ]);
  });

  it.each([
    [
      4,
      [
        { x: 200, y: 40 },
        { x: 330, y: 150 },
        { x: 200, y: 280 },
        { x: 70, y: 150 },
      ],
    ],
    [
      5,
      [
        { x: 200, y: 40 },
        { x: 314.1, y: 112.9 },
        { x: 270.5, y: 247.1 },
        { x: 129.5, y: 247.1 },
        { x: 85.9, y: 112.9 },
      ],
    ],
  ])('moves the straight labels of %i axes 10 px outwards or down', (axes, expected) => {
    // For four axes the top label goes from 30 to 40 and the right one from 320 to 330. Five axes
    // have no other straight axis, so only label 0 is moved.
    expect(rounded(radarLabelPositions(axes, axes, center, tier))).toEqual(expected);
  });

  it('gives extra labels the places of earlier axes and leaves missing labels out', () => {
    const positions = rounded(radarLabelPositions(6, 4, center, tier));
    // Label 4 of four axes is a full turn past label 0 and gets the same 10 px shift, because the
    // shift is chosen by k modulo the axis count.
    expect(positions[4]).toEqual(positions[0]);
    expect(positions[5]).toEqual(positions[1]);
    expect(radarLabelPositions(2, 5, center, tier)).toHaveLength(2);
    expect(radarLabelPositions(3, 0, center, tier)).toEqual([]);
  });

  it.each([
    ['leidaView', 390, { radius: 86, x: 207, y: 150 }, 300],
    ['leidaView', 1024, { radius: 115, x: 195, y: 210 }, 390],
    ['leida2View', 800, { radius: 90, x: 205, y: 125 }, 240],
    ['leida3View', 390, { radius: 35, x: 195, y: 52 }, 300],
    ['leida3View', 820, { radius: 55, x: 195, y: 82 }, 200],
    ['leida4View', 820, { radius: 55, x: 195, y: 82 }, 200],
  ] as const)('%s on a %i px window: radius, centre and box height', (variant, width, expected, boxHeight) => {
    const chosen = radarVariants[variant].tier(width);
    // The window width picks the tier, while the canvas stays 390 px wide here: the centre is 195
    // plus the tier's shift, so 207 for a shift of 12.
    expect({ radius: chosen.radius, ...radarCenter(390, chosen) }).toEqual(expected);
    expect(radarVariants[variant].boxHeight(width)).toBe(boxHeight);
  });
});

describe('radar values drawn as bars', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
  ])('%i axes draw as bars: %s', (axes, bars) => {
    expect(drawsAsBars(axes)).toBe(bars);
  });

  it('spans the radar and its labels, rows stacked around the centre without overlapping, fills cut to the track', () => {
    const bars = axisBars([50, 130], center, tier);
    expect(bars.map(({ left, right, fillWidth }) => ({ left, right, fillWidth }))).toEqual([
      { left: 80, right: 320, fillWidth: 120 },
      { left: 80, right: 320, fillWidth: 240 },
    ]);
    // Rows are 22 px high with a 10 px gap, starting at 123: the first bar ends at 145 and the
    // second text line begins at 155.
    expect(bars[0].barY + bars[0].barHeight).toBeLessThan(bars[1].textY - tier.fontPx / 2);
    const middle = (bars[0].textY - tier.fontPx / 2 + bars[1].barY + bars[1].barHeight) / 2;
    expect(middle).toBeCloseTo(center.y, 5);
    expect(axisBars([-20], center, tier)[0].fillWidth).toBe(0);
  });
});
