// What the generated phone projects must hold for the app they carry. Each rule takes file texts and
// returns the problems it finds, one sentence each; the reading of files is checkNativeProjects.ts's job.

/** A Capacitor plugin among the app's packages, with the name CocoaPods or Swift PM knows it by. */
export interface NativePlugin {
  pkg: string;
  iosName: string | undefined;
}

/** What a plugin needs the app's own manifests to declare before its permission requests can work. */
export interface PermissionNeeds {
  android: string[];
  iosInfoKeys: string[];
  iosEntitlements: string[];
}

export const permissionNeeds: Record<string, PermissionNeeds> = {
  '@capacitor/camera': {
    android: ['android.permission.CAMERA'],
    iosInfoKeys: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'],
    iosEntitlements: [],
  },
  '@capacitor/push-notifications': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    iosInfoKeys: [],
    iosEntitlements: ['aps-environment'],
  },
};

/** Every app needs the network; nothing else is declared without a plugin that asks for it. */
const androidBasePermissions = ['android.permission.INTERNET'];

/** Package names of the bare imports in a source text (`@scope/name/sub` counts as `@scope/name`). */
export function importedPackages(source: string): string[] {
  const specifiers = [...source.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"./][^'"]*)['"]/g)].map((match) => match[1]);
  return specifiers
    .filter((specifier) => !specifier.startsWith('@/') && !specifier.startsWith('node:'))
    .map((specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/'));
}

/** The `pkg` of every entry of android/app/src/main/assets/capacitor.plugins.json. */
export function androidPluginList(pluginsJson: string): string[] {
  const entries: unknown = JSON.parse(pluginsJson);
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: { pkg?: unknown }) => (typeof entry?.pkg === 'string' ? [entry.pkg] : []));
}

/** The Gradle project name Capacitor gives a plugin package: `@capacitor/app` is `:capacitor-app`. */
export function gradleProjectName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}

/** The projects android/capacitor.settings.gradle includes. */
export function gradleIncludes(settingsGradle: string): string[] {
  return [...settingsGradle.matchAll(/^\s*include\s+['"]:([^'"]+)['"]/gm)].map((match) => match[1]);
}

/** The pods of ios/App/Podfile, or the products of ios/App/CapApp-SPM/Package.swift. */
export function iosPackageList(podfileOrPackageSwift: string): string[] {
  const pods = [...podfileOrPackageSwift.matchAll(/^\s*pod\s+['"]([^'"]+)['"]/gm)].map((match) => match[1]);
  const products = [...podfileOrPackageSwift.matchAll(/\.product\(\s*name:\s*"([^"]+)"/g)].map((match) => match[1]);
  return [...pods, ...products];
}

export function missingFromAndroid(plugins: NativePlugin[], pluginList: string[], includes: string[]): string[] {
  return plugins.flatMap(({ pkg }) => [
    ...(pluginList.includes(pkg) ? [] : [`${pkg} is missing from android/app/src/main/assets/capacitor.plugins.json`]),
    ...(includes.includes(gradleProjectName(pkg)) ? [] : [`${pkg} is missing from android/capacitor.settings.gradle`]),
  ]);
}

export function missingFromIos(plugins: NativePlugin[], packageList: string[], listFile: string): string[] {
  return plugins.flatMap(({ pkg, iosName }) => {
    if (!iosName) return [`${pkg} has no iOS package (neither a podspec nor a Package.swift)`];
    return packageList.includes(iosName) ? [] : [`${pkg} (${iosName}) is missing from ${listFile}`];
  });
}

/** Files of the build whose synced copy is absent or differs, and synced files the build no longer has. */
export function webAssetDifferences(built: Map<string, string>, synced: Map<string, string>, syncedDir: string, addedBySync: string[]): string[] {
  const problems: string[] = [];
  for (const [path, digest] of built) {
    const copy = synced.get(path);
    if (copy === undefined) problems.push(`${syncedDir}/${path} is missing: run npm run cap:sync`);
    else if (copy !== digest) problems.push(`${syncedDir}/${path} differs from dist/${path}: run npm run cap:sync`);
  }
  for (const path of synced.keys()) {
    if (!built.has(path) && !addedBySync.includes(path)) problems.push(`${syncedDir}/${path} is not in dist/: run npm run cap:sync`);
  }
  return problems;
}

/** The android:name of every <uses-permission> of a manifest. */
export function androidPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*\bandroid:name\s*=\s*"([^"]+)"/g)].map((match) => match[1]);
}

/** The keys of a plist's top-level dictionary with their text values ('' for values that are not text). */
export function plistEntries(plist: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const match of plist.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g)) {
    entries.set(match[1], (match[2] ?? '').trim());
  }
  return entries;
}

function needsOf(plugins: NativePlugin[]): PermissionNeeds[] {
  return plugins.flatMap(({ pkg }) => (permissionNeeds[pkg] ? [permissionNeeds[pkg]] : []));
}

export function androidPermissionProblems(plugins: NativePlugin[], manifest: string): string[] {
  const declared = androidPermissions(manifest);
  const needed = new Set([...androidBasePermissions, ...needsOf(plugins).flatMap((needs) => needs.android)]);
  return [
    ...[...needed].filter((permission) => !declared.includes(permission)).map((permission) => `AndroidManifest.xml lacks ${permission}`),
    ...declared.filter((permission) => !needed.has(permission)).map((permission) => `AndroidManifest.xml asks for ${permission}, which no plugin of the app uses`),
  ];
}

/** Usage texts are shown to the student by the system, so each must be there and in Chinese. */
export function iosPermissionProblems(plugins: NativePlugin[], infoPlist: string, entitlements: string | undefined): string[] {
  const info = plistEntries(infoPlist);
  const granted = entitlements === undefined ? new Map<string, string>() : plistEntries(entitlements);
  return needsOf(plugins).flatMap((needs) => [
    ...needs.iosInfoKeys.flatMap((key) => {
      const text = info.get(key);
      if (text === undefined) return [`Info.plist lacks ${key}`];
      return /\p{Script=Han}/u.test(text) ? [] : [`Info.plist has no Chinese usage text for ${key}`];
    }),
    ...needs.iosEntitlements.filter((key) => !granted.has(key)).map((key) => `App.entitlements lacks ${key}`),
  ]);
}
