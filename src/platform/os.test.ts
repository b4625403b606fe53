// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are lifted above the imports, so the values they read must be hoisted
 * too. The getters look at this object on each call, which lets a test switch platform with
 * Object.assign after os.ts is loaded.
 */
const fakes = vi.hoisted(() => ({
  native: false,
  platform: 'web',
  plugin: false,
  startActivity: vi.fn(async (_: unknown) => {}),
}));

vi.mock('./runtime', () => ({
  isNativeApp: () => fakes.native,
  platformName: () => fakes.platform,
  nativePluginAvailable: () => fakes.plugin,
}));
// The factory copies the reference to startActivity once, so tests change how this one mock
// behaves and never put another function in its place.
vi.mock('./kestrinSystem', () => ({ kestrinSystemName: 'KestrinSystem', KestrinSystem: { startActivity: fakes.startActivity } }));

/**
 * One import serves the whole run, so the guard flags and the listener set of os.ts carry over
 * from test to test.
 */
const { onHardwareBack, openStore, quitApp } = await import('./os');

describe('browser back button', () => {
  let stop: () => void;
  // Takes the callback out of the shared set, but the popstate watcher stays on the window for the
  // next test.
  afterEach(() => stop());

  it('becomes a back press for every listener and keeps its guard entry', async () => {
    const pressed = vi.fn();
    const alsoPressed = vi.fn();
    stop = onHardwareBack(pressed);
    const stopOther = onHardwareBack(alsoPressed);
    expect(history.state).toEqual({ kestrinBackGuard: true });
    history.back();
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledTimes(1));
    // The guard is pushed back in the same popstate handler that calls the listeners, so it is
    // already there once the press has been seen.
    expect(history.state).toEqual({ kestrinBackGuard: true });
    expect(alsoPressed).toHaveBeenCalledTimes(1);
    stopOther();
    history.back();
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledTimes(2));
    expect(alsoPressed).toHaveBeenCalledTimes(1);
  });

  // Keep this after the other back button test: quitApp sets a flag that os.ts never clears, and
  // from then on popstate calls no listener.
  it('lets the page go when the press quits the app', async () => {
    const go = vi.spyOn(history, 'go');
    vi.spyOn(window, 'close').mockImplementation(() => {});
    stop = onHardwareBack(() => quitApp());
    history.back();
    // One step is enough here, because going back has already left the guard entry; a quit while
    // still on the guard would go back two.
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(-1));
    expect(history.state).not.toEqual({ kestrinBackGuard: true });
  });
});

describe('openStore', () => {
  const open = vi.fn();
  beforeEach(() => {
    // Clears the recorded calls but keeps the default startActivity, which resolves.
    vi.clearAllMocks();
    vi.stubGlobal('open', open);
  });
  afterEach(() => vi.unstubAllGlobals());

  const upInfo = (url: string) => ({ is_up: 1, url, is_force: 0, version: '1.3.0' });

  it('opens the App Store address on iOS', () => {
    Object.assign(fakes, { native: true, platform: 'ios', plugin: false });
    openStore(upInfo('https://apps.apple.com/hk/app/id1'));
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/hk/app/id1', '_system');
  });

  const playApp = { action: 'android.intent.action.VIEW', data: 'market://details?id=hk.kestrin.primary', package: 'com.android.vending' };
  const stockBrowser = {
    action: 'android.intent.action.VIEW',
    data: 'https://play.google.com/store/apps/details?id=hk.kestrin.primary',
    package: 'com.android.browser',
  };

  it.each([
    { missing: 0, started: [playApp], opened: false },
    { missing: 1, started: [playApp, stockBrowser], opened: false },
    { missing: 2, started: [playApp, stockBrowser], opened: true },
  ])('on Android with $missing of the Play app and the stock browser missing', async ({ missing, started, opened }) => {
    Object.assign(fakes, { native: true, platform: 'android', plugin: true });
    // Each queued rejection is used up by one call. With missing 1 the Play intent fails and the
    // stock browser intent falls through to the resolving default, so no address is opened.
    for (let i = 0; i < missing; i++) fakes.startActivity.mockRejectedValueOnce(new Error('no activity'));
    openStore(upInfo('hk.kestrin.primary'));
    await vi.waitFor(() => expect(fakes.startActivity).toHaveBeenCalledTimes(started.length));
    // openStore returns nothing to wait for. A zero timer lets the promise callbacks after the
    // last startActivity finish, otherwise the check that nothing was opened could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.startActivity.mock.calls.map(([intent]) => intent)).toEqual(started);
    if (opened) expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=hk.kestrin.primary', '_system');
    else expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['an address', 'https://kestrin.example.hk/', false],
    ['no address', '', true],
  ])('in a browser, with %s, opens it or reloads the newest build', (_, url, reloads) => {
    Object.assign(fakes, { native: false, platform: 'web', plugin: false });
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    openStore(upInfo(url));
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (!reloads) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});
