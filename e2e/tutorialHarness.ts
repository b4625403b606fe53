import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

// No screen of the app opens the tutorial yet: it is mounted alone, built as the app builds its components.
const entryId = 'virtual:tutorial-harness';
const entryCode = `
import { createApp, h, ref } from 'vue';
import { createPinia } from 'pinia';
import '@/styles/global.css';
import tutorial from '@/components/common/tutorial.vue';
import { useAppStore } from '@/common/globalStore';
import { applyLayoutUnits } from '@/platform/units';

const open = ref(false);
const app = createApp({
  setup: () => () => [
    h('button', { type: 'button', style: 'margin: 40px', onClick: () => (open.value = true) }, '付款教學'),
    h(tutorial, { tlDetail: open.value, onChangeTLEdModel: () => (open.value = !open.value) }),
  ],
});
app.use(createPinia());
applyLayoutUnits(window.innerWidth);
useAppStore().setScreenSize();
app.mount('#app');
`;

function harnessEntry(): Plugin {
  return {
    name: 'tutorial-harness',
    // The library build hands the entry over as a path below the project.
    resolveId: (id) => (id.endsWith(entryId) ? '\0' + entryId : undefined),
    // The leading NUL is Rollup's convention for virtual modules and keeps other plugins from
    // treating the id as a file, so load has to compare with the same prefixed form.
    load: (id) => (id === '\0' + entryId ? entryCode : undefined),
  };
}

let bundle: Promise<{ script: string; style: string }> | undefined;

function bundleHarness(): Promise<{ script: string; style: string }> {
  bundle ??= build({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'silent',
    plugins: [harnessEntry()],
    define: { 'process.env.NODE_ENV': '"production"' },
    // The harness alone: not the pages the config builds (the app's and the console's).
    build: { write: false, minify: false, lib: { entry: entryId, name: 'tutorialHarness', formats: ['iife'], fileName: 'harness' }, rollupOptions: { input: entryId } },
  }).then((result) => {
    const output = (result as Rollup.RollupOutput[])[0].output;
    const script = output.find((file): file is Rollup.OutputChunk => file.type === 'chunk')!.code;
    const styles = output.filter((file): file is Rollup.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'));
    return { script, style: styles.map((file) => String(file.source)).join('\n') };
  });
  return bundle;
}

const harnessOrigin = 'https://harness.kestrin.test';
const types: Record<string, string> = { '.png': 'image/png', '.gif': 'image/gif', '.svg': 'image/svg+xml' };

/** Opens a page holding only the tutorial and a button that opens it; pictures come from public/. */
export async function openTutorialHarness(page: Page): Promise<void> {
  const { script, style } = await bundleHarness();
  await page.route(`${harnessOrigin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="zh-HK"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${style}</style></head><body><div id="app"></div><script>${script}</script></body></html>`,
      });
      return;
    }
    // A picture requested as /a/b.png is read from public/a/b.png; a failed read becomes undefined
    // and is answered with 404 below instead of throwing in the handler.
    const body = await readFile(join(import.meta.dirname, '..', 'public', path)).catch(() => undefined);
    if (body) await route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' });
    else await route.fulfill({ status: 404 });
  });
  await page.goto(`${harnessOrigin}/`);
}
