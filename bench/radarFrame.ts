/*
 * Measures how long the radar chart's drawing code takes per animation frame in a real Chromium
 * and holds the 95th percentile against a limit. The drawing module is bundled once in memory;
 * each case then gets its own browser, where a page script redraws the growing chart frame by
 * frame and returns the times. Only the script between two clock readings counts, not the painting
 * the browser does afterwards. Bundle and ring picture are inlined into the page, so no web server
 * is needed.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { radarVariants, type RadarTier, type RadarVariant } from '../src/components/charts/radarGeometry';
import { percentile, verdict } from './measure';

const root = join(import.meta.dirname, '..');
const limitMs = 4;
/**
 * The page script's progress goes from 0 to 1 in 100 frames, so 300 frames are three full growths
 * of the chart.
 */
const frames = 300;

/** The app's radar drawing, bundled for the page as the global `radarDrawing`. */
async function drawingBundle(): Promise<string> {
  // Nothing is written to disk, and the project's own Vite configuration is not read. A library
  // build returns an array, here with one entry for the single format, whose first output is the
  // script.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'src/components/charts/radarDrawing.ts'), formats: ['iife'], name: 'radarDrawing', fileName: 'radarDrawing' },
    },
  })) as Rolldown.RolldownOutput[];
  return output[0].output[0].code;
}

/**
 * Values and labels belong together by position, one pair per axis. The viewport width also
 * decides the tier and the height of the chart's box.
 */
interface RadarCase {
  name: string;
  variant: RadarVariant;
  viewport: { width: number; height: number };
  values: number[];
  labels: string[];
}

const cases: RadarCase[] = [
  { name: 'result detail, 5 axes, phone', variant: 'leida3View', viewport: { width: 390, height: 844 }, values: [90, 75, 60, 45, 100], labels: ['計算', '應用', '圖形', '度量', '數據'] },
  { name: 'character view, 4 axes, wide tablet', variant: 'leidaView', viewport: { width: 1024, height: 1366 }, values: [80, 60, 95, 70], labels: ['中文', '數學', '英文', '常識'] },
];

// Written as page source, so that nothing of this process's compiler ends up in the page.
const framesInPage = `({ tier, values, labels, frames }) =>
  new Promise((resolve) => {
    const canvas = document.querySelector('canvas');
    const ring = document.querySelector('img');
    const { width, height } = canvas.getBoundingClientRect();
    canvas.width = width * devicePixelRatio;
    canvas.height = height * devicePixelRatio;
    const context = canvas.getContext('2d');
    context.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    // The first text drawn loads the CJK font; a screen has done that before its chart starts.
    radarDrawing.drawRadarFrame(context, { values, labels, tier, canvasWidth: width, ring });
    const times = [];
    const frame = () => {
      const progress = (times.length % 100) / 99;
      const start = performance.now();
      radarDrawing.drawRadarFrame(context, { values: values.map((value) => value * progress), labels, tier, canvasWidth: width, ring });
      times.push(performance.now() - start);
      if (times.length < frames) requestAnimationFrame(frame);
      else resolve(times);
    };
    requestAnimationFrame(frame);
  })`;

/** Script time of each animation frame of the radar growing from the centre, in ms, on a dpr-2 canvas. */
async function frameTimes(bundle: string, ringUrl: string, radar: RadarCase): Promise<number[]> {
  // A fresh browser per case keeps one case's fonts, caches and compiled script from speeding up
  // the next.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: radar.viewport, deviceScaleFactor: 2 });
    const tier: RadarTier = radarVariants[radar.variant].tier(radar.viewport.width);
    const boxHeight = radarVariants[radar.variant].boxHeight(radar.viewport.width);
    // The box height comes from the app's own geometry, so the canvas has the proportions the
    // variant asks for at this width.
    await page.setContent(`<canvas style="display:block;width:100%;height:${boxHeight}px"></canvas><img src="${ringUrl}">`);
    await page.addScriptTag({ content: bundle });
    // The ring is drawn in each frame, so timing must not begin while its image is still loading.
    await page.waitForFunction('document.querySelector("img").complete');
    // JSON is also a valid JavaScript literal, so the settings can be pasted straight into the
    // call as its argument.
    const settings = JSON.stringify({ tier, values: radar.values, labels: radar.labels, frames });
    // The expression evaluates to a promise; Playwright waits for it and hands back the array of
    // times.
    return (await page.evaluate(`(${framesInPage})(${settings})`)) as number[];
  } finally {
    await browser.close();
  }
}

/** One animation frame of the radar chart in this machine's Chromium, against its limit. */
export async function benchRadarFrame(): Promise<void> {
  console.log(`\nCharts: one animation frame of the radar in Chromium (dpr 2), ${frames} frames per case`);
  const bundle = await drawingBundle();
  const ringUrl = `data:image/png;base64,${readFileSync(join(root, 'public/static/juese/quanquan.png')).toString('base64')}`;
  let worst = 0;
  for (const radar of cases) {
    const times = await frameTimes(bundle, ringUrl, radar);
    // Of 300 sorted times this takes index 285, so the 14 slowest frames do not decide the
    // verdict.
    const p95 = percentile(times, 0.95);
    // The slower case sets the result: both must stay within the limit to pass.
    worst = Math.max(worst, p95);
    console.log(`  ${radar.name}: median ${percentile(times, 0.5).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, slowest ${Math.max(...times).toFixed(3)} ms`);
  }
  console.log(`  ${verdict(worst <= limitMs)}  radar animation frame at most ${limitMs} ms of script (p95 of the slower case): ${worst.toFixed(3)} ms`);
}
