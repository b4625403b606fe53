import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { backendUrl } from './app';

// No screen of the app opens the order records yet (the settings view will): this is the whole app,
// built as the app is, with a way for the test to open a screen on top of the page stack.
const entryId = 'virtual:app-harness';
const entryCode = `
import { navigateTo } from '@/platform/nav';
import '@/main';
window.kestrinOpenScreen = navigateTo;
`;

function harnessEntry(): Plugin {
  return {
    name: 'app-harness',
    resolveId: (id) => (id.endsWith(entryId) ? '\0' + entryId : undefined),
    load: (id) => (id === '\0' + entryId ? entryCode : undefined),
  };
}

interface HarnessFiles {
  files: Map<string, { body: string | Uint8Array; type: string }>;
  style: string;
}

let bundle: Promise<HarnessFiles> | undefined;

function bundleHarness(): Promise<HarnessFiles> {
  bundle ??= build({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'silent',
    plugins: [harnessEntry()],
    define: { 'process.env.NODE_ENV': '"production"' },
    // The harness alone: not the pages the config builds (the app's and the console's).
    build: { write: false, minify: false, lib: { entry: entryId, formats: ['es'], fileName: 'harness' }, rollupOptions: { input: entryId } },
  }).then((result) => {
    const output = (result as Rollup.RollupOutput[])[0].output;
    const files = new Map<string, { body: string | Uint8Array; type: string }>();
    let style = '';
    for (const file of output) {
      if (file.type === 'chunk') files.set(file.fileName, { body: file.code, type: 'text/javascript' });
      else if (file.fileName.endsWith('.css')) style += String(file.source);
    }
    return { files, style };
  });
  return bundle;
}

const harnessPath = '/app-harness/';

/** Opens the app from its start screen, served by the test's backend, with `openScreen` at hand. */
export async function openAppHarness(page: Page): Promise<void> {
  const { files, style } = await bundleHarness();
  await page.route(`${backendUrl()}${harnessPath}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(harnessPath.length);
    if (name === '') {
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="zh-HK"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><style>${style}</style></head><body><div id="app"></div><script type="module" src="${harnessPath}harness.js"></script></body></html>`,
      });
      return;
    }
    const file = files.get(name);
    // What the app asks for beside its page (config.json) is the backend's own.
    if (file) await route.fulfill({ body: typeof file.body === 'string' ? file.body : Buffer.from(file.body), contentType: file.type });
    else await route.fulfill({ response: await route.fetch({ url: `${backendUrl()}/${name}` }) });
  });
  await page.goto(`${backendUrl()}${harnessPath}`);
}

/** Opens a screen on top of the current one, as a tap in the app would. */
export async function openScreen(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as unknown as { kestrinOpenScreen: (url: string) => void }).kestrinOpenScreen(target), url);
}
