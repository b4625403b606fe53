// The build `npm start` runs: Vite's warnings and errors only, then one line for the whole build.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

const started = performance.now();
await build({ logLevel: 'warn' });

const outDir = join(import.meta.dirname, '..', 'dist');
let files = 0;
let bytes = 0;
for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || /\.(br|gz)$/.test(entry.name)) continue;
  files += 1;
  bytes += statSync(join(entry.parentPath, entry.name)).size;
}
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`Built the app into dist/: ${files} files, ${(bytes / 1024 / 1024).toFixed(1)} MB, in ${seconds} s`);
