// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';

const stored = new Map<string, unknown>();
const checkAppVersion = vi.fn();
const redirectTo = vi.fn();
const initBackgroundMusic = vi.fn();
const showToast = vi.fn();

// Vitest hoists these mocks above the imports, but the factories first run when the screen is
// loaded below, after the constants exist. The arrow wrappers also put off reading each mock until
// the screen calls it.
vi.mock('@/common/api', () => ({ api: { checkAppVersion: (f: unknown) => checkAppVersion(f) } }));
vi.mock('@/common/appRoot', () => ({ appRoot: () => ({ initBackgroundMusic }) }));
vi.mock('@/composables/useBackToQuit', () => ({ useBackToQuit: vi.fn() }));
vi.mock('@/common/localStore', () => ({
  localStore: { get: (key: string) => stored.get(key), set: (key: string, value: unknown) => stored.set(key, value) },
}));
const prefetchScreen = vi.fn();
vi.mock('@/platform/nav', () => ({ redirectTo: (url: string) => redirectTo(url), prefetchScreen: (path: string) => prefetchScreen(path) }));
vi.mock('@/platform/system', () => ({
  versionText: () => Promise.resolve('1.2.4'),
  platformName: () => 'android',
}));
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o) }));

/**
 * Loaded dynamically so that the mocks and the constants they close over are ready first. A static
 * import would be evaluated before `stored` and the `vi.fn()` constants are initialised.
 */
const { default: qd } = await import('./qd.vue');

/**
 * A successful answer for a known user with nothing to upgrade. The overrides are spread last, so
 * a test names only the fields that matter to it.
 */
const versionAnswer = (list: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: { list: { is_user: 1, is_up: 0, url: '', is_force: 0, sys_version: '1.2.4', ...list } },
});

/** The backend answers after `delayMs`. */
function answerAfter(delayMs: number, reply: unknown) {
  // The timer starts when the screen makes the call, not when the test sets this up, so `delayMs`
  // counts from the request on the fake clock.
  checkAppVersion.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(reply), delayMs)));
}

beforeEach(() => {
  // Must come before `mount`, because timers the screen creates earlier would run on the real
  // clock.
  vi.useFakeTimers();
  stored.clear();
  // A reset drops recorded calls and set answers alike, so each test that needs a reply from
  // `checkAppVersion` sets its own.
  for (const fn of [checkAppVersion, redirectTo, initBackgroundMusic, showToast, prefetchScreen]) fn.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('start screen', () => {
  it('checks the version with the token copy, then fills the bar and routes 5.7 s after opening', async () => {
    stored.set('token', 'tok-1');
    answerAfter(300, versionAnswer({}));
    const wrapper = mount(qd);
    // Advancing by zero fires no later timer but lets resolved promises run on. The version text
    // comes from a promise, so the request goes out only after this.
    await vi.advanceTimersByTimeAsync(0);
    expect(checkAppVersion).toHaveBeenCalledWith({ check_version: '1.2.4', check_token: 'tok-1', app_type: 'android' });
    expect(wrapper.find('img').attributes('src')).toBe('/static/qd/qdopen2.gif');

    // That is 1600 ms into the bar, or 16 ticks of 100 ms. 16 × 10/3 gives about 53.33, which is
    // what the width pattern below accepts.
    await vi.advanceTimersByTimeAsync(2500 + 1600);
    expect(wrapper.find('.qd-logo').attributes('src')).toBe('/static/qd/start.gif');
    expect(wrapper.get('[data-test="qd-fill"]').attributes('style')).toMatch(/width: 5\d\.\d+%/);

    // 4100 + 1599 = 5699 ms, one short of the 32nd tick at 2500 + 3200 = 5700. The answer came at
    // 300 ms, so an early answer does not shorten the wait.
    await vi.advanceTimersByTimeAsync(1599);
    expect(redirectTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(initBackgroundMusic).toHaveBeenCalledOnce();
    expect(redirectTo).toHaveBeenCalledWith('pages/index/index');
  });

  // The answer arrives at 1000 ms, well before routing. A refusal with code 0 says nothing about
  // the token, so a user who holds one still goes to the home screen.
  it.each([
    ['no token is stored', undefined, versionAnswer({}), 'pages/login/index'],
    ['the backend no longer knows the token', 'tok-old', versionAnswer({ is_user: 0 }), 'pages/login/index'],
    ['the check is refused', 'tok-1', { code: 0, msg: '服務維護中', data: {} }, 'pages/index/index'],
  ])('routes when %s to %s', async (_, token, reply, route) => {
    if (token) stored.set('token', token);
    answerAfter(1000, reply);
    mount(qd);
    await vi.advanceTimersByTimeAsync(5700);
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith(route);
    // Routing to the login screen leaves the stored token as it was, even one the backend no
    // longer knows.
    expect(stored.get('token')).toBe(token);
  });

  it.each([
    ['the login and home screens without a token', undefined, ['pages/login/index', 'pages/index/index']],
    ['the home screen with one', 'tok-1', ['pages/index/index']],
  ])('loads %s while the opening plays', async (_, token, screens) => {
    if (token) stored.set('token', token);
    answerAfter(1000, versionAnswer({}));
    mount(qd);
    // The answer is still 1000 ms away, so the choice of screens to load can rest only on whether
    // a token is stored.
    await vi.advanceTimersByTimeAsync(0);
    // `mock.calls` holds one argument list per call, hence the wrapping. The comparison also fixes
    // the order and rules out extra calls.
    expect(prefetchScreen.mock.calls).toEqual(screens.map((screen) => [screen]));
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it('stores the upgrade record from the answer and shows a refusal', async () => {
    answerAfter(100, versionAnswer({ is_up: 1, url: 'hk.kestrin.app', is_force: 1, sys_version: '1.3.0' }));
    mount(qd);
    await vi.advanceTimersByTimeAsync(200);
    // The record takes the answer's `sys_version` under the name `version` and leaves out
    // `is_user`.
    expect(stored.get('upInfo')).toEqual({ is_up: 1, url: 'hk.kestrin.app', is_force: 1, version: '1.3.0' });

    // The first screen has had its answer by now, so replacing the reply affects only the second
    // mount.
    answerAfter(100, { code: 0, msg: '服務維護中', data: {} });
    mount(qd);
    await vi.advanceTimersByTimeAsync(200);
    expect(showToast).toHaveBeenCalledWith({ title: '服務維護中' });
  });

  it('ignores a version answer that comes after routing', async () => {
    stored.set('token', 'tok-1');
    // Routing happens at 5700 ms, before this answer at 8000. Had it been heeded, `is_user: 0`
    // would have meant the login screen and `is_up: 1` an upgrade record.
    answerAfter(8000, versionAnswer({ is_user: 0, is_up: 1, sys_version: '1.3.0' }));
    mount(qd);
    await vi.advanceTimersByTimeAsync(9000);
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('pages/index/index');
    expect(stored.has('upInfo')).toBe(false);
  });

  it('takes over from the opening that index.html painted, in both picture forms', async () => {
    // A promise that never settles keeps the version check out of this test, leaving only the
    // opening pictures.
    checkAppVersion.mockReturnValue(new Promise(() => undefined));
    // The picture has to be in the page before mounting, since mounting is what should remove it.
    document.body.insertAdjacentHTML('afterbegin', '<img class="boot-opening" src="/static/qd/qdopen2.svg" alt="" />');
    const wrapper = mount(qd, { attachTo: document.body });
    expect(document.querySelector('.boot-opening')).toBeNull();
    expect(wrapper.find('picture source').attributes()).toMatchObject({ srcset: '/static/qd/qdopen2.svg', type: 'image/svg+xml' });
    await vi.advanceTimersByTimeAsync(2500);
    expect(wrapper.find('picture source').attributes('srcset')).toBe('/static/qd/start.svg');
    // The wrapper was attached to the shared document body, so it is taken out again for whatever
    // runs next.
    wrapper.unmount();
  });
});
