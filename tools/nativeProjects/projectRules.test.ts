/*
 * Checks the rules that nativeProjectProblems applies to the phone projects, on short texts in
 * place of the real project files. The first group reads the plugin lists of both platforms and
 * looks for plugins missing from them. The second compares a synced web app with the built one,
 * and the third compares the permissions with what the plugins need. The problems are mostly
 * compared as whole lists, so an extra message fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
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
} from './projectRules';

const camera: NativePlugin = { pkg: '@capacitor/camera', iosName: 'CapacitorCamera' };
const push: NativePlugin = { pkg: '@capacitor/push-notifications', iosName: 'CapacitorPushNotifications' };
const own: NativePlugin = { pkg: 'kestrin-system', iosName: 'KestrinSystem' };

describe('the plugin lists', () => {
  it('reads the packages a source imports, scoped or not, statically or dynamically', () => {
    const source = `import { Camera } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import x from 'capacitor-secure-storage-plugin/dist/esm';
import { log } from '@/platform/log';
import { a } from './local';
const later = await import('@capawesome/capacitor-badge');`;
    expect(importedPackages(source)).toEqual(['@capacitor/camera', '@capacitor/core', 'capacitor-secure-storage-plugin', '@capawesome/capacitor-badge']);
  });

  it('finds a plugin missing from the Android plugin list or the Gradle settings', () => {
    const pluginsJson = JSON.stringify([{ pkg: '@capacitor/camera', classpath: 'com.capacitorjs.plugins.camera.CameraPlugin' }]);
    const settings = "include ':capacitor-android'\ninclude ':capacitor-camera'\ninclude ':kestrin-system'\n";
    expect(missingFromAndroid([camera, own], androidPluginList(pluginsJson), gradleIncludes(settings))).toEqual([
      'kestrin-system is missing from android/app/src/main/assets/capacitor.plugins.json',
    ]);
    // The push plugin is in neither file, which gives one problem for each.
    expect(missingFromAndroid([push], androidPluginList(pluginsJson), gradleIncludes(settings))).toHaveLength(2);
  });

  // The same iosPackageList reads both formats. Each text also lists `Capacitor` itself, an entry
  // that belongs to no plugin and must raise no problem.
  it.each([
    ['Podfile', "def capacitor_pods\n  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'\n  pod 'CapacitorCamera', :path => '../../node_modules/@capacitor/camera'\nend"],
    ['Package.swift', '.product(name: "Capacitor", package: "capacitor-swift-pm"),\n.product(name: "CapacitorCamera", package: "CapacitorCamera")'],
  ])('finds a plugin missing from the iOS %s', (file, text) => {
    // The iOS lists are searched by iosName, not by the npm name, so the message gives both.
    expect(missingFromIos([camera, own], iosPackageList(text), file)).toEqual([`kestrin-system (KestrinSystem) is missing from ${file}`]);
  });

  it('names a plugin without any iOS package', () => {
    // Without an iOS name there is nothing to look up, so this message replaces the one about the
    // list.
    expect(missingFromIos([{ pkg: 'web-only', iosName: undefined }], [], 'Podfile')).toEqual(['web-only has no iOS package (neither a podspec nor a Package.swift)']);
  });
});

describe('the synced web app', () => {
  // The digests are plain letters, since the rule only needs to see whether two of them are equal.
  const built = new Map([
    ['index.html', 'a'],
    ['assets/app.js', 'b'],
  ]);

  // An extra file is accepted only if it is on the list of files the sync adds: cordova.js passes,
  // assets/old.js does not. A file with another digest counts as differing and not as missing, so
  // it gives a single problem.
  it.each([
    ['an exact copy with the files the sync adds', [['index.html', 'a'], ['assets/app.js', 'b'], ['cordova.js', 'c']], []],
    ['a stale file', [['index.html', 'a'], ['assets/app.js', 'old']], ['public/assets/app.js differs from dist/assets/app.js: run npm run cap:sync']],
    ['a missing file', [['index.html', 'a']], ['public/assets/app.js is missing: run npm run cap:sync']],
    ['a file of an older build', [['index.html', 'a'], ['assets/app.js', 'b'], ['assets/old.js', 'x']], ['public/assets/old.js is not in dist/: run npm run cap:sync']],
  ] as const)('%s', (_, synced, problems) => {
    expect(webAssetDifferences(built, new Map(synced.map(([path, digest]) => [path, digest])), 'public', ['cordova.js'])).toEqual(problems);
  });
});

describe('the permissions', () => {
  // Takes the names without their `android.permission.` prefix; with no names it builds a manifest
  // that asks for nothing.
  const manifest = (...permissions: string[]) =>
    `<manifest>${permissions.map((name) => `<uses-permission android:name="android.permission.${name}" />`).join('\n')}</manifest>`;

  // INTERNET is required even with an empty plugin list, whereas CAMERA and POST_NOTIFICATIONS are
  // required because of the plugins given. The check runs both ways: a permission that no listed
  // plugin needs is a problem too.
  it.each([
    ['everything the plugins ask for', [camera, push], manifest('INTERNET', 'CAMERA', 'POST_NOTIFICATIONS'), []],
    ['a missing camera permission', [camera, push], manifest('INTERNET', 'POST_NOTIFICATIONS'), ['AndroidManifest.xml lacks android.permission.CAMERA']],
    ['a missing network permission', [], manifest(), ['AndroidManifest.xml lacks android.permission.INTERNET']],
    [
      'a permission no plugin uses',
      [camera],
      manifest('INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION'),
      ['AndroidManifest.xml asks for android.permission.ACCESS_FINE_LOCATION, which no plugin of the app uses'],
    ],
  ] as const)('Android: %s', (_, plugins, text, problems) => {
    expect(androidPermissionProblems([...plugins], text)).toEqual(problems);
  });

  // Ends with a key whose value is `<true/>`, so the reader also meets an entry that has no
  // string.
  const plist = (entries: Record<string, string>) =>
    `<plist><dict>${Object.entries(entries)
      .map(([key, value]) => `<key>${key}</key>\n\t<string>${value}</string>`)
      .join('\n')}<key>LSRequiresIPhoneOS</key><true/></dict></plist>`;
  // The entitlements file has the same key and string form, so the helper serves for both.
  const entitlements = plist({ 'aps-environment': 'development' });

  // The camera plugin needs two usage texts and the push plugin the `aps-environment` entitlement.
  // An absent text and one that is not in Chinese have different messages, and each case gets just
  // one of them. An undefined entitlements file is reported like one without the entry.
  it.each([
    ['usage texts in Chinese and the push entitlement', plist({ NSCameraUsageDescription: '用來拍攝答題圖片', NSPhotoLibraryUsageDescription: '用來選擇答題圖片' }), entitlements, []],
    ['a missing photo library text', plist({ NSCameraUsageDescription: '用來拍攝答題圖片' }), entitlements, ['Info.plist lacks NSPhotoLibraryUsageDescription']],
    [
      'a usage text not in Chinese',
      plist({ NSCameraUsageDescription: 'Takes photos', NSPhotoLibraryUsageDescription: '用來選擇答題圖片' }),
      entitlements,
      ['Info.plist has no Chinese usage text for NSCameraUsageDescription'],
    ],
    [
      'no entitlements file',
      plist({ NSCameraUsageDescription: '用來拍攝答題圖片', NSPhotoLibraryUsageDescription: '用來選擇答題圖片' }),
      undefined,
      ['App.entitlements lacks aps-environment'],
    ],
  ] as const)('iOS: %s', (_, info, granted, problems) => {
    expect(iosPermissionProblems([camera, push], info, granted)).toEqual(problems);
  });
});
