/*
 * Tests the settings screen's actions with everything around them mocked: the backend, the store,
 * navigation, credentials, sounds and push. `saved` stands for the device's storage, so a test
 * reads there what an action has written and looks at the mocks for what it sent or told. Before
 * each test the storage is filled as for a signed-in user and `updateSet` accepts; the other
 * replies are set where they are needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mocked `localStore` reads and writes this map, which lets a test tell an emptied key ('')
 * from a removed one.
 */
const saved = new Map<string, unknown>();
const api = { logout: vi.fn(), updateSet: vi.fn(), getSysData: vi.fn() };
const store = { closeWebSocket: vi.fn() };
const nav = { reLaunch: vi.fn() };
const credentials = { forgetPassword: vi.fn() };
const ui = { showToast: vi.fn() };
const music = { pauseBackgroundMusic: vi.fn() };
const push = { requestNotificationPermission: vi.fn(), notificationsBlocked: vi.fn(), openNotificationSettings: vi.fn() };

vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/appRoot', () => ({ appRoot: () => music }));
vi.mock('@/platform/nav', () => nav);
vi.mock('@/platform/credentials', () => credentials);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/push', () => push);
vi.mock('@/common/localStore', () => ({
  localStore: {
    get: (key: string) => saved.get(key),
    set: (key: string, value: unknown) => saved.set(key, value),
    remove: (key: string) => saved.delete(key),
  },
}));

/**
 * Imported only now because the factories above use the constants declared before them; loading
 * the actions earlier would reach those before they are initialised.
 */
const { changeUserSet, loadTeamName, logoutApi, signOutDeletedAccount, switchPush } = await import('./setActions');

beforeEach(() => {
  saved.clear();
  // `Map.set` returns the map, hence the chain. These three entries are what the sign-out tests
  // expect to be kept, emptied or removed.
  saved.set('token', 't0k3n').set('username', 'delete1@kestrin.test').set('userInfo', { id: 10013 });
  // The mocks live as long as the module, so calls counted in one test would otherwise make the
  // `not.toHaveBeenCalled` checks of the next one fail.
  for (const mock of [...Object.values(api), ...Object.values(push), store.closeWebSocket, nav.reLaunch, credentials.forgetPassword, ui.showToast, music.pauseBackgroundMusic]) mock.mockReset();
  // Accepting is the default; a test about a refusal replaces this reply.
  api.updateSet.mockResolvedValue({ code: 1, msg: '', data: {} });
  credentials.forgetPassword.mockResolvedValue(undefined);
});

describe('sign-out', () => {
  it('on code 1 ends the live connection, empties only the token and opens the login screen', async () => {
    api.logout.mockResolvedValue({ code: 1, msg: '', data: {} });
    expect(await logoutApi()).toBe(true);
    expect(store.closeWebSocket).toHaveBeenCalledOnce();
    // The token is emptied, not removed. The user name and the remembered password stay, unlike
    // after a deletion.
    expect(saved.get('token')).toBe('');
    expect(saved.get('username')).toBe('delete1@kestrin.test');
    expect(credentials.forgetPassword).not.toHaveBeenCalled();
    expect(nav.reLaunch).toHaveBeenCalledWith('pages/login/index');
    expect(music.pauseBackgroundMusic).toHaveBeenCalledOnce();
  });

  it('on a refusal tells why and stays signed in', async () => {
    api.logout.mockResolvedValue({ code: 0, msg: '請稍後再試', data: {} });
    // The result false goes with an untouched token: nothing of the sign-out may happen until the
    // backend has agreed.
    expect(await logoutApi()).toBe(false);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '請稍後再試' });
    expect(saved.get('token')).toBe('t0k3n');
    expect(nav.reLaunch).not.toHaveBeenCalled();
  });
});

describe('after a deletion', () => {
  it('forgets the account on the device and opens the login screen without asking the backend', async () => {
    await signOutDeletedAccount();
    expect(saved.get('username')).toBe('');
    // `userInfo` is removed altogether, whereas the user name and the token are kept as empty
    // strings.
    expect(saved.has('userInfo')).toBe(false);
    expect(saved.get('token')).toBe('');
    expect(credentials.forgetPassword).toHaveBeenCalledOnce();
    expect(store.closeWebSocket).toHaveBeenCalledOnce();
    expect(nav.reLaunch).toHaveBeenCalledWith('pages/login/index');
    // The sign-out runs on the device alone here, so it does not depend on a reply from `logout`.
    expect(api.logout).not.toHaveBeenCalled();
  });
});

describe('a setting', () => {
  const values = { yinyue: 20, yinxiao: 0, plusStatus: false };

  it('is written on the device at once and then sent', async () => {
    // Not awaited yet, so the next check runs before the reply is handled: the value must be on
    // the device already. It is 0, which must be stored and sent like any other volume and not be
    // taken for missing.
    const sent = changeUserSet(2, values);
    expect(saved.get('yinxiao')).toBe(0);
    await sent;
    expect(api.updateSet).toHaveBeenCalledWith({ type: 2, value: 0 });
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('refused, is told and stays as set on the device', async () => {
    api.updateSet.mockResolvedValue({ code: 0, msg: '音量須介乎0至100', data: {} });
    // The value is written before the request goes out, and the refusal does not roll it back: 0
    // is still stored after the toast.
    await changeUserSet(1, { ...values, yinyue: 0 });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '音量須介乎0至100' });
    expect(saved.get('yinyue')).toBe(0);
  });
});

describe('the push switch', () => {
  it('switched on where the system blocks it stays on, offers the settings and sends 1', async () => {
    // Permission is asked for first, and the system still reports a block. The action then calls
    // `shown` with 99 and the question whether to open the settings.
    push.notificationsBlocked.mockResolvedValue(true);
    const shown = vi.fn();
    const values = { yinyue: 20, yinxiao: 35, plusStatus: false };
    await switchPush(values, true, shown);
    expect(push.requestNotificationPermission).toHaveBeenCalledOnce();
    expect(shown).toHaveBeenCalledWith(99, '你還未開啟消息推送，沒法使用推送功能，是否設置打開？');
    // The passed object itself is changed, along with the stored value. The switch is sent as 1,
    // although the device setting is the boolean true.
    expect(values.plusStatus).toBe(true);
    expect(saved.get('plusStatus')).toBe(true);
    expect(api.updateSet).toHaveBeenCalledWith({ type: 3, value: 1 });
  });

  it('switched off never asks the system and sends 0', async () => {
    const shown = vi.fn();
    // The object starts with the switch on, so the stored false can only come from this call.
    await switchPush({ yinyue: 20, yinxiao: 35, plusStatus: true }, false, shown);
    expect(push.requestNotificationPermission).not.toHaveBeenCalled();
    expect(push.notificationsBlocked).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(saved.get('plusStatus')).toBe(false);
    expect(api.updateSet).toHaveBeenCalledWith({ type: 3, value: 0 });
  });
});

describe("the team's name", () => {
  it('comes from the system data; a refusal is told and brings none', async () => {
    // Each reply is queued for one call only, so the same function is tried with a success and
    // then with a refusal.
    api.getSysData.mockResolvedValueOnce({ code: 1, msg: '', data: { list: { chat_name: 'Kestrin 運營團隊' } } });
    expect(await loadTeamName()).toBe('Kestrin 運營團隊');
    expect(api.getSysData).toHaveBeenCalledWith({ type: 1 });
    api.getSysData.mockResolvedValueOnce({ code: 0, msg: '稍後再試', data: {} });
    // A refusal has no `list` in its data, so the name must not be read from it; the caller gets
    // undefined and the message goes to a toast.
    expect(await loadTeamName()).toBeUndefined();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '稍後再試' });
  });
});
