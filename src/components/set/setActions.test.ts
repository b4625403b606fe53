/*
 * Runs the two sign-out paths against mocked modules and a Map that plays the device store. Both
 * paths end in the same departure, which closes the live connection, empties the token and
 * relaunches to the login screen. They differ in what comes before it: one asks the backend and
 * stops on a refusal, the other clears the account's entries without asking. Each test starts from
 * the signed-in device that beforeEach sets up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const saved = new Map<string, unknown>();
const api = { logout: vi.fn(), updateSet: vi.fn() };
const store = { closeWebSocket: vi.fn() };
const nav = { reLaunch: vi.fn() };
const credentials = { forgetPassword: vi.fn() };
const ui = { showToast: vi.fn() };
const music = { pauseBackgroundMusic: vi.fn() };

vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/appRoot', () => ({ appRoot: () => music }));
vi.mock('@/platform/nav', () => nav);
vi.mock('@/platform/credentials', () => credentials);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/common/localStore', () => ({
  localStore: {
    get: (key: string) => saved.get(key),
    set: (key: string, value: unknown) => saved.set(key, value),
    remove: (key: string) => saved.delete(key),
  },
}));

/**
 * Loaded dynamically because a static import would be hoisted above the constants, and the mock
 * factories would then read nav, credentials and ui before they are initialised.
 */
const { logoutApi, signOutDeletedAccount } = await import('./setActions');

beforeEach(() => {
  saved.clear();
  saved.set('token', 't0k3n').set('username', 'delete1@kestrin.test').set('userInfo', { id: 10013 });
  // mockReset also drops implementations, so api.logout answers nothing until a test gives it a
  // reply, and forgetPassword needs its resolved promise again below.
  for (const mock of [api.logout, store.closeWebSocket, nav.reLaunch, credentials.forgetPassword, ui.showToast, music.pauseBackgroundMusic]) mock.mockReset();
  credentials.forgetPassword.mockResolvedValue(undefined);
});

describe('sign-out', () => {
  it('on code 1 ends the live connection, empties only the token and opens the login screen', async () => {
    api.logout.mockResolvedValue({ code: 1, msg: '', data: {} });
    expect(await logoutApi()).toBe(true);
    expect(store.closeWebSocket).toHaveBeenCalledOnce();
    // closeWebSocket is a mock that leaves the map alone, so the empty token has to come from
    // leaveToLogin itself.
    expect(saved.get('token')).toBe('');
    expect(saved.get('username')).toBe('delete1@kestrin.test');
    expect(credentials.forgetPassword).not.toHaveBeenCalled();
    expect(nav.reLaunch).toHaveBeenCalledWith('pages/login/index');
    expect(music.pauseBackgroundMusic).toHaveBeenCalledOnce();
  });

  it('on a refusal tells why and stays signed in', async () => {
    api.logout.mockResolvedValue({ code: 0, msg: '請稍後再試', data: {} });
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
    // The user record is removed outright, while username and token stay as keys holding an empty
    // string.
    expect(saved.has('userInfo')).toBe(false);
    expect(saved.get('token')).toBe('');
    expect(credentials.forgetPassword).toHaveBeenCalledOnce();
    expect(store.closeWebSocket).toHaveBeenCalledOnce();
    expect(nav.reLaunch).toHaveBeenCalledWith('pages/login/index');
    expect(api.logout).not.toHaveBeenCalled();
  });
});
