// Compiles the own plugin's Java with javac against Capacitor's shipped sources (their signatures, see
// javaSignatures.ts) and the declared stand-ins of androidStandIns/ for the Android classes in reach.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { javaSignatures } from './javaSignatures';

/**
 * Resolved from this module and not from the working directory, unlike the two source paths the
 * caller passes.
 */
const standIns = join(dirname(fileURLToPath(import.meta.url)), 'androidStandIns');

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * `skipped` means there is no verdict, while an empty `problems` means the code compiled without a
 * warning.
 */
export type JavaCheck = { skipped: string } | { problems: string[] };

export function checkPluginJava(pluginSources: string, capacitorSources: string): JavaCheck {
  if (spawnSync('javac', ['-version']).error) return { skipped: 'javac is not installed: the Java of native/kestrin-system was not compiled' };
  const work = mkdtempSync(join(tmpdir(), 'kestrin-javac-'));
  try {
    const signatures = join(work, 'capacitor');
    for (const file of javaFiles(capacitorSources)) {
      // The package folders are kept because javac looks up a class on the source path by its
      // package.
      const target = join(signatures, relative(capacitorSources, file));
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, javaSignatures(readFileSync(file, 'utf8')));
    }
    const run = spawnSync(
      'javac',
      ['-proc:none', '-implicit:none', '-Xlint:all', '-Werror', '-d', join(work, 'classes'), '-sourcepath', `${standIns}:${signatures}`, ...javaFiles(pluginSources)],
      { encoding: 'utf8' },
    );
    const output = `${run.stdout}${run.stderr}`.trim();
    // javac's whole output becomes one problem, however many errors it lists.
    return { problems: run.status === 0 ? [] : [`javac rejects native/kestrin-system:\n${output}`] };
  } finally {
    // Also runs when reading or reducing a source throws, so no work folder is left behind.
    rmSync(work, { recursive: true, force: true });
  }
}
