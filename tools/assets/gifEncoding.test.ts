/*
 * Follows pixels through the stages of GIF writing: colours to palette indices, indices to frame
 * differences, and both to finished bytes. Two tiny frames with opaque, see-through and
 * half-covered pixels serve most of the indexing checks and the encoding ones, while frameUpdates
 * gets hand-written indices. The encoded file is checked by reading its header facts back with
 * readImageInfo, not by comparing pixels.
 */
import { describe, expect, it } from 'vitest';
import { clearIndex, encodeGif, frameUpdates, indexFrames } from './gifEncoding';
import { readImageInfo } from './imageInfo';

// 2 x 2 premultiplied RGBA frames.
const red = [255, 0, 0, 255];
const blue = [0, 0, 255, 255];
const clear = [0, 0, 0, 0];
/**
 * Alpha 128 is the lowest that still counts as covered, so this pixel turns opaque. Undoing the
 * premultiplication gives 128 * 255 / 128 = 255 for red.
 */
const halfRed = [128, 0, 0, 128];
const frameA = Uint8Array.from([...red, ...blue, ...clear, ...halfRed]);
const frameB = Uint8Array.from([...blue, ...blue, ...red, ...clear]);

describe('indexFrames', () => {
  it('reserves the clear slot for see-through pixels only, and gives equal colours equal indices in every frame', () => {
    const { palette, frames } = indexFrames([frameA, frameB], { transparent: true });
    const [a, b] = frames;
    expect(a[2]).toBe(clearIndex);
    expect(b[3]).toBe(clearIndex);
    expect([a[0], a[1], a[3], b[0], b[1], b[2]]).not.toContain(clearIndex);
    expect(a[1]).toBe(b[0]);
    expect(a[0]).toBe(b[2]);
    expect(palette[a[0]]).toEqual([255, 0, 0]);
    expect(palette[a[1]]).toEqual([0, 0, 255]);
  });

  it('maps a colour to the same index whichever pixels come before it', () => {
    // More 16-bit colour bins than palette slots, each holding several exact colours met in another order backwards.
    const colours = Array.from({ length: 4096 }, (_, n) => [(n % 64) * 4, Math.floor(n / 64) * 4, 128, 255]);
    const forwards = Uint8Array.from(colours.flat());
    const backwards = Uint8Array.from([...colours].reverse().flat());
    const { frames } = indexFrames([forwards, backwards], { transparent: false });
    // The second frame holds the same pixels backwards, so reversing its indices lines them up
    // again.
    expect([...frames[1]].reverse()).toEqual([...frames[0]]);
  });

  it.each([
    { matte: undefined, halfCovered: [255, 0, 0] },
    { matte: '#ffffff', halfCovered: [255, 127, 127] },
  ])('shows a half-covered pixel as $halfCovered over matte $matte', ({ matte, halfCovered }) => {
    const { palette, frames } = indexFrames([frameA], { transparent: true, matte });
    const [r, g, b] = palette[frames[0][3]];
    // Over white, green is 0 + 255 * 127 / 255 = 127. A difference of up to 4 is allowed because
    // the palette colour may be slightly off.
    halfCovered.forEach((expected, channel) => expect(Math.abs([r, g, b][channel] - expected)).toBeLessThanOrEqual(4));
  });

  it('paints see-through pixels with the matte when the picture is opaque', () => {
    const { palette, frames } = indexFrames([frameA], { transparent: false, matte: '#00ff00' });
    expect(frames[0][2]).not.toBe(clearIndex);
    expect(palette[frames[0][2]]).toEqual([0, 255, 0]);
  });
});

describe('frameUpdates', () => {
  it('sends only changed pixels, and replaying the updates rebuilds every frame', () => {
    const frames = [Uint8Array.from([1, 2, 3, 4]), Uint8Array.from([1, 5, 3, 6]), Uint8Array.from([7, 5, 3, 6])];
    const updates = frameUpdates(frames);
    expect([...updates[1]]).toEqual([clearIndex, 5, clearIndex, 6]);
    // A copy, because frameUpdates returns the first frame itself and the replay writes into the
    // screen.
    const screen = Uint8Array.from(updates[0]);
    updates.forEach((update, n) => {
      update.forEach((index, pixel) => {
        if (index !== clearIndex) screen[pixel] = index;
      });
      expect([...screen]).toEqual([...frames[n]]);
    });
  });
});

describe('encodeGif', () => {
  it.each([
    { loop: true, transparent: true },
    { loop: false, transparent: false },
  ])('writes every frame with its delay (loop $loop, transparent $transparent)', ({ loop, transparent }) => {
    // The third frame repeats the first, and must still be written with its own delay.
    const indexed = indexFrames([frameA, frameB, frameA], { transparent });
    const info = readImageInfo(encodeGif(indexed, { width: 2, height: 2, delayMs: 80, loop, transparent }));
    expect(info).toEqual({ format: 'gif', width: 2, height: 2, frameDelaysMs: [80, 80, 80], loops: loop });
  });
});
