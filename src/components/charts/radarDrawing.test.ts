/*
 * Runs drawRadarFrame against a context that logs method names and written texts, so the checks
 * are on which calls are made and how often, not on pixels. One or two values must take the bar
 * path, three the polygon path.
 */
import { describe, expect, it } from 'vitest';
import { drawRadarFrame } from './radarDrawing';

/** A 2D context that records the names of the drawing calls and the texts written. */
function recordingContext() {
  const calls: string[] = [];
  const texts: string[] = [];
  const context = new Proxy(
    { canvas: { width: 400, height: 300 } },
    {
      // `canvas` has to exist as real data because the frame reads its size to clear; any other
      // name yields a function that logs itself.
      get: (target, name) =>
        name in target
          ? target[name as keyof typeof target]
          : (...args: unknown[]) => {
              calls.push(String(name));
              if (name === 'fillText') texts.push(String(args[0]));
            },
      // Returning true accepts assignments such as fillStyle; a falsy answer would throw in strict
      // module code.
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { context, calls, texts };
}

const tier = { radius: 35, centerY: 52, shiftX: 0, labelDistance: 19, fontPx: 10 };

describe('a radar frame', () => {
  it.each([
    ['one value', [80], ['加減法'], ['加減法', '80%']],
    ['two values', [40, 75.4], ['加減法', '乘除法'], ['加減法', '40%', '乘除法', '75%']],
  ])('with %s draws labelled bars, never a polygon', (_, values, labels, texts) => {
    const drawn = recordingContext();
    drawRadarFrame(drawn.context, { values, labels, tier, canvasWidth: 150, ring: null });
    expect(drawn.calls).not.toContain('lineTo');
    expect(drawn.calls).not.toContain('arc');
    // Two rectangles per value: the track, then the filled part over it.
    expect(drawn.calls.filter((call) => call === 'fillRect')).toHaveLength(2 * values.length);
    expect(drawn.texts).toEqual(texts);
  });

  it('with three values draws the polygon and its corner dots', () => {
    const drawn = recordingContext();
    drawRadarFrame(drawn.context, { values: [10, 20, 30], labels: ['甲', '乙', '丙'], tier, canvasWidth: 150, ring: null });
    // The first lineTo of an empty path only sets its start, so three corners give three calls and
    // closePath adds the last side.
    expect(drawn.calls.filter((call) => call === 'lineTo')).toHaveLength(3);
    expect(drawn.calls.filter((call) => call === 'arc')).toHaveLength(3);
    expect(drawn.calls).not.toContain('fillRect');
  });
});
