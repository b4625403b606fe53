/*
 * Checks the arcs computed for the donut chart at full, partial and barely begun growth, and for
 * slices without a positive value. Expected angles are built from the exported start angle and
 * gap.
 */
import { describe, expect, it } from 'vitest';
import { donutArcs, donutGap, donutStartAngle } from './donutGeometry';

/**
 * Rounds to six decimals so floating-point noise cannot fail an exact comparison.
 */
const close = (value: number) => Math.round(value * 1e6) / 1e6;

describe('donut arcs', () => {
  it('grows every slice inside its own sector, a gap apart, skipping empty slices', () => {
    const arcs = donutArcs(
      [
        { value: 1, color: 'red' },
        { value: 0, color: 'grey' },
        { value: 3, color: 'blue' },
      ],
      1,
    );
    // The values total 4, so 1 takes a quarter turn and 3 the rest; the empty slice takes no
    // angle.
    const quarter = Math.PI / 2;
    expect(arcs.map(({ color, start, end }) => [color, close(start), close(end)])).toEqual([
      ['red', close(donutStartAngle + donutGap / 2), close(donutStartAngle + quarter - donutGap / 2)],
      ['blue', close(donutStartAngle + quarter + donutGap / 2), close(donutStartAngle + 4 * quarter - donutGap / 2)],
    ]);
  });

  it('at half growth each slice reaches half its sweep from its own start', () => {
    const [first, second] = donutArcs(
      [
        { value: 1, color: 'red' },
        { value: 1, color: 'blue' },
      ],
      0.5,
    );
    expect(close(first.end - first.start)).toBe(close(Math.PI / 2 - donutGap));
    // The second slice starts after the first one's full sector, π, not after its grown half.
    expect(close(second.start)).toBe(close(donutStartAngle + Math.PI + donutGap / 2));
  });

  it('draws nothing for a slice whose grown sweep is within the gap', () => {
    const slices = [
      { value: 999, color: 'red' },
      { value: 1, color: 'tiny' },
    ];
    // One part in 1000 sweeps about 0.006 rad, less than the gap of about 0.052.
    expect(donutArcs(slices, 1).map((arc) => arc.color)).toEqual(['red']);
    expect(donutArcs(slices, 0.001)).toEqual([]);
  });

  it.each([
    [[]],
    [[{ value: 0, color: 'red' }]],
    [[{ value: -2, color: 'red' }, { value: 0, color: 'blue' }]],
  ])('draws nothing when no value is positive: %j', (slices) => {
    expect(donutArcs(slices, 1)).toEqual([]);
  });
});
