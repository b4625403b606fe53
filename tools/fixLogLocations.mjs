// Rewrites each log location text ('at <path>:<line>') in src/ to the line it stands on.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const srcDir = new URL('../src/', import.meta.url).pathname;

/**
 * Walks folders depth first and skips .test.ts files, whose location texts stay untouched.
 */
function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts')) yield path;
  }
}

for (const file of sourceFiles(srcDir)) {
  const rel = relative(srcDir, file);
  const lines = readFileSync(file, 'utf8').split('\n');
  let changed = false;
  lines.forEach((line, i) => {
    // Only a location naming this very file is rewritten, and only the first on a line. Text on
    // index 41 becomes ':42'; no lines are added, so later numbers stay right.
    const fixed = line.replace(/'at ([\w/.]+):(\d+)'/, (whole, path) => (path === rel ? `'at ${rel}:${i + 1}'` : whole));
    if (fixed !== line) {
      lines[i] = fixed;
      changed = true;
    }
  });
  if (changed) {
    writeFileSync(file, lines.join('\n'));
    console.log(`fixed ${rel}`);
  }
}
