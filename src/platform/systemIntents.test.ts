/*
 * Checks the pure functions that pick Android settings intents, judge a notification permission
 * and build a store address. None of them touches a device, so every case is an input with its
 * exact expected value.
 */
import { describe, expect, it } from 'vitest';
import { blockedByPermission, notificationSettingsIntent, storeWebPage } from './systemIntents';

const app = { packageName: 'hk.kestrin.primary', uid: 10123 };

describe('notification settings intent', () => {
  // The levels sit on both sides of each switch: 26 is the lowest with the provider extra, 21 the
  // lowest with app_package and app_uid, and 20 falls back to the details page, which names the
  // app in data instead of extras.
  it.each([
    [34, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': app.packageName } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': app.packageName } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: app.packageName, app_uid: app.uid } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: app.packageName, app_uid: app.uid } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:hk.kestrin.primary' }],
  ])('at API level %i', (apiLevel, intent) => {
    expect(notificationSettingsIntent({ ...app, apiLevel })).toEqual(intent);
  });
});

describe('permission', () => {
  it.each([
    ['granted', false],
    ['denied', true],
    ['prompt', true],
  ] as const)('%s means blocked: %s', (state, blocked) => {
    expect(blockedByPermission(state)).toBe(blocked);
  });
});

describe('store web page', () => {
  it.each([
    ['https://apps.apple.com/hk/app/id1', 'https://apps.apple.com/hk/app/id1'],
    ['hk.kestrin.primary', 'https://play.google.com/store/apps/details?id=hk.kestrin.primary'],
  ])('for %s', (url, page) => {
    expect(storeWebPage(url)).toBe(page);
  });
});
