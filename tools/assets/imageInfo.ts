/**
 * Reads a picture's format, size and animation facts straight from its bytes, without decoding
 * pixels. The leading bytes pick the reader: PNG and GIF values come from fixed binary offsets,
 * while SVG is decoded to text and searched. The GIF reader walks block by block to the trailer,
 * so a wrong skip length would make it misread what follows.
 */
export interface ImageInfo {
  format: 'png' | 'gif' | 'svg';
  width: number;
  height: number;
  /** GIF only: the delay of each frame in milliseconds. */
  frameDelaysMs: number[];
  /** GIF: whether a looping block is present; SVG: whether an animation repeats forever. */
  loops: boolean;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function readPng(bytes: Uint8Array): ImageInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The 8-byte signature and the 4-byte chunk length put the type at byte 12, with width and
  // height right after it.
  const chunkType = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunkType !== 'IHDR') throw new Error('PNG without a leading IHDR chunk');
  return { format: 'png', width: view.getUint32(16), height: view.getUint32(20), frameDelaysMs: [], loops: false };
}

function skipSubBlocks(bytes: Uint8Array, offset: number): number {
  let at = offset;
  // Past the end, bytes[at] is undefined and not 0, so the body still runs and throws.
  while (bytes[at] !== 0) {
    if (at >= bytes.length) throw new Error('GIF ends inside a data block');
    at += bytes[at] + 1;
  }
  return at + 1;
}

function colourTableLength(packed: number): number {
  // The low three bits give the table size: 0x80 means 2 colours in 6 bytes, 0xf7 means 256
  // colours in 768.
  return packed & 0x80 ? 3 * (1 << ((packed & 0x07) + 1)) : 0;
}

function readGif(bytes: Uint8Array): ImageInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const info: ImageInfo = {
    format: 'gif',
    width: view.getUint16(6, true),
    height: view.getUint16(8, true),
    frameDelaysMs: [],
    loops: false,
  };
  let at = 13 + colourTableLength(bytes[10]);
  let pendingDelay = 0;
  for (;;) {
    const introducer = bytes[at];
    if (introducer === 0x3b) return info;
    if (introducer === 0x21) {
      const label = bytes[at + 1];
      // GIF counts delays in hundredths of a second, so a stored 8 becomes 80 ms.
      if (label === 0xf9) pendingDelay = view.getUint16(at + 4, true) * 10;
      if (label === 0xff && String.fromCharCode(...bytes.subarray(at + 3, at + 14)) === 'NETSCAPE2.0') info.loops = true;
      at = skipSubBlocks(bytes, at + 2);
    } else if (introducer === 0x2c) {
      info.frameDelaysMs.push(pendingDelay);
      // A delay belongs to the next image only.
      pendingDelay = 0;
      // Skips the 10-byte descriptor, any local colour table and the code-size byte.
      at = skipSubBlocks(bytes, at + 10 + colourTableLength(bytes[at + 9]) + 1);
    } else {
      throw new Error(`GIF block ${introducer} at byte ${at} is not a known block`);
    }
  }
}

function readSvg(text: string): ImageInfo {
  const root = /^<svg\b[^>]*>/.exec(text)?.[0] ?? '';
  // The leading \s keeps stroke-width from matching; a missing or non-integer size gives NaN.
  const size = (name: string) => Number(new RegExp(`\\s${name}="(\\d+)"`).exec(root)?.[1] ?? NaN);
  return { format: 'svg', width: size('width'), height: size('height'), frameDelaysMs: [], loops: /repeatCount="indefinite"/.test(text) };
}

/** Size (and for GIFs the frame delays) read from a PNG, GIF or SVG file's bytes. */
export function readImageInfo(bytes: Uint8Array): ImageInfo {
  if (pngSignature.every((byte, i) => bytes[i] === byte)) return readPng(bytes);
  if (String.fromCharCode(...bytes.subarray(0, 6)) === 'GIF89a') return readGif(bytes);
  if (String.fromCharCode(...bytes.subarray(0, 4)) === '<svg') return readSvg(new TextDecoder().decode(bytes));
  throw new Error('neither a PNG, a GIF89a nor an SVG file');
}
