import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The app's developer log (src/platform/log.ts) writes "at <file>:<line> …"; under test those lines are the
// expected traces of the failures the tests provoke, so they stay out of the output. Tests that check
// a log line spy on the console themselves.
const developerLogLine = /^at \S+:\d+\b/;

// On PostgreSQL every test app writes its demo world over the network, several per test.
const onPostgres = Boolean(process.env.DATABASE_URL);

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      testTimeout: onPostgres ? 20_000 : 5_000,
      hookTimeout: onPostgres ? 30_000 : 10_000,
      onConsoleLog: (text) => !developerLogLine.test(text),
    },
  }),
);
