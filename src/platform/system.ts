import { App } from '@capacitor/app';
import { Device, type OperatingSystem } from '@capacitor/device';
import { log } from '@/platform/log';
import { isNativeApp, platformName } from './runtime';
import { wideLayoutMinWidth } from './wideLayout';

export { platformName, wideLayoutMinWidth };

export interface SystemInfo {
  platform: string;
  model: string;
  /** System name and version, such as "iOS 17.4". */
  system: string;
}

const systemNames: Partial<Record<OperatingSystem, string>> = {
  ios: 'iOS',
  android: 'Android',
  mac: 'macOS',
  windows: 'Windows',
};

export function systemText(os: OperatingSystem, version: string): string {
  return `${systemNames[os] ?? os} ${version}`.trim();
}

export async function getSystemInfo(): Promise<SystemInfo> {
  const info = await Device.getInfo();
  return { platform: platformName(), model: info.model, system: systemText(info.operatingSystem, info.osVersion) };
}

let installedVersion: Promise<string | undefined> | undefined;

/** The installed app's version text; undefined when the system gives none. */
export function appVersion(): Promise<string | undefined> {
  if (!isNativeApp()) return Promise.resolve(__APP_VERSION__);
  installedVersion ??= App.getInfo().then(
    (info) => info.version || undefined,
    (error: unknown) => {
      log('warn', 'at platform/system.ts:40', 'app version unavailable', error);
      return undefined;
    },
  );
  return installedVersion;
}

/** The version this build was made with. */
export function appVersionSync(): string {
  return __APP_VERSION__;
}

/** The installed version, or this build's when the system gives none: what calls and screens show. */
export async function versionText(): Promise<string> {
  return (await appVersion()) ?? appVersionSync();
}

/** Android system API level; undefined elsewhere. */
export async function androidApiLevel(): Promise<number | undefined> {
  if (platformName() !== 'android') return undefined;
  return (await Device.getInfo()).androidSDKVersion;
}

export interface WindowSize {
  width: number;
  height: number;
}

export function windowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function onWindowResize(cb: (size: WindowSize) => void): () => void {
  const listener = () => cb(windowSize());
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** WideLayout: a window wider than 550 px. */
export function isWideLayout(width: number = windowSize().width): boolean {
  return width > wideLayoutMinWidth;
}
