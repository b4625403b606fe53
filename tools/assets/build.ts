// Renders every picture of the manifest into public/, and the phone projects' icons and launch screens: `npm run assets`.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { animatedSvg } from './animatedSvg';
import { encodeGif, indexFrames } from './gifEncoding';
import { frameTimes, manifest, type ManifestEntry } from './manifest';
import { nativePictures, type NativePicture, type NativeSources } from './nativePictures';
import { opaquePng } from './opaquePng';
import { renderSvg } from './raster';

/**
 * Taken from the module's own location, so the paths below hold whatever directory the command is
 * started in.
 */
const assetsDir = dirname(fileURLToPath(import.meta.url));
export const svgDir = join(assetsDir, 'svg');
export const repositoryDir = join(assetsDir, '..', '..');
export const publicDir = join(repositoryDir, 'public');

export async function buildPicture(entry: ManifestEntry): Promise<Uint8Array> {
  if (entry.kind === 'png') {
    const svg = await readFile(join(svgDir, entry.source), 'utf8');
    return renderSvg(svg, entry.width, entry.height).png();
  }
  if (entry.kind === 'svg') {
    // Dividing by samples - 1 puts the last sample exactly at t = 1: 33 samples step by 1/32. A
    // single sample would divide 0 by 0, so samples must be at least 2.
    const frames = Array.from({ length: entry.samples }, (_, n) => entry.frame(n / (entry.samples - 1)));
    return new TextEncoder().encode(animatedSvg(frames, entry));
  }
  // The pixels go on premultiplied, as indexFrames expects them. All frames are rendered before
  // any is encoded, since they share one palette.
  const frames = frameTimes(entry).map((t) => renderSvg(entry.frame(t), entry.width, entry.height).pixels);
  const indexed = indexFrames(frames, { transparent: entry.transparent, matte: entry.matte });
  return encodeGif(indexed, entry);
}

export async function nativeSources(): Promise<NativeSources> {
  return { appIcon: await readFile(join(svgDir, 'common/appicon.svg'), 'utf8'), logo: await readFile(join(svgDir, 'login/logo.svg'), 'utf8') };
}

export function buildNativePicture(picture: NativePicture, sources: NativeSources): Uint8Array {
  const raster = renderSvg(picture.svg(sources), picture.width, picture.height);
  // opaquePng throws on a pixel that is not opaque, so a picture marked opaque has to cover its
  // whole canvas.
  return picture.opaque ? opaquePng(raster) : raster.png();
}

async function main(): Promise<void> {
  for (const entry of manifest) {
    // The path is put in front of the message so the failing picture can be found. The error still
    // ends the run, and pictures written before it stay on disk.
    const bytes = await buildPicture(entry).catch((error: unknown) => {
      throw new Error(`${entry.path}: ${error instanceof Error ? error.message : String(error)}`);
    });
    const target = join(publicDir, entry.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
    console.log(`${entry.path}  ${entry.width}x${entry.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  const sources = await nativeSources();
  for (const picture of nativePictures) {
    const bytes = buildNativePicture(picture, sources);
    await mkdir(dirname(join(repositoryDir, picture.path)), { recursive: true });
    await writeFile(join(repositoryDir, picture.path), bytes);
    console.log(`${picture.path}  ${picture.width}x${picture.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

// Importing this module, as the tests do, must not write files, so main runs only when this is the
// script being started.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
