/*
 * Tests how the push module reports blocked notifications and opens the system's settings on iOS,
 * Android and the web. The platform checks, the app's own plugin and the permission call are
 * replaced by fakes that read one shared object, so a test picks its platform by changing that
 * object before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * hoisted too.
 */
const fakes = vi.hoisted(() => ({
  native: true,
  platform: 'android',
  plugin: false,
  receive: 'granted' as string,
  enabled: true as boolean | Error,
  open: vi.fn(),
  startActivity: vi.fn(async (_: unknown) => {}),
}));

vi.mock('./runtime', () => ({
  // Read at call time, so a change made inside a test takes effect without loading the module
  // again.
  isNativeApp: () => fakes.native,
  platformName: () => fakes.platform,
  nativePluginAvailable: () => fakes.plugin,
}));
vi.mock('./os', () => ({ openUrl: fakes.open }));
vi.mock('./kestrinSystem', () => ({
  kestrinSystemName: 'KestrinSystem',
  KestrinSystem: {
    areNotificationsEnabled: async () => {
      // An Error in this field makes the call reject, which stands for a failing plugin.
      if (fakes.enabled instanceof Error) throw fakes.enabled;
      return { enabled: fakes.enabled };
    },
    appIdentity: async () => ({ packageName: 'hk.kestrin.primary', uid: 10123, apiLevel: 24 }),
    startActivity: fakes.startActivity,
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { checkPermissions: async () => ({ receive: fakes.receive }) },
}));
vi.mock('@/platform/log', () => ({ log: vi.fn() }));

const { notificationsBlocked, openNotificationSettings } = await import('./push');

beforeEach(() => {
  // Clears recorded calls only; the fields of the shared object carry over, so each test sets
  // those it depends on.
  vi.clearAllMocks();
});

describe('notificationsBlocked', () => {
  it.each([
    ['the web', { native: false, platform: 'web', plugin: false }, null],
    ['iOS with permission', { platform: 'ios', receive: 'granted' }, false],
    ['iOS without permission', { platform: 'ios', receive: 'denied' }, true],
    ['Android asking the app plugin, notifications off', { platform: 'android', plugin: true, enabled: false }, true],
    ['Android asking the app plugin, notifications on', { platform: 'android', plugin: true, enabled: true }, false],
    ['Android without the app plugin', { platform: 'android', plugin: false, receive: 'denied' }, true],
    ['a plugin failure', { platform: 'android', plugin: true, enabled: new Error('no compat class') }, null],
  ])('on %s', async (_, situation, blocked) => {
    // Defaults come first and the row overrides them, so a row names just its differences.
    // Platform has no default and must be in each row.
    Object.assign(fakes, { native: true, plugin: false, receive: 'granted', enabled: true }, situation);
    expect(await notificationsBlocked()).toBe(blocked);
  });
});

describe('openNotificationSettings', () => {
  it('opens the app settings address on iOS', async () => {
    Object.assign(fakes, { native: true, platform: 'ios' });
    await openNotificationSettings();
    expect(fakes.open).toHaveBeenCalledWith('app-settings:');
  });

  it('starts the intent for the API level on Android', async () => {
    // The plugin must count as available, or the function logs a warning and returns before
    // starting an intent.
    Object.assign(fakes, { native: true, platform: 'android', plugin: true });
    await openNotificationSettings();
    expect(fakes.startActivity).toHaveBeenCalledWith({
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { app_package: 'hk.kestrin.primary', app_uid: 10123 },
    });
  });

  it('does nothing on the web', async () => {
    Object.assign(fakes, { native: false, platform: 'web', plugin: false });
    await openNotificationSettings();
    expect(fakes.open).not.toHaveBeenCalled();
    expect(fakes.startActivity).not.toHaveBeenCalled();
  });
});
