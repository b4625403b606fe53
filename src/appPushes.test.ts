/*
 * Drives the push listeners through a fake platform: tests call the registered callbacks directly
 * and check the toast or the navigation that results. The page stack is reactive because a tap
 * during start-up is held by a Vue watcher until the top page changes. Listeners are registered
 * anew before each test, after the old ones are dropped, so one message is handled once. The token
 * and the stack together decide whether a tap opens anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, shallowReactive } from 'vue';
import type { PushMessage } from '@/platform/push';

/**
 * Hoisted because the mock factories read showToast and navigateTo from it directly when they run.
 */
const platform = vi.hoisted(() => ({
  received: [] as ((message: PushMessage) => void)[],
  tapped: [] as ((message: PushMessage) => void)[],
  stack: [] as { path: string }[],
  token: '',
  showToast: vi.fn(),
  navigateTo: vi.fn(),
}));

vi.mock('@/platform/push', () => ({
  onPushMessage: (cb: (message: PushMessage) => void) => platform.received.push(cb),
  onPushTapped: (cb: (message: PushMessage) => void) => platform.tapped.push(cb),
}));
vi.mock('@/platform/ui', () => ({ showToast: platform.showToast }));
vi.mock('@/platform/nav', () => ({
  // Looks up the stack at call time, so it follows the new array that beforeEach assigns; an empty
  // stack gives undefined.
  topPage: () => platform.stack[platform.stack.length - 1],
  navigateTo: platform.navigateTo,
}));
vi.mock('@/common/localStore', () => ({ localStore: { get: (key: string) => (key === 'token' ? platform.token : undefined) } }));

const { listenForPushes, pushToastText } = await import('./appPushes');

const reminder: PushMessage = { title: '比賽日前提示', body: '「春季數學挑戰賽」將於 2030-03-01 11:00 開始', data: { page: 'pages/bisai/list' } };
const receive = (message: PushMessage) => platform.received.forEach((cb) => cb(message));
const tap = (message: PushMessage) => platform.tapped.forEach((cb) => cb(message));

beforeEach(() => {
  platform.received.length = 0;
  platform.tapped.length = 0;
  // A plain array would not notify the watcher in openWhenStarted. Shallow reactivity suffices
  // because tests replace or add whole entries rather than edit a path in place.
  platform.stack = shallowReactive([{ path: 'pages/index/index' }]);
  platform.token = 'token-1';
  platform.showToast.mockClear();
  platform.navigateTo.mockClear();
  listenForPushes();
});

describe('a notification in the foreground', () => {
  // The title-only row has a trailing space in the title and a blank body: both parts are trimmed,
  // the empty one is dropped, and no separator is left behind.
  it.each([
    ['title and text', reminder, '比賽日前提示：「春季數學挑戰賽」將於 2030-03-01 11:00 開始'],
    ['text only', { body: '成績已公佈', data: {} }, '成績已公佈'],
    ['title only', { title: '成績已公佈 ', body: ' ', data: {} }, '成績已公佈'],
  ])('shows %s as the app toast', (_case, message, text) => {
    expect(pushToastText(message)).toBe(text);
    receive(message);
    expect(platform.showToast).toHaveBeenCalledWith({ title: text, duration: 3000 });
  });

  it('shows nothing for a notification without words', () => {
    receive({ data: { kind: 'silent' } });
    expect(platform.showToast).not.toHaveBeenCalled();
  });
});

describe('a tapped notification', () => {
  it('opens the registered competitions for a signed-in student, once', () => {
    tap(reminder);
    expect(platform.navigateTo).toHaveBeenCalledWith('pages/bisai/list');
    // navigateTo is a mock and does not move the stack, so the test puts the page on top itself;
    // the second tap then finds it already open.
    platform.stack.push({ path: 'pages/bisai/list' });
    tap(reminder);
    expect(platform.navigateTo).toHaveBeenCalledOnce();
  });

  it('opens nothing when nobody is signed in', () => {
    platform.token = '';
    // The top page is the login screen and not the start screen, so the tap is decided at once and
    // the missing token stops it.
    platform.stack.splice(0, 1, { path: 'pages/login/index' });
    tap(reminder);
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['home', 'pages/index/index', 'token-1', true],
    ['the login screen', 'pages/login/index', '', false],
  ])('that started the app waits for the start screen to give way to %s', async (_case, next, token, opens) => {
    // With the start screen on top the tap must only wait, which is why nothing may have been
    // opened yet.
    platform.stack.splice(0, 1, { path: 'pages/index/qd' });
    tap(reminder);
    expect(platform.navigateTo).not.toHaveBeenCalled();
    // Set before the page changes, since the token is read when the watcher fires and not when the
    // tap arrives.
    platform.token = token;
    platform.stack.splice(0, 1, { path: next });
    // Watcher callbacks are flushed asynchronously, so the result is visible only after a tick.
    await nextTick();
    expect(platform.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A further page change would navigate a second time if the watcher had not stopped itself
    // after the first.
    platform.stack.push({ path: 'pages/user/order' });
    await nextTick();
    expect(platform.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
