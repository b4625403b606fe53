import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { UpgradeInfo } from '@contract/types';
import { log } from '@/platform/log';
import { KestrinSystem, kestrinSystemName } from './kestrinSystem';
import { isNativeApp, nativePluginAvailable, platformName } from './runtime';
import { androidStoreIntents, isWebAddress, storeWebPage, type IntentSpec } from './systemIntents';

function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

// Web: a guard history entry turns the browser's back button into a back press.
const guardState = { kestrinBackGuard: true };
const browserBackListeners = new Set<() => void>();
let guardWatched = false;
let onGuardEntry = false;
let quitting = false;

function onGuard(): boolean {
  return (history.state as typeof guardState | null)?.kestrinBackGuard === true;
}

function pushGuard(): void {
  history.pushState(guardState, '');
  onGuardEntry = true;
}

function watchGuard(): void {
  guardWatched = true;
  if (onGuard()) onGuardEntry = true;
  else pushGuard();
  window.addEventListener('popstate', () => {
    onGuardEntry = onGuard();
    if (quitting || onGuardEntry) return;
    for (const cb of [...browserBackListeners]) cb();
    if (!quitting) pushGuard();
  });
}

function trapBrowserBack(cb: () => void): () => void {
  if (!guardWatched) watchGuard();
  browserBackListeners.add(cb);
  return () => browserBackListeners.delete(cb);
}

/** The hardware back button (native) or the browser's back button (web). */
export function onHardwareBack(cb: () => void): () => void {
  if (isNativeApp()) return unsubscriber(App.addListener('backButton', () => cb()));
  return trapBrowserBack(cb);
}

export function quitApp(): void {
  if (isNativeApp()) {
    App.exitApp().catch((error: unknown) => log('warn', 'at platform/os.ts:55', 'app cannot quit itself', error));
    return;
  }
  quitting = true;
  window.close();
  // A page the script did not open stays: leave it through history instead.
  history.go(onGuardEntry ? -2 : -1);
}

/** Opens an address in the system's browser (or the system's handler for "app-settings:"). */
export function openUrl(url: string): void {
  if (isNativeApp()) window.open(url, '_system');
  else window.open(url, '_blank', 'noopener,noreferrer');
}

/** Opens the store page of an upgrade: iOS gets an address, Android a package name. */
export function openStore(upInfo: UpgradeInfo): void {
  const platform = platformName();
  if (platform === 'ios') {
    openUrl(upInfo.url);
    return;
  }
  if (platform === 'android' && nativePluginAvailable(kestrinSystemName)) {
    void startFirstOf(androidStoreIntents(upInfo.url)).then((started) => {
      if (!started) openUrl(storeWebPage(upInfo.url));
    });
    return;
  }
  // In a browser the newest version is the one the web host serves now.
  if (!isNativeApp() && !isWebAddress(upInfo.url)) {
    window.location.reload();
    return;
  }
  openUrl(storeWebPage(upInfo.url));
}

// Without the stock browser the last resort is whatever browser the system picks.
async function startFirstOf(intents: IntentSpec[]): Promise<boolean> {
  for (const intent of intents) {
    try {
      await KestrinSystem.startActivity(intent);
      return true;
    } catch (error) {
      log('warn', 'at platform/os.ts:98', 'intent not started', intent.package, error);
    }
  }
  return false;
}

/** Every return to the foreground (not the launch itself). */
export function onAppShow(cb: () => void): () => void {
  if (isNativeApp()) {
    return unsubscriber(
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) cb();
      }),
    );
  }
  const listener = () => {
    if (document.visibilityState === 'visible') cb();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
