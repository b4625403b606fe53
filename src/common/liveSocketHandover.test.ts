/*
 * Runs the real store and the real connection together over a scripted socket, to check that a
 * socket opened by a reconnection reaches the store. Each opened socket is appended to one array,
 * so sockets[0] is the first and sockets[1] its replacement. Fake timers let a test step over the
 * reconnection delay at once.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveSocket } from '@/platform/socket';

/**
 * Callbacks are only collected here; nothing happens on the socket until a test calls open() or
 * fail().
 */
class FakeSocket implements LiveSocket {
  readyState = 0;
  readonly sent: string[] = [];
  private readonly opens: (() => void)[] = [];
  private readonly errors: ((e: Event) => void)[] = [];
  private readonly closes: ((e: { code: number; reason: string }) => void)[] = [];
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
  }
  onOpen(cb: () => void) {
    this.opens.push(cb);
  }
  onMessage() {}
  onError(cb: (e: Event) => void) {
    this.errors.push(cb);
  }
  onClose(cb: (e: { code: number; reason: string }) => void) {
    this.closes.push(cb);
  }
  open() {
    this.readyState = 1;
    this.opens.forEach((cb) => cb());
  }
  fail() {
    // The state changes before the callbacks run, so they see a closed socket. The error callback
    // is the one that schedules a reconnection; the close callback only removes event listeners.
    this.readyState = 3;
    this.errors.forEach((cb) => cb(new Event('error')));
    this.closes.forEach((cb) => cb({ code: 1006, reason: '' }));
  }
}

/**
 * Hoisted so the mock factory can reach it; FakeSocket is not defined that early, hence unknown
 * here and the cast further down.
 */
const opened = vi.hoisted(() => [] as unknown[]);

vi.mock('@/platform/socket', () => ({
  socketConnectingState: 0,
  socketOpenState: 1,
  // FakeSocket is looked up when a socket is opened, by which time the class exists.
  openSocket: () => {
    const socket = new FakeSocket();
    opened.push(socket);
    return socket;
  },
}));
vi.mock('@/platform/storage', () => ({ getItem: () => 'tok', setItem: vi.fn(), removeItem: vi.fn() }));
vi.mock('@/platform/ui', () => ({ hideLoading: vi.fn() }));
vi.mock('@/common/request/appConfig', () => ({ appConfig: () => ({ socketUrl: 'wss://live.example.test:2348' }) }));

const { useAppStore } = await import('./globalStore');
const { liveConnection } = await import('./globalService');
const sockets = opened as FakeSocket[];

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
});
afterEach(() => {
  // liveConnection is shared by all tests in this file, so its socket and timers are dropped here,
  // while the fake clock that issued those timers is still installed.
  liveConnection.disconnect();
  // Emptied in place, because the mock keeps pushing to this same array.
  sockets.length = 0;
  vi.useRealTimers();
});

describe('the store and the live connection after a reconnection', () => {
  it('sends through the socket the connection opened by itself, not the dead one', () => {
    const store = useAppStore();
    store.connectWebSocket('tok');
    sockets[0].open();
    sockets[0].fail();
    vi.advanceTimersByTime(liveConnection.reconnectDelay);
    expect(sockets).toHaveLength(2);
    sockets[1].open();

    store.sendSocketMessage('after');
    expect(store.socket).toBe(sockets[1]);
    expect(sockets[1].sent).toEqual(['after']);
    expect(sockets[0].sent).toEqual([]);
  });

  it('does not open a second socket on return to the foreground once the reconnection is open', () => {
    const store = useAppStore();
    store.connectWebSocket('tok');
    // The first socket fails without ever opening; that is attempt 1 of 5, so a retry is still
    // scheduled.
    sockets[0].fail();
    vi.advanceTimersByTime(liveConnection.reconnectDelay);
    sockets[1].open();
    store.checkAndReconnect();
    expect(sockets).toHaveLength(2);
  });
});
