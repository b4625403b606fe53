/*
 * Checks the store's actions against fakes for storage, window size, loading indicator and live
 * connection, so a test sees just what the store itself decides and passes on. The fakes are
 * declared first and the modules under test are imported afterwards with await import, which makes
 * them pick up the fakes. Stored values live in one shared map that tests fill and read directly.
 * Before each test that map, the recorded calls and the Pinia instance are renewed, so no token or
 * socket carries over.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveSocket } from '@/platform/socket';

/**
 * Vitest moves vi.mock calls above the imports, so the map their factories use is created through
 * vi.hoisted, which moves up with them.
 */
const fakes = vi.hoisted(() => ({ stored: new Map<string, unknown>() }));

vi.mock('@/platform/storage', () => ({
  // A key that was not set yields undefined, which is how the "no stored token" case arises.
  getItem: (key: string) => fakes.stored.get(key),
  setItem: (key: string, value: unknown) => fakes.stored.set(key, value),
  removeItem: (key: string) => fakes.stored.delete(key),
}));
vi.mock('@/platform/ui', () => ({ hideLoading: vi.fn() }));
vi.mock('@/platform/system', () => ({ windowSize: () => ({ width: 390, height: 844 }) }));
vi.mock('@/common/globalService', () => ({
  liveConnection: { connectWebSocket: vi.fn(), sendSocketMessage: vi.fn(), disconnect: vi.fn() },
}));

const { useAppStore } = await import('./globalStore');
const { liveConnection } = await import('./globalService');
const { hideLoading } = await import('@/platform/ui');
const { registerAppRoot } = await import('./appRoot');

/**
 * The number follows the WebSocket ready states: 0 connecting, 1 open, 3 closed.
 */
function socket(readyState: number): LiveSocket {
  return { readyState, send: vi.fn(), close: vi.fn(), onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn(), onClose: vi.fn() };
}

beforeEach(() => {
  // This clears recorded calls only; a return value given to a mock by one test stays in place for
  // the next.
  vi.clearAllMocks();
  fakes.stored.clear();
  setActivePinia(createPinia());
});

describe('AppStore', () => {
  it('reads the window size from the system, or takes the one given', () => {
    const store = useAppStore();
    store.setScreenSize();
    expect([store.screenWidth, store.screenHeight]).toEqual([390, 844]);
    store.setScreenSize({ width: 820, height: 1180 });
    expect([store.screenWidth, store.screenHeight]).toEqual([820, 1180]);
  });

  it('keeps the socket the connection returns, unwrapped', () => {
    const open = socket(1);
    vi.mocked(liveConnection.connectWebSocket).mockReturnValue(open);
    const store = useAppStore();
    store.connectWebSocket('t');
    // toBe compares identity: without markRaw in setSocket, Pinia would hand back a reactive proxy
    // and this would fail.
    expect(store.socket).toBe(open);
  });

  it.each([
    ['an empty stored token', '', null, false],
    ['no stored token', undefined, null, false],
    ['a token and an open socket', 'tok', socket(1), false],
    ['a token and a closed socket', 'tok', socket(3), true],
    ['a token and no socket', 'tok', null, true],
  ])('checkAndReconnect with %s', (_, token, held, connects) => {
    // For undefined the key is left out altogether, so a missing token and an empty one are
    // separate cases.
    if (token !== undefined) fakes.stored.set('token', token);
    const store = useAppStore();
    store.setSocket(held);
    store.checkAndReconnect();
    // Comparing the whole call list also fixes the count: one call with 'tok', or none.
    expect(vi.mocked(liveConnection.connectWebSocket).mock.calls).toEqual(connects ? [['tok']] : []);
  });

  it('sends only over an open socket', () => {
    const store = useAppStore();
    // The store holds null here and a connecting socket next; both messages must stop in the
    // store, before the connection is asked.
    store.sendSocketMessage('dropped');
    store.setSocket(socket(0));
    store.sendSocketMessage('dropped');
    const open = socket(1);
    store.setSocket(open);
    store.sendSocketMessage('sent');
    expect(vi.mocked(liveConnection.sendSocketMessage).mock.calls).toEqual([[open, 'sent']]);
  });

  it('closeWebSocket with no socket keeps the token but still ends pending reconnections', () => {
    fakes.stored.set('token', 'tok');
    const pauseBackgroundMusic = vi.fn();
    registerAppRoot({ pauseBackgroundMusic });
    useAppStore().closeWebSocket();
    expect(fakes.stored.get('token')).toBe('tok');
    expect(hideLoading).not.toHaveBeenCalled();
    expect(pauseBackgroundMusic).not.toHaveBeenCalled();
    // disconnect runs before the early return for a null socket, so it is expected even though the
    // other steps are skipped.
    expect(liveConnection.disconnect).toHaveBeenCalled();
  });

  it('closeWebSocket closes the socket, clears the token, pauses the music and forgets the socket', () => {
    fakes.stored.set('token', 'tok');
    const pauseBackgroundMusic = vi.fn();
    registerAppRoot({ pauseBackgroundMusic });
    const held = socket(1);
    const store = useAppStore();
    store.setSocket(held);
    store.closeWebSocket();
    // The connection is a fake here, so this close can only come from the store.
    expect(held.close).toHaveBeenCalled();
    expect(liveConnection.disconnect).toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalled();
    // The key is kept with an empty string rather than removed.
    expect(fakes.stored.get('token')).toBe('');
    expect(pauseBackgroundMusic).toHaveBeenCalled();
    expect(store.socket).toBeNull();
  });

  it('closeWebSocket tolerates an App root without music hooks', () => {
    registerAppRoot({});
    const store = useAppStore();
    store.setSocket(socket(1));
    expect(() => store.closeWebSocket()).not.toThrow();
  });
});
