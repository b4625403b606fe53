/*
 * Exercises the launch helpers against an in-memory store and mocked platform calls. The pure
 * functions for device type, device record and default settings are checked by their results,
 * while the functions that write are checked by what ends up in the shared map. The device lookup
 * retries through timers, so its tests run on fake time and advance it by hand. The store, the
 * mocks and the push-service switch are reset before each test, because the module under test is
 * imported once and shared.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

/**
 * One map backs both storages. Keys of the platform storage get the prefix 'raw:', so they cannot
 * collide with those of localStore.
 */
const stored = new Map<string, unknown>();
const getSystemInfo = vi.fn();
const getPushClientId = vi.fn();
const pushService = { present: true };
/**
 * Made with vi.hoisted because the mock factory below hands this function out directly instead of
 * wrapping it in a closure.
 */
const log = vi.hoisted(() => vi.fn());

vi.mock('@/platform/system', () => ({
  getSystemInfo: () => getSystemInfo(),
  appVersion: () => Promise.resolve('1.2.4'),
}));
vi.mock('@/platform/push', () => ({ getPushClientId: () => getPushClientId(), hasPushService: () => pushService.present }));
vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => stored.get('raw:' + key),
  setItem: (key: string, value: unknown) => stored.set('raw:' + key, value),
}));
vi.mock('@/common/localStore', () => ({
  localStore: {
    get: (key: string) => stored.get(key),
    set: (key: string, value: unknown) => stored.set(key, value),
  },
}));
vi.mock('@/platform/log', () => ({ log }));

const launch = await import('./appLaunch');

beforeEach(() => {
  stored.clear();
  getSystemInfo.mockReset().mockResolvedValue({ platform: 'android', model: 'Pixel 8', system: 'Android 14' });
  // After the reset the mock returns undefined, which the code treats as no id yet; tests that
  // need another answer set it themselves.
  getPushClientId.mockReset();
  pushService.present = true;
  log.mockClear();
});

describe('deviceTypeOf', () => {
  // The rows cover the branches in turn: two iOS models recognised by name, an iOS model that
  // matches neither, Android whatever the model, and a platform that falls through to the last
  // return.
  it.each([
    ['ios', 'iPad13,4', 'iPad'],
    ['ios', 'iPhone15,2', 'iPhone'],
    ['ios', 'iPod touch', 'iOS 其他设备'],
    ['android', 'Pixel 8', 'Android'],
    ['web', 'Chrome', '其他平台: web'],
  ])('%s %s → %s', (platform, model, expected) => {
    expect(launch.deviceTypeOf(platform, model)).toBe(expected);
  });
});

describe('deviceRecord', () => {
  it('names an unknown installed version and leaves a missing push id out', () => {
    const record = launch.deviceRecord({ platform: 'ios', model: 'iPhone', system: 'iOS 17' }, undefined);
    expect(record).toEqual({ platform: 'ios', model: 'iPhone', system: 'iOS 17', deviceType: 'iPhone', appWgtVersion: '未知版本' });
    // toEqual ignores properties whose value is undefined, so this extra check is what proves that
    // the key is absent.
    expect('pushClientId' in record).toBe(false);
  });
});

describe('launch settings', () => {
  it('writes the defaults on the first launch', () => {
    expect(launch.launchSettings({})).toEqual({
      yinyue: 20,
      yinxiao: 20,
      plusStatus: true,
      upInfo: { is_up: 0, url: '', is_force: 1, version: '' },
    });
  });

  it('keeps what a student chose, including 0 and false, and always resets the upgrade record', () => {
    // The three values sit on the edges of what counts as empty: 0 and false are choices and stay,
    // whereas the empty string is replaced by the default 20.
    stored.set('yinyue', 0);
    stored.set('yinxiao', '');
    stored.set('plusStatus', false);
    // A pending upgrade left from an earlier run, which has to be overwritten although it is not
    // empty.
    stored.set('upInfo', { is_up: 1, url: 'hk.kestrin.app', is_force: 1, version: '1.3.0' });
    launch.initializeSettings();
    expect(stored.get('yinyue')).toBe(0);
    expect(stored.get('yinxiao')).toBe(20);
    expect(stored.get('plusStatus')).toBe(false);
    expect(stored.get('upInfo')).toEqual({ is_up: 0, url: '', is_force: 1, version: '' });
  });
});

describe('getDeviceInfoAndUserCid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries nine times one second apart while no id comes, storing the record each time', async () => {
    getPushClientId.mockResolvedValue(undefined);
    // The spy still calls through to the real map, so writes are counted and stored at the same
    // time.
    const setSpy = vi.spyOn(stored, 'set');
    await launch.getDeviceInfoAndUserCid(0);
    // Eight waits of one second lead to the ninth try; 20 seconds leaves ample room for a tenth to
    // show up if the limit failed.
    await vi.advanceTimersByTimeAsync(20000);
    expect(getPushClientId).toHaveBeenCalledTimes(9);
    expect(setSpy.mock.calls.filter(([key]) => key === 'deviceInfo')).toHaveLength(9);
    expect(stored.get('deviceInfo')).toEqual({
      platform: 'android',
      model: 'Pixel 8',
      system: 'Android 14',
      deviceType: 'Android',
      appWgtVersion: '1.2.4',
    });
  });

  it('stores nothing on a failed try and stops once an id arrives', async () => {
    // The first try rejects and later ones succeed, so exactly one retry is expected.
    getPushClientId.mockRejectedValueOnce(new Error('not registered')).mockResolvedValue('cid-42');
    await launch.getDeviceInfoAndUserCid(0);
    expect(stored.has('deviceInfo')).toBe(false);
    // Stops one millisecond short of the delay to pin it down: still one call at 999 ms, and the
    // second comes at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(getPushClientId).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored.get('deviceInfo')).toMatchObject({ pushClientId: 'cid-42' });
    // Once an id has been stored no timer may remain, so ten more seconds leave the count at two.
    await vi.advanceTimersByTimeAsync(10000);
    expect(getPushClientId).toHaveBeenCalledTimes(2);
  });

  it('gives up without storing or retrying when the system cannot be asked', async () => {
    getSystemInfo.mockRejectedValue(new Error('no device plugin'));
    await launch.getDeviceInfoAndUserCid(0);
    await vi.advanceTimersByTimeAsync(10000);
    // The system lookup comes first, and its failure ends the run before the push service is
    // asked.
    expect(getPushClientId).not.toHaveBeenCalled();
    expect(stored.has('deviceInfo')).toBe(false);
  });

  it('stores the record at once in a browser, which has no push service, and neither retries nor warns', async () => {
    pushService.present = false;
    getSystemInfo.mockResolvedValue({ platform: 'web', model: 'Chrome', system: 'Linux' });
    await launch.getDeviceInfoAndUserCid(0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(getPushClientId).not.toHaveBeenCalled();
    expect(stored.get('deviceInfo')).toEqual({ platform: 'web', model: 'Chrome', system: 'Linux', deviceType: '其他平台: web', appWgtVersion: '1.2.4' });
    // Having no push service is a normal state, so it must not leave a warning as running out of
    // tries does.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('launch consent', () => {
  it('is asked on Android only, until accepted once', () => {
    // Nothing is stored at this point, so the refusal to ask on iOS comes from the platform alone.
    expect(launch.consentNeeded('ios')).toBe(false);
    expect(launch.consentNeeded('android')).toBe(true);
    launch.rememberConsent();
    expect(launch.consentNeeded('android')).toBe(false);
  });

  it('links the agreement pages on the backend host', () => {
    // The host is given with a trailing slash to show that the result does not contain a double
    // one.
    expect(launch.agreementUrl('https://api.kestrin.hk/', 'PrivacyAgreement.html')).toBe(
      'https://api.kestrin.hk/PrivacyAgreement.html',
    );
  });
});
