/*
 * Checks each synthesised sound's samples, then that the committed MP3 equals a fresh encoding
 * byte for byte, so changed tones need a rebuild.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeMp3, mp3Dir, sounds } from './build';
import { sampleRate } from './synth';

function startsWithMpegFrame(bytes: Uint8Array): boolean {
  // An MPEG frame opens with eleven set bits.
  return bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

describe.each(Object.entries(sounds))('%s', (name, samples) => {
  it('stays below full scale and ends in silence', () => {
    expect(Math.max(...samples.map(Math.abs))).toBeLessThan(0.9);
    // Math.abs turns -0 into 0, which toBe tells apart.
    expect(Math.abs(samples[samples.length - 1])).toBe(0);
  });

  it('is committed as the MP3 its tones encode to, and stays small', async () => {
    const committed = new Uint8Array(await readFile(join(mp3Dir, name)));
    expect(startsWithMpegFrame(committed)).toBe(true);
    expect(committed).toEqual(encodeMp3(samples));
    // Allows 64 kbit/s plus 2048 bytes: 10048 for one second.
    expect(committed.length).toBeLessThan(((samples.length / sampleRate) * 64000) / 8 + 2048);
  });
});
