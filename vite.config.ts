/*
 * Builds two pages, the app and the console, into one `dist` folder and, in development, forwards
 * backend paths to a local server; the Vitest config merges these settings into its own.
 */
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { layoutUnits } from './tools/layoutUnits.ts';
import { precompressBuild } from './tools/precompress.ts';
import pkg from './package.json' with { type: 'json' };

/**
 * `define` pastes raw source text, so the version needs `JSON.stringify` to arrive as a quoted
 * string. Proxy keys match from the start of the URL, so `/api` does not cover `/console/api`.
 */
export default defineConfig({
  plugins: [vue(), precompressBuild()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [layoutUnits()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { app: 'index.html', console: 'console/index.html' } },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/api', '/console/api', '/config.json', '/ServiceAgreement.html', '/PrivacyAgreement.html', '/paypal.html'].map((path) => [
        path,
        `http://localhost:${process.env.PORT ?? 8080}`,
      ]),
    ),
  },
});
