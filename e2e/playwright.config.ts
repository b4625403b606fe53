/*
 * Runs each spec file once as a phone and once as a tablet, after a shared global setup, with
 * tests spread over workers on half the processor cores.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium';
import { workerBackend } from './workerBackend';

/**
 * Both projects inherit these options; the flags mostly quiet the browser's own background
 * traffic.
 */
const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/**
 * `baseURL` stays undefined wherever `workerBackend()` yields nothing.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './backend.setup.ts',
  // Each worker has a backend of its own (backend.setup.ts), so tests of one file may run side by side.
  fullyParallel: true,
  workers: '50%',
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: workerBackend()?.url,
    locale: 'zh-HK',
    timezoneId: 'Asia/Hong_Kong',
    trace: 'off',
    launchOptions,
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      name: 'tablet',
      use: { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
  ],
});
