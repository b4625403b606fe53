import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import { freePorts, startBackend } from '../e2e/backendProcess';
import { demoAccounts } from '../server/demo/seeds/accountWorld';

/** A slow phone connection: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency. */
const slowPhone = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export interface StartScreenResults {
  /** Milliseconds from the start of navigation until the opening picture was painted; Infinity if it never was. */
  openingPaintedMs: number;
  /** Bytes of every picture loaded until the login screen stands, by address. */
  pictureBytes: Map<string, number>;
  /** Milliseconds from the sign-in tap until the home screen's tasks and notices were painted; Infinity if never. */
  homePaintedMs: number;
}

/** Signs the demo student in and times the tap to the first frame that shows the day's tasks and the notices. */
async function signInToHome(page: Page): Promise<number> {
  await page.getByPlaceholder('ID').fill(demoAccounts.demo.email);
  await page.getByPlaceholder('PIN').fill(demoAccounts.demo.password);
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: '登入' }).click();
  // Text rather than a function, so that the bundler's naming helper does not come along into the page.
  const painted = await page.evaluate(`new Promise((resolve) => {
    const given = performance.now() + 30000;
    const look = () => {
      if (document.querySelector('.task-name') && document.querySelector('[data-test="notice-box"] li')) requestAnimationFrame(() => resolve(performance.now()));
      else if (performance.now() > given) resolve(Infinity);
      else requestAnimationFrame(look);
    };
    look();
  })`);
  return (painted as number) - tappedAt;
}

/** When the opening (the pictures marked elementtiming="opening") was first painted; Infinity if never. */
async function openingPaintedAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const painted = list
            .getEntries()
            .filter((entry) => (entry as PerformanceEntry & { identifier: string }).identifier === 'opening')
            .map((entry) => entry.startTime);
          resolve(painted.length > 0 ? Math.min(...painted) : Infinity);
        }).observe({ type: 'element', buffered: true });
        // An observer with nothing buffered is never called.
        setTimeout(() => resolve(Infinity), 500);
      }),
  );
}

async function loadOnce(url: string): Promise<StartScreenResults> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-quic'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slowPhone);
    const pictureBytes = new Map<string, number>();
    const pending: Promise<void>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'image') return;
      pending.push(response.body().then((body) => void pictureBytes.set(new URL(response.url()).pathname, body.length), () => undefined));
    });
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: '登入' }).waitFor({ timeout: 60_000 });
    const openingPaintedMs = await openingPaintedAt(page);
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    const startPictures = new Map(pictureBytes);
    return { openingPaintedMs, pictureBytes: startPictures, homePaintedMs: await signInToHome(page) };
  } finally {
    await browser.close();
  }
}

/** The start screen and the sign-in over a slow phone connection, `rounds` times in a fresh browser; the slowest round of each counts. */
export async function benchStartScreen(rounds: number): Promise<StartScreenResults> {
  if (!existsSync(join(import.meta.dirname, '..', 'dist', 'index.html'))) throw new Error('the app is not built: run "npm run build" first');
  const [port, socketPort] = await freePorts(2);
  const backend = await startBackend({ port, socketPort });
  try {
    const results: StartScreenResults[] = [];
    for (let round = 0; round < rounds; round++) results.push(await loadOnce(backend.url));
    const slowest = results.reduce((worst, result) => (result.openingPaintedMs > worst.openingPaintedMs ? result : worst));
    return { ...slowest, homePaintedMs: Math.max(...results.map((result) => result.homePaintedMs)) };
  } finally {
    await backend.stop();
  }
}
