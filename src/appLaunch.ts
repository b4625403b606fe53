/*
 * Prepares what the app keeps on the device at launch: a device record with an optional push id,
 * the default settings, and the Android consent flag. getDeviceInfoAndUserCid gathers the record
 * and, while no id comes, hands over to retryGetCid, which calls it again from a timer until the
 * attempts run out. The attempt number travels as an argument, so no counter is shared between
 * runs. Settings and device data go through localStore, whereas the consent flag uses the platform
 * storage directly.
 */
import type { DeviceInfo, UpgradeInfo } from '@contract/types';
import { getSystemInfo, appVersion } from '@/platform/system';
import { getPushClientId, hasPushService } from '@/platform/push';
import { getItem, setItem } from '@/platform/storage';
import { localStore } from '@/common/localStore';
import { log } from '@/platform/log';

export interface SystemInfo {
  platform: string;
  model: string;
  system: string;
}

export function deviceTypeOf(platform: string, model: string): string {
  if (platform === 'ios') {
    // Models are compared in lower case and by substring, so 'iPad13,4' is recognised whatever its
    // suffix or capitals.
    const lower = model.toLowerCase();
    if (lower.includes('ipad')) return 'iPad';
    if (lower.includes('iphone')) return 'iPhone';
    return 'iOS 其他设备';
  }
  if (platform === 'android') return 'Android';
  return '其他平台: ' + platform;
}

export function deviceRecord(info: SystemInfo, installedVersion: string | undefined, pushClientId?: string): DeviceInfo {
  const record: DeviceInfo = {
    platform: info.platform,
    model: info.model,
    system: info.system,
    deviceType: deviceTypeOf(info.platform, info.model),
    appWgtVersion: installedVersion || '未知版本',
  };
  // The key is added only for a non-empty id, so a record without one has no such property at all.
  if (pushClientId) record.pushClientId = pushClientId;
  return record;
}

/** The push identifier is asked for at most nine times: attempts 0 to 8. */
export const lastCidAttempt = 8;
export const cidRetryDelayMs = 1000;

/**
 * Gives the following attempt number, or undefined when the last is used up: 7 gives 8, and 8
 * gives undefined.
 */
export function nextCidAttempt(attempt: number): number | undefined {
  return attempt < lastCidAttempt ? attempt + 1 : undefined;
}

export interface StoredSettings {
  yinyue?: unknown;
  yinxiao?: unknown;
  plusStatus?: unknown;
}

export interface DefaultSettings {
  yinyue?: number;
  yinxiao?: number;
  plusStatus?: boolean;
  upInfo: UpgradeInfo;
}

/**
 * Frozen because it is shared; launchSettings spreads it into a new object, so callers receive a
 * copy they may change.
 */
export const noUpgrade: Readonly<UpgradeInfo> = Object.freeze({ is_up: 0, url: '', is_force: 1, version: '' });

/**
 * Deliberately narrower than a falsy test: 0 and false are real choices and must survive a launch.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** What launch writes: volumes and push only where nothing is kept yet; the upgrade record always. */
export function launchSettings(stored: StoredSettings): DefaultSettings {
  const settings: DefaultSettings = { upInfo: { ...noUpgrade } };
  if (isEmpty(stored.yinyue)) settings.yinyue = 20;
  if (isEmpty(stored.yinxiao)) settings.yinxiao = 20;
  if (isEmpty(stored.plusStatus)) settings.plusStatus = true;
  return settings;
}

export function initializeSettings(): void {
  const settings = launchSettings({
    yinyue: localStore.get('yinyue'),
    yinxiao: localStore.get('yinxiao'),
    plusStatus: localStore.get('plusStatus'),
  });
  // An undefined setting means that a value is already kept, so nothing is written over it.
  if (settings.yinyue !== undefined) localStore.set('yinyue', settings.yinyue);
  if (settings.yinxiao !== undefined) localStore.set('yinxiao', settings.yinxiao);
  if (settings.plusStatus !== undefined) localStore.set('plusStatus', settings.plusStatus);
  localStore.set('upInfo', settings.upInfo);
}

export function retryGetCid(attempt: number): void {
  const next = nextCidAttempt(attempt);
  if (next === undefined) {
    // Attempts count from 0, so the last one, 8, is reported as 9 tries.
    log('warn', 'at appLaunch.ts:88', 'no push client id after', attempt + 1, 'tries');
    return;
  }
  setTimeout(() => void getDeviceInfoAndUserCid(next), cidRetryDelayMs);
}

/**
 * Resolves after a single attempt; later attempts run from timers that the caller does not wait
 * for.
 */
export async function getDeviceInfoAndUserCid(attempt = 0): Promise<void> {
  let info: SystemInfo;
  try {
    info = await getSystemInfo();
  } catch (error) {
    log('error', 'at appLaunch.ts:99', 'system information unavailable', error);
    return;
  }
  const installedVersion = await appVersion();
  if (!hasPushService()) {
    localStore.set('deviceInfo', deviceRecord(info, installedVersion));
    return;
  }
  let pushClientId: string | undefined;
  try {
    pushClientId = await getPushClientId();
  } catch (error) {
    log('warn', 'at appLaunch.ts:111', 'push client id failed', error);
    // A rejected request leaves any stored record as it was, unlike an empty answer, which still
    // stores the record below.
    retryGetCid(attempt);
    return;
  }
  // With an empty id the retry is scheduled and the record is stored anyway, so the device data is
  // available meanwhile; a later attempt overwrites it, with the id if one has come.
  if (!pushClientId) retryGetCid(attempt);
  localStore.set('deviceInfo', deviceRecord(info, installedVersion, pushClientId));
}

/** The agreement pages live on the backend's web host. */
export function agreementUrl(apiUrl: string, page: 'ServiceAgreement.html' | 'PrivacyAgreement.html'): string {
  // Strips any run of trailing slashes first, so 'host//' and 'host' both give
  // 'host/PrivacyAgreement.html'.
  return apiUrl.replace(/\/+$/, '') + '/' + page;
}

const consentKey = 'launchConsentAccepted';

/** The Android consent is asked until it has been accepted once. */
export function consentNeeded(platform: string): boolean {
  // Requires exactly true, so an absent or different stored value means asking again.
  return platform === 'android' && getItem<boolean>(consentKey) !== true;
}

export function rememberConsent(): void {
  setItem(consentKey, true);
}
