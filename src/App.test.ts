// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

/**
 * Shared journal of launch steps. The mocks append to it in the order they are called, so a single
 * toEqual checks both which steps ran and their sequence.
 */
const calls: string[] = [];
const record =
  (name: string) =>
  (...args: unknown[]) => {
    // Functions and objects are dropped, so callbacks and sizes never reach the journal: setBadge
    // with 0 is noted as 'setBadge 0', while setScreenSize with a size object is noted by its name
    // alone.
    calls.push([name, ...args.filter((a) => typeof a !== 'function' && typeof a !== 'object')].join(' '));
  };
/**
 * Holds the callback App registered last through onAppShow; a test calls it to play the app
 * returning to the foreground.
 */
let showHandler: () => void = () => {};
let resizeHandlers: ((size: { width: number; height: number }) => void)[] = [];
let needsConsent = false;

const store = {
  setScreenSize: vi.fn(record('setScreenSize')),
  checkAndConnectWebSocket: vi.fn(record('checkAndConnectWebSocket')),
  checkAndReconnect: vi.fn(record('checkAndReconnect')),
};
const quitApp = vi.fn();
const openUrl = vi.fn();
const rememberConsent = vi.fn();
const applyLayoutUnits = vi.fn();
const stopBackTrap = vi.fn();
/**
 * The comma expression ignores the callback and hands back stopBackTrap, which lets a test see
 * whether App releases the back-button hook it took.
 */
const onHardwareBack = vi.fn((cb: () => void) => (void cb, stopBackTrap));

vi.mock('@/platform/PageHost.vue', () => ({ default: defineComponent({ render: () => h('div', { class: 'page-host' }) }) }));
vi.mock('@/kit/overlay/PlatformOverlay.vue', () => ({ default: defineComponent({ render: () => h('div') }) }));
vi.mock('@/common/appRoot', () => ({ registerAppRoot: record('registerAppRoot') }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/platform/log', () => ({ log: vi.fn() }));
vi.mock('@/common/request/appConfig', () => ({ appConfig: () => ({ apiUrl: 'https://api.kestrin.hk' }) }));
vi.mock('@/platform/os', () => ({
  onAppShow: (cb: () => void) => (showHandler = cb),
  onHardwareBack: (cb: () => void) => onHardwareBack(cb),
  quitApp: () => quitApp(),
  openUrl: (url: string) => openUrl(url),
}));
vi.mock('@/platform/push', () => ({
  setBadge: (n: number) => (record('setBadge')(n), Promise.resolve()),
  onPushMessage: record('onPushMessage'),
  onPushTapped: record('onPushTapped'),
}));
vi.mock('@/platform/system', () => ({
  platformName: () => 'android',
  windowSize: () => ({ width: 390, height: 844 }),
  onWindowResize: (cb: (size: { width: number; height: number }) => void) => resizeHandlers.push(cb),
}));
vi.mock('@/platform/units', () => ({ applyLayoutUnits: (w: number) => applyLayoutUnits(w) }));
vi.mock('./appLaunch', () => ({
  agreementUrl: (api: string, page: string) => `${api}/${page}`,
  // Reads the flag at call time, so a test can switch consent on before mounting although App is
  // imported just once.
  consentNeeded: () => needsConsent,
  rememberConsent: () => rememberConsent(),
  getDeviceInfoAndUserCid: (n: number) => (record('getDeviceInfoAndUserCid')(n), Promise.resolve()),
  initializeSettings: record('initializeSettings'),
}));

/**
 * Imported dynamically after the constants above, because the mock factories run during this
 * import and some of them call record straight away.
 */
const { default: App } = await import('./App.vue');

const launchOrder = [
  'setScreenSize',
  'registerAppRoot',
  'getDeviceInfoAndUserCid 0',
  'initializeSettings',
  'checkAndConnectWebSocket',
  'setBadge 0',
  'onPushMessage',
  'onPushTapped',
];

beforeEach(() => {
  // Emptied in place, since record keeps pushing into this same array.
  calls.length = 0;
  resizeHandlers = [];
  needsConsent = false;
  // mockClear forgets past calls but keeps implementations, so onHardwareBack goes on returning
  // stopBackTrap.
  for (const fn of [quitApp, openUrl, rememberConsent, applyLayoutUnits, stopBackTrap, onHardwareBack]) fn.mockClear();
});

describe('App root', () => {
  it('launches in order and shows the first screen', () => {
    const wrapper = mount(App);
    expect(calls).toEqual(launchOrder);
    expect(onHardwareBack).not.toHaveBeenCalled();
    expect(wrapper.find('.page-host').exists()).toBe(true);
  });

  it('only clears the first-show flag at launch; later returns reconnect and clear the badge', () => {
    mount(App);
    // Drops the launch steps, so that what follows is caused by the show handler alone.
    calls.length = 0;
    showHandler();
    showHandler();
    // Both shows are expected to reconnect and clear the badge, the first one included, and the
    // reconnect comes before the badge each time.
    expect(calls).toEqual(['checkAndReconnect', 'setBadge 0', 'checkAndReconnect', 'setBadge 0']);
  });

  it('keeps the layout units and the stored window size in step with the window', () => {
    mount(App);
    calls.length = 0;
    // Plays a window change to 820 by 1180: the layout units take the width alone, while the store
    // gets the size, which the journal leaves out as an object.
    resizeHandlers.forEach((cb) => cb({ width: 820, height: 1180 }));
    expect(applyLayoutUnits).toHaveBeenLastCalledWith(820);
    expect(calls).toEqual(['setScreenSize']);
  });

  describe('first-launch consent', () => {
    // Runs after the outer beforeEach, which has just set the flag to false; the nested hook
    // therefore wins for this group.
    beforeEach(() => (needsConsent = true));

    it('holds the launch and the first screen until the agreements are accepted', async () => {
      const wrapper = mount(App);
      // Not even registerAppRoot may run before consent, so the journal has to be completely empty
      // here.
      expect(calls).toEqual([]);
      expect(wrapper.find('.page-host').exists()).toBe(false);
      expect(wrapper.get('h2').text()).toBe('服務協議和隱私政策');
      expect(onHardwareBack).toHaveBeenCalledOnce();

      // Index 1 is the second link in the dialog, the privacy policy. Swapping the two links would
      // break this step.
      await wrapper.findAll('a')[1].trigger('click');
      expect(openUrl).toHaveBeenCalledWith('https://api.kestrin.hk/PrivacyAgreement.html');

      // Awaiting trigger lets Vue update the DOM before the assertions look at it. The button is
      // found by its label, so a changed label makes the test throw here.
      await wrapper.findAll('button').find((b) => b.text() === '同意並接受')!.trigger('click');
      expect(rememberConsent).toHaveBeenCalledOnce();
      expect(calls).toEqual(launchOrder);
      expect(wrapper.find('.page-host').exists()).toBe(true);
      // The back-button hook is taken while the dialog is open and has to be released exactly once
      // when it closes.
      expect(stopBackTrap).toHaveBeenCalledOnce();
    });

    it('asks again after a refusal and quits on the second refusal', async () => {
      const wrapper = mount(App);
      await wrapper.findAll('button').find((b) => b.text() === '暫不同意')!.trigger('click');
      expect(wrapper.get('h2').text()).toBe('確認提示');
      expect(wrapper.get('.consent-text').text()).toBe('進入應用前，你需先同意《服務協議》和《隱私政策》，否則將退出應用。');
      // The second dialog replaces both labels; their order matters to this check as well.
      expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['同意並繼續', '退出應用']);

      await wrapper.findAll('button').find((b) => b.text() === '退出應用')!.trigger('click');
      // quitApp is a mock, so the test lives on after quitting and can verify that nothing was
      // remembered and no launch step ran.
      expect(quitApp).toHaveBeenCalledOnce();
      expect(rememberConsent).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
    });
  });
});
