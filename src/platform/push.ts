import { Badge } from '@capawesome/capacitor-badge';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { log } from '@/platform/log';
import { KestrinSystem, kestrinSystemName } from './kestrinSystem';
import { openUrl } from './os';
import { isNativeApp, nativePluginAvailable, platformName } from './runtime';
import {
  blockedByPermission,
  iosAppSettingsUrl,
  notificationManagerCompatClasses,
  notificationSettingsIntent,
} from './systemIntents';

export { androidApiLevel } from './system';

/**
 * Limits the wait for a registration event, so callers are not left pending if neither event
 * arrives.
 */
const registrationTimeoutMs = 10000;

export interface PushMessage {
  title?: string;
  body?: string;
  data: unknown;
}

/**
 * addListener delivers its handle through a promise, so a removal requested early has to wait
 * until the handle exists.
 */
function removeWhenReady(handle: Promise<PluginListenerHandle>): void {
  void handle.then((h) => h.remove());
}

/**
 * Turns the plugin's event-based registration into one promise. It settles on the token, a
 * registration error, a rejected register call or the timeout, whichever comes first. The answer
 * to the permission prompt is not examined; registration is tried either way.
 */
async function registerForPush(): Promise<string> {
  const { receive } = await PushNotifications.checkPermissions();
  if (receive === 'prompt' || receive === 'prompt-with-rationale') await PushNotifications.requestPermissions();
  return new Promise<string>((resolve, reject) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    // Shared by the four endings. It stops the timer and removes both listeners, so a later
    // registration starts without leftovers from this one.
    const finish = () => {
      clearTimeout(timer);
      handles.forEach(removeWhenReady);
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`no push registration within ${registrationTimeoutMs} ms`));
    }, registrationTimeoutMs);
    // The listeners are added before register is called, so its result cannot arrive unheard.
    handles.push(
      PushNotifications.addListener('registration', (token) => {
        finish();
        resolve(token.value);
      }),
      PushNotifications.addListener('registrationError', (error) => {
        finish();
        reject(new Error(error.error));
      }),
    );
    // A rejection of the call itself is separate from the registrationError event and would
    // otherwise show up just as a timeout.
    PushNotifications.register().catch((error: unknown) => {
      finish();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

let registration: Promise<string> | undefined;

/** A browser has no push service: there is no client identifier to wait for. */
export function hasPushService(): boolean {
  return isNativeApp();
}

/** The push service's client identifier (the registration token); undefined where there is no push service. */
export function getPushClientId(): Promise<string | undefined> {
  if (!isNativeApp()) return Promise.resolve(undefined);
  // Callers that arrive during a registration share its promise, and a successful one is kept for
  // the rest of the run.
  registration ??= registerForPush().catch((error: unknown) => {
    // Forgets the failed attempt so that the next call tries again; rethrowing still tells those
    // already waiting.
    registration = undefined;
    throw error;
  });
  return registration;
}

/**
 * The badge methods are optional because not every browser has them; the optional calls below then
 * do nothing.
 */
type AppBadgeNavigator = Navigator & {
  setAppBadge?: (count: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export async function setBadge(count: number): Promise<void> {
  try {
    if (isNativeApp()) {
      await Badge.set({ count });
      return;
    }
    const nav = navigator as AppBadgeNavigator;
    if (count === 0) await nav.clearAppBadge?.();
    else await nav.setAppBadge?.(count);
  } catch (error) {
    log('warn', 'at platform/push.ts:91', 'badge not set', error);
  }
}

/** A notification that arrives while the app is in the foreground; the system shows none then. */
export function onPushMessage(cb: (message: PushMessage) => void): () => void {
  if (!isNativeApp()) return () => {};
  const handle = PushNotifications.addListener('pushNotificationReceived', (notification) =>
    cb({ title: notification.title, body: notification.body, data: notification.data }),
  );
  return () => removeWhenReady(handle);
}

/** A notification the student tapped in the system's list; it may be the one that started the app. */
export function onPushTapped(cb: (message: PushMessage) => void): () => void {
  if (!isNativeApp()) return () => {};
  const handle = PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
    cb({ title: notification.title, body: notification.body, data: notification.data }),
  );
  return () => removeWhenReady(handle);
}

/** true when the system blocks this app's notifications; null when it cannot tell or has no push service. */
export async function notificationsBlocked(): Promise<boolean | null> {
  if (!isNativeApp()) return null;
  try {
    if (platformName() === 'android' && nativePluginAvailable(kestrinSystemName)) {
      const { enabled } = await KestrinSystem.areNotificationsEnabled({ compatClasses: notificationManagerCompatClasses });
      return !enabled;
    }
    // Without the app's plugin Android 12 and older always report "granted" here.
    const { receive } = await PushNotifications.checkPermissions();
    return blockedByPermission(receive);
  } catch (error) {
    log('warn', 'at platform/push.ts:125', 'notification permission unknown', error);
    return null;
  }
}

/** Asks for the notification permission where the system has not asked yet; nothing on the web. */
export async function requestNotificationPermission(): Promise<void> {
  if (!isNativeApp()) return;
  try {
    const { receive } = await PushNotifications.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') await PushNotifications.requestPermissions();
  } catch (error) {
    log('warn', 'at platform/push.ts:137', 'notification permission not asked', error);
  }
}

/** Opens the system's notification settings for this app; nothing on the web. */
export async function openNotificationSettings(): Promise<void> {
  const platform = platformName();
  if (platform === 'ios') {
    openUrl(iosAppSettingsUrl);
    return;
  }
  if (platform !== 'android') return;
  if (!nativePluginAvailable(kestrinSystemName)) {
    log('warn', 'at platform/push.ts:150', 'notification settings need the KestrinSystem plugin');
    return;
  }
  try {
    await KestrinSystem.startActivity(notificationSettingsIntent(await KestrinSystem.appIdentity()));
  } catch (error) {
    log('error', 'at platform/push.ts:156', 'notification settings not opened', error);
  }
}
