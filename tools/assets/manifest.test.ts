/*
 * Checks the picture manifest from both ends: that its SVG sources and frame functions render at
 * the declared sizes, and that the committed files match their entries. The manifest is split by
 * kind, since stills read an SVG file while animations compute theirs at a time t. The committed
 * files are then read back with readImageInfo, so changing an entry without regenerating its
 * picture can fail here. The last block pins the frame timing by itself.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { publicDir, svgDir } from './build';
import { readImageInfo } from './imageInfo';
import { altTexts, frameTimes, manifest, type AnimatedSvgEntry, type GifEntry, type PngEntry } from './manifest';
import { renderSvg } from './raster';

const pngEntries = manifest.filter((entry): entry is PngEntry => entry.kind === 'png');
const gifEntries = manifest.filter((entry): entry is GifEntry => entry.kind === 'gif');
const animatedSvgEntries = manifest.filter((entry): entry is AnimatedSvgEntry => entry.kind === 'svg');

async function svgFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  // Paths are made relative to svgDir, even for files in subfolders, to compare directly with an
  // entry's source.
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(svgDir, join(entry.parentPath, entry.name)));
}

function expectSelfContained(svg: string): void {
  // Lettering would need fonts the build machine may lack; outside files would make the render depend on them.
  expect(svg).not.toMatch(/<text\b/);
  // Only fragment references such as href="#a" pass; the pattern also catches xlink:href.
  expect(svg).not.toMatch(/href="(?!#)/);
}

describe('picture sources', () => {
  it.each(pngEntries.map((entry) => [entry.path, entry] as const))('%s renders from its SVG at the declared size', async (_, entry) => {
    const svg = await readFile(join(svgDir, entry.source), 'utf8');
    expectSelfContained(svg);
    // renderSvg throws when the height does not follow from the viewBox, so not throwing also
    // proves the size.
    expect(() => renderSvg(svg, entry.width, entry.height)).not.toThrow();
  });

  it.each(gifEntries.map((entry) => [entry.path, entry] as const))('%s renders its first and last frames at the declared size', (_, entry) => {
    // With one frame both picks are the same time, 0.
    const times = frameTimes(entry);
    for (const t of [times[0], times[times.length - 1]]) {
      const svg = entry.frame(t);
      expectSelfContained(svg);
      expect(() => renderSvg(svg, entry.width, entry.height)).not.toThrow();
    }
  });

  it.each(animatedSvgEntries.map((entry) => [entry.path, entry] as const))('%s renders its first and last samples at the declared size', (_, entry) => {
    for (const t of [0, 1]) {
      const svg = entry.frame(t);
      expectSelfContained(svg);
      expect(() => renderSvg(svg, entry.width, entry.height)).not.toThrow();
    }
  });

  it('uses every SVG file once and writes every picture to its own path', async () => {
    const sources = pngEntries.map((entry) => entry.source).sort();
    // Comparing sorted lists fails for a missing file, an unused file and a source named twice.
    expect(sources).toEqual((await svgFiles(svgDir)).sort());
    expect(new Set(manifest.map((entry) => entry.path)).size).toBe(manifest.length);
  });

  it('gives text alternatives only for pictures it makes', () => {
    const paths = new Set<string>(manifest.map((entry) => entry.path));
    // The key type only demands the /static/ prefix, so a misspelt path compiles and is caught
    // here.
    expect(Object.keys(altTexts).filter((path) => !paths.has(path))).toEqual([]);
  });
});

describe('generated pictures', () => {
  it.each(manifest.map((entry) => [entry.path, entry] as const))('%s is committed at the declared size', async (_, entry) => {
    const info = readImageInfo(new Uint8Array(await readFile(join(publicDir, entry.path))));
    expect(info).toMatchObject({ format: entry.kind, width: entry.width, height: entry.height });
    if (entry.kind === 'gif') {
      // GIF holds whole hundredths of a second, so a delayMs of 84 would be expected back as 80.
      expect(info.frameDelaysMs).toEqual(Array(entry.frames).fill(Math.round(entry.delayMs / 10) * 10));
      expect(info.loops).toBe(entry.loop);
    }
    if (entry.kind === 'svg') expect(info.loops).toBe(entry.loop);
  });
});

describe('frameTimes', () => {
  // The frame function is a stub because frameTimes never calls it.
  const base = { kind: 'gif', path: '/static/x.gif', width: 1, height: 1, frame: () => '', delayMs: 100, transparent: false } as const;

  it.each([
    { loop: true, frames: 4, times: [0, 0.25, 0.5, 0.75] },
    { loop: false, frames: 5, times: [0, 0.25, 0.5, 0.75, 1] },
    { loop: false, frames: 1, times: [0] },
  ])('loop $loop with $frames frames runs through $times', ({ loop, frames, times }) => {
    expect(frameTimes({ ...base, loop, frames })).toEqual(times);
  });
});
