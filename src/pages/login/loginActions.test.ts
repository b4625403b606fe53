/*
 * Runs the login steps against mocked storage, network and platform modules, checking both the
 * results and the order of side effects. The mocks append to one shared `calls` list, so a test
 * can compare a whole sign-in as a sequence, while `stored` stands in for local storage and can be
 * filled beforehand or read afterwards. `beforeEach` returns these and the mocks to a successful
 * Android sign-in, and a test then changes the one reply or value it is about. The tests cover
 * signing in, opening the screen, showing it again and answering its dialogs.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

const calls: string[] = [];
const stored = new Map<string, unknown>();
const store = { loadBtn: false, setLoadBtn: vi.fn(), checkAndConnectWebSocket: vi.fn() };
const api = { login: vi.fn(), userInfo: vi.fn(), homeData: vi.fn() };
const initBackgroundMusic = vi.fn();
const showToast = vi.fn();
const notificationsBlocked = vi.fn();
const openTongZhi = vi.fn();
const openStore = vi.fn();
const redirectTo = vi.fn();
/**
 * The mocks read this and `rememberedPassword` when called, so a test can reassign them after the
 * modules under test have loaded.
 */
let platform = 'android';
let rememberedPassword: string | null = 's3cret!';

/**
 * Notes the name when the call is made, not when its promise settles, so `calls` shows the order
 * in which requests start.
 */
function recorded<T extends (...args: never[]) => unknown>(name: string, fn: T) {
  return (...args: Parameters<T>) => {
    calls.push(name);
    return fn(...args);
  };
}

vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/appRoot', () => ({ appRoot: () => ({ initBackgroundMusic, pauseBackgroundMusic: vi.fn() }) }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/localStore', () => ({
  localStore: {
    get: (key: string) => stored.get(key),
    // Only writes are recorded; reads leave no trace, so they may be added or moved without
    // breaking the sequence test.
    set: (key: string, value: unknown) => {
      calls.push('set ' + key);
      stored.set(key, value);
    },
  },
}));
vi.mock('@/common/pushPermission', () => ({
  // The prompt is shown only after an awaited answer, so the code under test has to wait for this
  // function before its state is final.
  getQuanxian: async (show: (type: 99, text: string) => void) => {
    if (await notificationsBlocked()) show(99, '你還未開啟消息推送，沒法使用推送功能，是否設置打開？');
  },
  openTongZhi: () => openTongZhi(),
}));
vi.mock('@/platform/credentials', () => ({
  recallPassword: () => Promise.resolve(rememberedPassword),
  // Joins the arguments into the entry, so the sequence test also pins the user name and password
  // and their order.
  rememberPassword: (...args: unknown[]) => {
    calls.push('rememberPassword ' + args.join(' '));
    return Promise.resolve();
  },
}));
vi.mock('@/platform/nav', () => ({ redirectTo: (url: string) => redirectTo(url), prefetchScreen: (path: string) => calls.push('prefetchScreen ' + path) }));
vi.mock('@/platform/os', () => ({ openStore: (upInfo: unknown) => openStore(upInfo) }));
vi.mock('@/platform/system', () => ({
  platformName: () => platform,
  versionText: () => Promise.resolve('1.2.4'),
}));
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o) }));

/**
 * Imported dynamically because the `vi.mock` calls are hoisted: a static import would run their
 * factories before constants such as `api` are initialised. Both modules are merged so the tests
 * can call either through `steps`.
 */
const steps = { ...(await import('./loginActions')), ...(await import('./loginRules')) };

const signedIn = { token: 'tok-1', yinyue: 35, yinxiao: 60, plusStatus: 1 };
const user = { id: 7, username: '小晴', head: '/uploads/head/7.png', level: 3 };

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this same array.
  calls.length = 0;
  stored.clear();
  platform = 'android';
  rememberedPassword = 's3cret!';
  // `mockReset` drops implementations along with recorded calls, so the ones that return promises
  // or write to `calls` are set again below.
  for (const fn of [store.setLoadBtn, store.checkAndConnectWebSocket, initBackgroundMusic, showToast, openTongZhi, openStore, redirectTo]) fn.mockReset();
  openTongZhi.mockResolvedValue(undefined);
  openStore.mockResolvedValue(undefined);
  // Notifications count as blocked by default, so a missing push prompt in a test comes from the
  // launch or platform rule and not from this answer.
  notificationsBlocked.mockReset().mockResolvedValue(true);
  store.setLoadBtn.mockImplementation(() => calls.push('setLoadBtn'));
  store.checkAndConnectWebSocket.mockImplementation(() => calls.push('checkAndConnectWebSocket'));
  initBackgroundMusic.mockImplementation(() => calls.push('initBackgroundMusic'));
  redirectTo.mockImplementation((url: string) => calls.push('redirectTo ' + url));
  api.login.mockReset().mockImplementation(recorded('login', () => Promise.resolve({ code: 1, msg: '', data: { list: signedIn } })));
  api.userInfo.mockReset().mockImplementation(recorded('userInfo', () => Promise.resolve({ code: 1, msg: '', data: { list: user } })));
  api.homeData.mockReset().mockImplementation(recorded('homeData', () => Promise.resolve({ code: 1, msg: '', data: { list: {} } })));
});

function typed(username = 'siu.ching@school.hk', password = 'abc12345') {
  return { username, password, token: '' };
}

describe('signing in', () => {
  it('stores the sign-in, connects, asks for the home screen with the user and opens home, in that order', async () => {
    stored.set('deviceInfo', { platform: 'android', model: 'Pixel 8', system: 'Android 14', deviceType: 'Android', appWgtVersion: '1.2.4' });
    await steps.signIn(typed());
    // `toEqual` fails on an extra, missing or moved entry. The token is stored before the socket
    // connects and the later requests start, both sound settings before the music starts, and home
    // opens only once the user record is stored.
    expect(calls).toEqual([
      'setLoadBtn',
      'login',
      'set token',
      'set username',
      'rememberPassword siu.ching@school.hk abc12345',
      'set yinyue',
      'set yinxiao',
      'set plusStatus',
      'checkAndConnectWebSocket',
      'homeData',
      'userInfo',
      'initBackgroundMusic',
      'set oldLevel',
      'set userInfo',
      'redirectTo pages/index/index',
    ]);
    // The device record travels as JSON text inside `appinfo`, not as a nested object.
    expect(api.login).toHaveBeenCalledWith({
      username: 'siu.ching@school.hk',
      password: 'abc12345',
      token: '',
      appinfo: JSON.stringify(stored.get('deviceInfo')),
    });
    expect(stored.get('oldLevel')).toBe(3);
    expect(stored.get('userInfo')).toEqual(user);
    // The password goes through `rememberPassword` alone and must not reach local storage.
    expect(stored.has('password')).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
  ])('a reply plusStatus of %i stores %s', async (plusStatus, wanted) => {
    // The server sends a number but a boolean is stored, hence the strict `toBe`. This reply
    // replaces the recording one, so `login` is absent from `calls` here.
    api.login.mockResolvedValue({ code: 1, msg: '', data: { list: { ...signedIn, plusStatus } } });
    await steps.signIn(typed());
    expect(stored.get('plusStatus')).toBe(wanted);
  });

  it('sends "{}" as appinfo when no device record is stored', async () => {
    await steps.signIn(typed());
    expect(api.login.mock.calls[0][0].appinfo).toBe('{}');
  });

  // With both fields empty the e-mail message wins, because that field is checked first.
  it.each([
    ['', 'abc12345', '請輸入登錄郵箱'],
    ['', '', '請輸入登錄郵箱'],
    ['siu.ching@school.hk', '', '請輸入登錄密碼'],
  ])('with e-mail %j and password %j says %s and sends nothing', async (username, password, toast) => {
    await steps.signIn(typed(username, password));
    expect(showToast).toHaveBeenCalledWith({ title: toast });
    expect(api.login).not.toHaveBeenCalled();
    // The check comes before the loading state is touched, so an empty form can't leave the button
    // loading.
    expect(store.setLoadBtn).not.toHaveBeenCalled();
  });

  it('a refused sign-in shows its message and stores nothing', async () => {
    api.login.mockResolvedValue({ code: 0, msg: '帳號或密碼錯誤', data: {} });
    await steps.signIn(typed());
    expect(showToast).toHaveBeenCalledWith({ title: '帳號或密碼錯誤' });
    // No device record is set in this test, so the whole store must still be empty after the
    // refusal.
    expect([...stored.keys()]).toEqual([]);
    expect(redirectTo).not.toHaveBeenCalled();
  });

  // The sign-in reply has already succeeded when the user record is refused, so the token stays
  // although home is not opened.
  it('a refused user record keeps the sign-in and stays on the screen', async () => {
    api.userInfo.mockResolvedValue({ code: 0, msg: '系統繁忙', data: {} });
    await steps.signIn(typed());
    expect(showToast).toHaveBeenCalledWith({ title: '系統繁忙' });
    expect(stored.get('token')).toBe('tok-1');
    expect(stored.has('userInfo')).toBe(false);
    expect(redirectTo).not.toHaveBeenCalled();
  });
});

describe('opening the login screen', () => {
  it('prefills the remembered sign-in, the avatar and the version, and loads the home screen meanwhile', async () => {
    // Marks this as a later launch; otherwise the push prompt would open and `confirmShow` would
    // be true.
    stored.set('first_launch', true);
    stored.set('username', 'siu.ching@school.hk');
    stored.set('userInfo', user);
    const state = steps.initialLoginState();
    await steps.openLoginScreen(state);
    expect(state.form).toEqual({ username: 'siu.ching@school.hk', password: 's3cret!', token: '' });
    expect(state.head).toBe('/uploads/head/7.png');
    expect(state.version).toBe('1.2.4');
    expect(state.confirmShow).toBe(false);
    expect(calls).toContain('prefetchScreen pages/index/index');
  });

  // An `undefined` flag leaves the key unset, which is what counts as a first launch. The iOS row
  // shows that the prompt needs Android as well.
  it.each([
    ['the first launch on Android', 'android', undefined, true],
    ['a later launch', 'android', true, false],
    ['the first launch on iOS', 'ios', undefined, false],
  ])('shows the push prompt on %s: %s', async (_, name, firstLaunch, prompted) => {
    platform = name;
    if (firstLaunch) stored.set('first_launch', firstLaunch);
    const state = steps.initialLoginState();
    await steps.openLoginScreen(state);
    expect(state.confirmShow).toBe(prompted);
    expect(state.confirmType).toBe(prompted ? 99 : 4);
    // Holds in all three rows: the flag is written even when no prompt was shown.
    expect(stored.get('first_launch')).toBe(true);
  });

  // The setup also meets the conditions for the push prompt: Android, first launch, notifications
  // blocked. The upgrade dialog must therefore win over it, with `is_force` 1 giving type 14 and 0
  // giving type 15.
  it.each([
    [1, 14],
    [0, 15],
  ])('an upgrade with is_force %i replaces the push prompt with type %i', async (is_force, type) => {
    stored.set('upInfo', { is_up: 1, url: 'hk.kestrin.app', is_force, version: '1.3.0' });
    const state = steps.initialLoginState();
    await steps.openLoginScreen(state);
    expect(state).toMatchObject({ confirmShow: true, confirmType: type, confirmText: '發現新版本V1.3.0' });
  });
});

describe('showing the login screen again', () => {
  // Opens the screen with a remembered sign-in and then types over both fields, so the form
  // differs from what was remembered.
  async function openedWithTypedText() {
    stored.set('first_launch', true);
    stored.set('username', 'siu.ching@school.hk');
    const state = steps.initialLoginState();
    await steps.openLoginScreen(state);
    state.form.username = 'typed@school.hk';
    state.form.password = 'typed123';
    return state;
  }

  it.each([
    ['a password reset remembered a new sign-in', '10090', 'newPass88', { username: '10090', password: 'newPass88' }],
    ['only the password changed', 'siu.ching@school.hk', 'newPass88', { username: 'siu.ching@school.hk', password: 'newPass88' }],
    ['nothing new was remembered', 'siu.ching@school.hk', 's3cret!', { username: 'typed@school.hk', password: 'typed123' }],
  ])('when %s, the form offers %o', async (_, username, password, form) => {
    const state = await openedWithTypedText();
    stored.set('username', username);
    // Changed only after opening, so the step has to notice a difference from what it recalled
    // then. In the last row nothing differs, and the typed text survives although it doesn't match
    // the remembered sign-in.
    rememberedPassword = password;
    await steps.offerRemembered(state, 'newerSignIn');
    expect(state.form).toMatchObject(form);
  });
});

describe('confirm answers', () => {
  const upInfo = { is_up: 1, url: 'hk.kestrin.app', is_force: 1, version: '1.3.0' };

  // The columns are dialog type, answer, still shown, settings opened and store opened. Type 14 is
  // the forced upgrade: it opens the store yet stays on screen, whereas type 15 closes with either
  // answer.
  it.each([
    [99, 0, false, 0, 0],
    [99, 1, false, 1, 0],
    [15, 0, false, 0, 0],
    [15, 1, false, 0, 1],
    [14, 1, true, 0, 1],
  ])('type %i answered %i: still shown %s, settings opened %i, store opened %i', (type, value, shown, settings, storeOpened) => {
    stored.set('upInfo', upInfo);
    const state = { ...steps.initialLoginState(), confirmShow: true, confirmType: type };
    // Not awaited, so closing the dialog and starting the settings or store call must happen
    // before the function first yields.
    steps.answerConfirm(state, value);
    expect(state.confirmShow).toBe(shown);
    expect(openTongZhi).toHaveBeenCalledTimes(settings);
    expect(openStore).toHaveBeenCalledTimes(storeOpened);
    if (storeOpened) expect(openStore).toHaveBeenCalledWith(upInfo);
  });
});
