// Writes the app's sounds as MP3 into public/static/mp3/: `npm run sounds`.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { click, readyGo, sampleRate, toPcm16 } from './synth';

export const mp3Dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'mp3');
const kbps = 64;
/**
 * An MPEG-1 Layer III frame holds 1152 samples, about 26 ms at 44100 Hz.
 */
const blockSamples = 1152;

export function encodeMp3(samples: Float32Array): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = toPcm16(samples);
  const parts: Uint8Array[] = [];
  // The last block may be shorter, because subarray stops at the end of the data.
  for (let start = 0; start < pcm.length; start += blockSamples) parts.push(encoder.encodeBuffer(pcm.subarray(start, start + blockSamples)));
  // The encoder holds samples back between calls, so flush must come after the last block or the
  // end of the sound is lost.
  parts.push(encoder.flush());
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

export const sounds = { 'btn.mp3': click, 'readygo.mp3': readyGo };

// Holds only when this module is the script being run, so importing encodeMp3 or sounds writes no
// files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await mkdir(mp3Dir, { recursive: true });
  for (const [name, samples] of Object.entries(sounds)) {
    const bytes = encodeMp3(samples);
    await writeFile(join(mp3Dir, name), bytes);
    console.log(`/static/mp3/${name}  ${(samples.length / sampleRate).toFixed(2)} s  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}
