// `npm run check:native`, after `npm run cap:sync`: the phone projects carry every plugin the app uses,
// the web app as built, and the permissions the plugins ask for; the own plugin's three sides agree
// and its Java compiles. Exits 1 with the list of problems.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkPluginJava } from './nativeProjects/javaCheck';
import { ownPluginProblems } from './nativeProjects/ownPluginRules';
import {
  androidPermissionProblems,
  androidPluginList,
  gradleIncludes,
  importedPackages,
  iosPackageList,
  iosPermissionProblems,
  missingFromAndroid,
  missingFromIos,
  webAssetDifferences,
  type NativePlugin,
} from './nativeProjects/projectRules';

/** Files the sync writes beside the web app. */
const addedBySync = ['cordova.js', 'cordova_plugins.js'];

/**
 * Paths come back relative to `dir`, so a file in dist/ and its synced copy share one key. A
 * folder that does not exist counts as empty, which lets nativeProjectProblems report it as a
 * problem instead of throwing.
 */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/**
 * The files are read as raw bytes, without an encoding, so images and fonts are compared as
 * exactly as text.
 */
function digests(dir: string): Map<string, string> {
  return new Map(filesBelow(dir).map((path) => [path, createHash('sha256').update(readFileSync(join(dir, path))).digest('hex')]));
}

/**
 * Returning undefined leaves the choice to the caller: report the absence, or carry on with an
 * empty text.
 */
function readIfThere(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** The package's Capacitor plugin, if it is one, with the iOS name Capacitor gives it (its podspec's or Package.swift's). */
function nativePlugin(root: string, pkg: string): NativePlugin | undefined {
  const dir = join(root, 'node_modules', pkg);
  const manifest = readIfThere(join(dir, 'package.json'));
  // The candidates include ordinary libraries and imports with no folder of their own in
  // node_modules. Both drop out here, the first for want of a `capacitor` field, the second for
  // want of a package.json.
  if (manifest === undefined || !(JSON.parse(manifest) as { capacitor?: unknown }).capacitor) return undefined;
  const podspec = readdirSync(dir).find((name) => name.endsWith('.podspec'));
  const swiftName = /Package\(\s*name:\s*"([^"]+)"/.exec(readIfThere(join(dir, 'Package.swift')) ?? '')?.[1];
  // The podspec's file name wins over the name in Package.swift: CapacitorCamera.podspec gives
  // `CapacitorCamera`. With neither, iosName stays undefined, which missingFromIos reports as a
  // plugin without an iOS package.
  return { pkg, iosName: podspec?.replace(/\.podspec$/, '') ?? swiftName };
}

/** The plugins the app's sources import, and the ones it depends on that it reaches by name only (its own). */
export function appPlugins(root: string): NativePlugin[] {
  const sources = filesBelow(join(root, 'src'))
    .filter((path) => /\.(ts|vue)$/.test(path) && !path.endsWith('.test.ts'))
    .map((path) => readFileSync(join(root, 'src', path), 'utf8'));
  const dependencies = Object.keys((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
  // A plugin counts when it is imported or listed as a dependency; either is enough, and the set
  // keeps one that is both from being reported twice.
  const packages = new Set([...sources.flatMap(importedPackages), ...dependencies]);
  // Sorting keeps the order of the reported problems independent of the order in which the folders
  // are read.
  return [...packages].sort().flatMap((pkg) => {
    const plugin = nativePlugin(root, pkg);
    return plugin ? [plugin] : [];
  });
}

/**
 * Gathers the problems of both platforms in one list rather than stopping at the first. That holds
 * for the files read through readIfThere; the manifest, Info.plist and the own plugin's sources
 * must exist, or the read throws.
 */
export function nativeProjectProblems(root: string): string[] {
  const plugins = appPlugins(root);
  const problems: string[] = [];

  const pluginsJson = readIfThere(join(root, 'android/app/src/main/assets/capacitor.plugins.json'));
  if (pluginsJson === undefined) problems.push('android/app/src/main/assets/capacitor.plugins.json is missing: run npm run cap:sync');
  // An absent file counts as an empty list, so its plugins are reported one by one as well, after
  // the message about the file itself.
  problems.push(...missingFromAndroid(plugins, pluginsJson === undefined ? [] : androidPluginList(pluginsJson), gradleIncludes(readIfThere(join(root, 'android/capacitor.settings.gradle')) ?? '')));

  // The Podfile is tried first, so it is the one checked when both files exist.
  const iosListFile = ['ios/App/Podfile', 'ios/App/CapApp-SPM/Package.swift'].find((path) => existsSync(join(root, path)));
  if (iosListFile === undefined) problems.push('ios/App has neither a Podfile nor CapApp-SPM/Package.swift');
  else problems.push(...missingFromIos(plugins, iosPackageList(readFileSync(join(root, iosListFile), 'utf8')), iosListFile));

  const built = digests(join(root, 'dist'));
  // Two empty folders would compare as equal below, so an empty dist/ needs a problem of its own.
  if (built.size === 0) problems.push('dist/ is empty: run npm run cap:sync');
  for (const synced of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    problems.push(...webAssetDifferences(built, digests(join(root, synced)), synced, addedBySync));
  }

  // The entitlements may be undefined here; iosPermissionProblems then reports the entitlement as
  // lacking.
  problems.push(...androidPermissionProblems(plugins, readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')));
  problems.push(
    ...iosPermissionProblems(plugins, readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8'), readIfThere(join(root, 'ios/App/App/App.entitlements'))),
  );

  const ownPlugin = join(root, 'native/kestrin-system');
  problems.push(
    ...ownPluginProblems({
      webInterface: readFileSync(join(root, 'src/platform/kestrinSystem.ts'), 'utf8'),
      java: readFileSync(join(ownPlugin, 'android/src/main/java/hk/kestrin/system/KestrinSystemPlugin.java'), 'utf8'),
      swift: readFileSync(join(ownPlugin, 'ios/Sources/KestrinSystemPlugin/KestrinSystemPlugin.swift'), 'utf8'),
    }),
  );
  return problems;
}

/**
 * The root is the working directory, which `npm run` sets to the folder of package.json. A direct
 * start has to happen there too.
 */
function main(): void {
  const root = process.cwd();
  const problems = nativeProjectProblems(root);
  const java = checkPluginJava(join(root, 'native/kestrin-system/android/src/main/java'), join(root, 'node_modules/@capacitor/android/capacitor/src/main/java'));
  // A machine without javac gets a warning only, so the missing compiler does not make the check
  // exit with 1.
  if ('skipped' in java) console.warn(`check:native: ${java.skipped}`);
  else problems.push(...java.problems);
  console.log('check:native: Swift is not compiled on this machine (no swiftc); KestrinSystemPlugin.swift is checked at the level of its text.');
  if (problems.length > 0) {
    console.error(`check:native found ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('check:native: the Android and iOS projects carry every plugin, the web app as built and the permissions asked for.');
}

// Runs the check only when this module is the script being started, so importing appPlugins or
// nativeProjectProblems elsewhere neither prints nor exits.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main();
}
