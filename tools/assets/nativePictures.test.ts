/*
 * Builds phone pictures in memory and checks the resulting bytes, without writing any file. Size
 * and format are read back from the encoded image, so the whole way from SVG source to PNG is
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { buildNativePicture, nativeSources } from './build';
import { readImageInfo } from './imageInfo';
import { nativePictures } from './nativePictures';
import { opaquePng } from './opaquePng';

/**
 * The 8-byte signature, the header chunk's length and type, width, height and bit depth fill bytes
 * 0 to 24, so the colour type is byte 25. Type 2 is RGB without alpha.
 */
function pngColourType(bytes: Uint8Array): number {
  return bytes[25];
}

describe('the phone projects’ pictures', () => {
  it('gives the App Store a 1024 icon without an alpha channel', async () => {
    const icon = nativePictures.find((picture) => picture.path.endsWith('AppIcon.appiconset/AppIcon-512@2x.png'));
    expect(icon).toBeDefined();
    const bytes = buildNativePicture(icon!, await nativeSources());
    expect(readImageInfo(bytes)).toMatchObject({ format: 'png', width: 1024, height: 1024 });
    expect(pngColourType(bytes)).toBe(2);
  });

  it('renders every Android launcher icon at its size', async () => {
    const sources = await nativeSources();
    for (const picture of nativePictures.filter((entry) => entry.path.includes('/mipmap-'))) {
      expect(readImageInfo(buildNativePicture(picture, sources)), picture.path).toMatchObject({ width: picture.width, height: picture.height });
    }
  });

  it('refuses to drop the alpha of a picture that is not opaque', () => {
    // Two pixels in RGBA order: the first is solid, the second has alpha 0, hence 'pixel 1,0' in
    // the message.
    const pixels = new Uint8Array([10, 20, 30, 255, 0, 0, 0, 0]);
    expect(() => opaquePng({ width: 2, height: 1, pixels, png: () => new Uint8Array() })).toThrow('pixel 1,0 is not opaque');
  });
});
