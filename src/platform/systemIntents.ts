import type { PermissionState } from '@capacitor/core';

/** An Android activity to start: action, extras and data address. */
export interface IntentSpec {
  action: string;
  extras?: Record<string, string | number>;
  data?: string;
  /** Only this app may take the intent. */
  package?: string;
}

export interface AndroidAppIdentity {
  packageName: string;
  uid: number;
  apiLevel: number;
}

/** The app's own page in the iOS settings. */
export const iosAppSettingsUrl = 'app-settings:';

/** Asked in this order: the older support library first, the newer one when it is absent. */
export const notificationManagerCompatClasses: readonly string[] = [
  'android.support.v4.app.NotificationManagerCompat',
  'androidx.core.app.NotificationManagerCompat',
];

const appNotificationSettings = 'android.settings.APP_NOTIFICATION_SETTINGS';

export function notificationSettingsIntent({ apiLevel, packageName, uid }: AndroidAppIdentity): IntentSpec {
  if (apiLevel >= 26) {
    return { action: appNotificationSettings, extras: { 'android.provider.extra.APP_PACKAGE': packageName } };
  }
  if (apiLevel >= 21) {
    return { action: appNotificationSettings, extras: { app_package: packageName, app_uid: uid } };
  }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${packageName}` };
}

/** iOS reports "prompt" while the user has not decided: no notification type is allowed then either. */
export function blockedByPermission(receive: PermissionState): boolean {
  return receive !== 'granted';
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

const viewAction = 'android.intent.action.VIEW';

/** The ways to show an upgrade on Android, tried in order: the Play app, then the web store in the stock browser. */
export function androidStoreIntents(packageName: string): IntentSpec[] {
  return [
    { action: viewAction, data: `market://details?id=${packageName}`, package: 'com.android.vending' },
    { action: viewAction, data: storeWebPage(packageName), package: 'com.android.browser' },
  ];
}

/** The store's web page for an upgrade `url`: an address as it is, a package name on the Play web store. */
export function storeWebPage(url: string): string {
  return isWebAddress(url) ? url : `https://play.google.com/store/apps/details?id=${encodeURIComponent(url)}`;
}
