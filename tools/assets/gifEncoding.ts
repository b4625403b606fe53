import { createRequire } from 'node:module';

type Gifenc = typeof import('gifenc');
type Palette = import('gifenc').Palette;

const { GIFEncoder, quantize } = createRequire(import.meta.url)('gifenc') as Gifenc;

/** Palette slot that means "see-through" in pictures with transparency and "unchanged" in frame updates. */
export const clearIndex = 0;
const quantizeSampleLimit = 2_000_000;

export interface IndexOptions {
  /** Pixels covered less than half become transparent; the rest become opaque. */
  transparent: boolean;
  /** '#rrggbb' the soft edges are blended into; for a picture whose backdrop is known. White when opaque and unset. */
  matte?: string;
}

export interface IndexedFrames {
  /** palette[clearIndex] is the reserved slot; opaque pixels never use it. */
  palette: Palette;
  frames: Uint8Array[];
}

export interface GifOptions {
  width: number;
  height: number;
  delayMs: number;
  loop: boolean;
  transparent: boolean;
}

function parseColour(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

/** Premultiplied RGBA → straight RGBA whose alpha is only 0 or 255. */
function flatten(premultiplied: Uint8Array, options: IndexOptions): Uint8Array {
  const matte = options.matte ?? (options.transparent ? undefined : '#ffffff');
  const backdrop = matte ? parseColour(matte) : undefined;
  const out = new Uint8Array(premultiplied.length);
  for (let i = 0; i < premultiplied.length; i += 4) {
    const alpha = premultiplied[i + 3];
    if (options.transparent && alpha < 128) continue;
    for (let c = 0; c < 3; c++) {
      const value = backdrop
        ? premultiplied[i + c] + (backdrop[c] * (255 - alpha)) / 255
        : (premultiplied[i + c] * 255) / alpha;
      out[i + c] = Math.min(255, Math.round(value));
    }
    out[i + 3] = 255;
  }
  return out;
}

function quantizeSample(frames: Uint8Array[]): Uint8Array {
  const pixelCount = frames.reduce((sum, frame) => sum + frame.length / 4, 0);
  const stride = Math.max(1, Math.ceil(pixelCount / quantizeSampleLimit));
  const sample = new Uint8Array(Math.ceil(pixelCount / stride) * 4);
  let length = 0;
  let position = 0;
  for (const frame of frames) {
    for (let i = 0; i < frame.length; i += 4, position++) {
      if (position % stride !== 0 || frame[i + 3] !== 255) continue;
      sample.set(frame.subarray(i, i + 4), length);
      length += 4;
    }
  }
  // quantize reads the whole underlying buffer, so hand it one of exactly this length.
  return sample.slice(0, length);
}

function nearestColour(palette: Palette, r: number, g: number, b: number): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach(([pr, pg, pb], index) => {
    const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

// gifenc's applyPalette caches by 16-bit colour and keeps whichever exact colour of a bin it met first,
// so equal pixels could get different indices in different frames; this caches by the exact colour.
function mapToPalette(frame: Uint8Array, palette: Palette, cache: Map<number, number>): Uint8Array {
  const indices = new Uint8Array(frame.length / 4);
  for (let pixel = 0; pixel < indices.length; pixel++) {
    const i = pixel * 4;
    if (frame[i + 3] !== 255) {
      indices[pixel] = clearIndex;
      continue;
    }
    const key = (frame[i] << 16) | (frame[i + 1] << 8) | frame[i + 2];
    let index = cache.get(key);
    if (index === undefined) {
      index = nearestColour(palette, frame[i], frame[i + 1], frame[i + 2]) + 1;
      cache.set(key, index);
    }
    indices[pixel] = index;
  }
  return indices;
}

/** One palette for all frames, so colours do not flicker from frame to frame. */
export function indexFrames(premultipliedFrames: Uint8Array[], options: IndexOptions): IndexedFrames {
  const flat = premultipliedFrames.map((frame) => flatten(frame, options));
  const sample = quantizeSample(flat);
  const colours = sample.length > 0 ? quantize(sample, 255, { format: 'rgb565' }) : [[0, 0, 0]];
  const cache = new Map<number, number>();
  const frames = flat.map((frame) => mapToPalette(frame, colours, cache));
  const reserved = options.matte ? parseColour(options.matte) : [0, 0, 0];
  return { palette: [reserved, ...colours], frames };
}

/** Marks every pixel that a frame shares with the one before as unchanged. */
export function frameUpdates(frames: Uint8Array[]): Uint8Array[] {
  return frames.map((frame, n) => {
    if (n === 0) return frame;
    const previous = frames[n - 1];
    return frame.map((index, pixel) => (index === previous[pixel] ? clearIndex : index));
  });
}

export function encodeGif(indexed: IndexedFrames, options: GifOptions): Uint8Array {
  const gif = GIFEncoder();
  const repeat = options.loop ? 0 : -1;
  // Opaque pictures send only what changed and keep the rest on screen (disposal 1);
  // pictures with transparency send whole frames and clear before the next one (disposal 2).
  const frames = options.transparent ? indexed.frames : frameUpdates(indexed.frames);
  frames.forEach((frame, n) => {
    gif.writeFrame(frame, options.width, options.height, {
      palette: n === 0 ? indexed.palette : undefined,
      delay: options.delayMs,
      repeat,
      transparent: options.transparent || n > 0,
      transparentIndex: clearIndex,
      dispose: options.transparent ? 2 : 1,
    });
  });
  gif.finish();
  return gif.bytes();
}
