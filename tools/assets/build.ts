// Renders every picture of the manifest into public/: `npm run assets`.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { animatedSvg } from './animatedSvg';
import { encodeGif, indexFrames } from './gifEncoding';
import { frameTimes, manifest, type ManifestEntry } from './manifest';
import { renderSvg } from './raster';

const assetsDir = dirname(fileURLToPath(import.meta.url));
export const svgDir = join(assetsDir, 'svg');
export const publicDir = join(assetsDir, '..', '..', 'public');

export async function buildPicture(entry: ManifestEntry): Promise<Uint8Array> {
  if (entry.kind === 'png') {
    const svg = await readFile(join(svgDir, entry.source), 'utf8');
    return renderSvg(svg, entry.width, entry.height).png();
  }
  if (entry.kind === 'svg') {
    // Samples include both ends: 5 of them give 0, 0.25, 0.5, 0.75 and 1. At least 2 are needed,
    // as 1 would divide 0 by 0.
    const frames = Array.from({ length: entry.samples }, (_, n) => entry.frame(n / (entry.samples - 1)));
    return new TextEncoder().encode(animatedSvg(frames, entry));
  }
  // All frames are rendered before indexing, because indexFrames builds one palette from the whole
  // set.
  const frames = frameTimes(entry).map((t) => renderSvg(entry.frame(t), entry.width, entry.height).pixels);
  const indexed = indexFrames(frames, { transparent: entry.transparent, matte: entry.matte });
  return encodeGif(indexed, entry);
}

async function main(): Promise<void> {
  for (const entry of manifest) {
    // Adds the picture's path to the message. The error ends the run, leaving the pictures written
    // before it in place.
    const bytes = await buildPicture(entry).catch((error: unknown) => {
      throw new Error(`${entry.path}: ${error instanceof Error ? error.message : String(error)}`);
    });
    const target = join(publicDir, entry.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
    console.log(`${entry.path}  ${entry.width}x${entry.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

// Builds only when run directly, so importing buildPicture or the directories writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
