/*
 * Adds a version row for ios, android and web, one after another in list order. Nothing needs
 * hashing, so the outer function ignores the hasher and hands back its writes at once.
 */
import { createAppVersionRepository } from '../../appVersion/appVersionRepository';
import type { DemoWorldPart } from '../demoWorldPart';

const appVersions = [
  { appType: 'ios', newestVersion: '1.2.4', minimumVersion: '1.0.0', storeUrl: 'https://apps.apple.com/hk/app/kestrin/id6740000001' },
  { appType: 'android', newestVersion: '1.2.4', minimumVersion: '1.0.0', storeUrl: 'hk.kestrin.primary' },
  { appType: 'web', newestVersion: '1.2.4', minimumVersion: '1.0.0', storeUrl: '' },
];

export const appVersionWorld: DemoWorldPart = async () => async (db) => {
  const versions = createAppVersionRepository(db);
  for (const version of appVersions) await versions.add(version);
};
