import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { percentile, verdict } from './measure';

const root = join(import.meta.dirname, '..');
const limitMs = 8;
const readings = 200;
// The card is 540 x 300 layout units: on a 390 px phone, 281 x 156 px, at the phone's pixel ratio of 3.
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, card: { width: 281, height: 156 } };

/** The app's scratch surface, bundled for the page as the global `scratchSurface`. */
async function surfaceBundle(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'src/components/mark/scratchSurface.ts'), formats: ['iife'], name: 'scratchSurface', fileName: 'scratchSurface' },
    },
  })) as Rolldown.RolldownOutput[];
  return output[0].output[0].code;
}

// Written as page source, so that nothing of this process's compiler ends up in the page.
const readingsInPage = `({ readings }) => {
  const canvas = document.querySelector('canvas');
  const surface = scratchSurface.coverCard(canvas, undefined, devicePixelRatio);
  for (let x = 20; x < surface.width; x += 24) scratchSurface.scratchDisc(surface, x, surface.height / 2);
  const times = [];
  let share = 0;
  for (let i = 0; i < readings; i += 1) {
    scratchSurface.scratchDisc(surface, (i * 7) % surface.width, (i * 13) % surface.height);
    const start = performance.now();
    share = scratchSurface.readClearedShare(surface);
    times.push(performance.now() - start);
  }
  return { times, share };
}`;

/** One read-back of the scratch card (the whole backing store's pixels and the cleared share) in this machine's Chromium. */
export async function benchScratchReadBack(): Promise<void> {
  console.log(`\nScratch card: one read-back of a ${phone.card.width} x ${phone.card.height} px card at dpr ${phone.deviceScaleFactor}, ${readings} readings`);
  const bundle = await surfaceBundle();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });
    await page.setContent(`<canvas style="display:block;width:${phone.card.width}px;height:${phone.card.height}px"></canvas>`);
    await page.addScriptTag({ content: bundle });
    const { times, share } = (await page.evaluate(`(${readingsInPage})(${JSON.stringify({ readings })})`)) as { times: number[]; share: number };
    const p95 = percentile(times, 0.95);
    console.log(`  median ${percentile(times, 0.5).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, slowest ${Math.max(...times).toFixed(3)} ms; last share ${share.toFixed(1)} %`);
    console.log(`  ${verdict(p95 < limitMs)}  scratch card read-back under ${limitMs} ms (p95): ${p95.toFixed(3)} ms`);
  } finally {
    await browser.close();
  }
}
