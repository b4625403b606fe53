/*
 * Checks the size calculation by itself, then the cases in which scaleDownJpeg hands back the very
 * Blob it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scaleDownJpeg, scaledSize } from './pictureScaling';

afterEach(() => vi.unstubAllGlobals());

describe('scaledSize', () => {
  // For 8000 x 1 the ratio is 0.2, so the short edge would round to 0 and is held at 1. An edge of
  // exactly 1600 already fits and gives null.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1601, 10, { width: 1600, height: 10 }],
    [8000, 1, { width: 1600, height: 1 }],
    [1600, 1200, null],
    [0, 0, null],
  ])('%i x %i scales to %j', (width, height, size) => {
    expect(scaledSize(width, height)).toEqual(size);
  });
});

describe('scaleDownJpeg', () => {
  it.each([
    ['a PNG', new Blob(['png'], { type: 'image/png' })],
    ['a GIF', new Blob(['gif'], { type: 'image/gif' })],
  ])('keeps %s as it is, never re-encoding it as JPEG', async (_, file) => {
    const draw = vi.fn();
    vi.stubGlobal('createImageBitmap', draw);
    await expect(scaleDownJpeg(file)).resolves.toBe(file);
    expect(draw).not.toHaveBeenCalled();
  });

  // The undefined row stops at the typeof check, while the rejecting row gets as far as the catch
  // around decoding.
  it.each([
    ['cannot draw pictures', undefined],
    ['cannot read this one', vi.fn(async () => Promise.reject(new Error('broken')))],
  ])('keeps a JPEG as it is where the browser %s', async (_, createImageBitmap) => {
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    const file = new Blob(['jpeg'], { type: 'image/jpeg' });
    await expect(scaleDownJpeg(file)).resolves.toBe(file);
  });
});
