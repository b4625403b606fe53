/*
 * Checks the live connection against a fake socket whose opening, messages and failures the tests
 * trigger by hand. Each socket the connection opens is collected in a list, so the length of that
 * list shows how many connections were tried and its last entry is the current one. Reconnection
 * depends on timers, which are faked and advanced explicitly. The event bus is the real one,
 * shared by all tests, and is therefore emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveSocket } from '@/platform/socket';

/**
 * Stands in for the platform socket. Its state changes only through open, close and fail, and
 * callbacks run synchronously, so a test can assert right after the call.
 */
class FakeSocket implements LiveSocket {
  /**
   * Starts at 0, connecting; open sets 1 and close or fail sets 3, matching the constants of the
   * mocked socket module.
   */
  readyState = 0;
  readonly sent: string[] = [];
  private readonly listeners = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], error: [] as ((e: Event) => void)[], close: [] as ((e: { code: number; reason: string }) => void)[] };
  constructor(readonly url: string) {}
  send(text: string) {
    // Records the text whatever the state, so a message sent too early would show up in the list
    // instead of vanishing.
    this.sent.push(text);
  }
  close(code = 1000) {
    // The state changes before the callbacks run, so a handler that inspects the socket already
    // sees it closed.
    this.readyState = 3;
    this.listeners.close.forEach((cb) => cb({ code, reason: '' }));
  }
  onOpen(cb: () => void) {
    this.listeners.open.push(cb);
  }
  onMessage(cb: (text: string) => void) {
    this.listeners.message.push(cb);
  }
  onError(cb: (error: Event) => void) {
    this.listeners.error.push(cb);
  }
  onClose(cb: (event: { code: number; reason: string }) => void) {
    this.listeners.close.push(cb);
  }
  open() {
    this.readyState = 1;
    this.listeners.open.forEach((cb) => cb());
  }
  message(text: string) {
    this.listeners.message.forEach((cb) => cb(text));
  }
  /** As browsers do: closed first, then the error and the close notifications. */
  fail() {
    this.readyState = 3;
    this.listeners.error.forEach((cb) => cb(new Event('error')));
    // Code 1006 is the standard code for a connection that ended without a close frame.
    this.listeners.close.forEach((cb) => cb({ code: 1006, reason: '' }));
  }
}

/**
 * Typed as unknown because hoisted code runs before the FakeSocket class exists; the cast to
 * FakeSocket comes further down.
 */
const opened = vi.hoisted(() => [] as unknown[]);

vi.mock('@/platform/socket', () => ({
  socketConnectingState: 0,
  socketOpenState: 1,
  openSocket: (url: string) => {
    // The class is touched only when a connection is opened, by which time it has been defined.
    const socket = new FakeSocket(url);
    opened.push(socket);
    return socket;
  },
}));
vi.mock('@/common/request/appConfig', () => ({ appConfig: () => ({ socketUrl: 'wss://live.example.test:2348' }) }));

const { LiveConnection } = await import('./globalService');
const { eventBus } = await import('./eventBus');

const sockets = opened as FakeSocket[];
const last = () => sockets[sockets.length - 1];
let live: InstanceType<typeof LiveConnection>;

beforeEach(() => {
  vi.useFakeTimers();
  opened.length = 0;
  eventBus.all.clear();
  // A new instance per test starts with its own attempt count and no socket.
  live = new LiveConnection();
});

describe('LiveConnection', () => {
  it('connects with the token as stored, unescaped', () => {
    // The characters '+', '/' and '=' would change under URL encoding, so this token reveals any
    // escaping.
    live.connectWebSocket('ab+c/=');
    expect(last().url).toBe('wss://live.example.test:2348?xuan_type=user_web&token=ab+c/=');
  });

  it('returns the open socket and opens no second one', () => {
    const first = live.connectWebSocket('t');
    last().open();
    expect(live.connectWebSocket('t')).toBe(first);
    expect(sockets).toHaveLength(1);
  });

  // Neither case opens the first socket, so it is still connecting at the second call: the same
  // token reuses it, while a different one needs a socket of its own.
  it.each([
    { case: 'the same token', token: 't', count: 1 },
    { case: 'another token', token: 'u', count: 2 },
  ])('while a socket is still connecting, a connect with $case opens $count socket(s)', ({ token, count }) => {
    live.connectWebSocket('t');
    live.connectWebSocket(token);
    expect(sockets).toHaveLength(count);
  });

  it('publishes every incoming message text', () => {
    const received: string[] = [];
    eventBus.on('websocketMessage', (text) => received.push(text));
    live.connectWebSocket('t');
    last().message('{"type":"addEmailNum","data":{}}');
    expect(received).toEqual(['{"type":"addEmailNum","data":{}}']);
  });

  it('makes at most five tries 2000 ms apart, resets, and starts five more on the next error', () => {
    live.connectWebSocket('t');
    // Each round fails the newest socket and waits: nothing new at 1999 ms, one more socket at
    // 2000 ms. After five rounds there are six sockets, the first connection plus five retries.
    for (let i = 1; i <= 5; i++) {
      last().fail();
      // A failure delivers both an error and a close, yet the count must rise by one and not two.
      expect(live.reconnectAttempts).toBe(i);
      vi.advanceTimersByTime(1999);
      expect(sockets).toHaveLength(i);
      vi.advanceTimersByTime(1);
      expect(sockets).toHaveLength(i + 1);
    }
    // The sixth failure finds the five tries used up: the count returns to 0, and ten seconds pass
    // without a new socket.
    last().fail();
    expect(live.reconnectAttempts).toBe(0);
    vi.advanceTimersByTime(10000);
    expect(sockets).toHaveLength(6);

    // The same dead socket reports another error, which begins a new series at 1 and leads to a
    // seventh socket.
    last().fail();
    expect(live.reconnectAttempts).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(7);
  });

  it('resets the count when a socket opens in the middle of a series', () => {
    live.connectWebSocket('t');
    last().fail();
    vi.advanceTimersByTime(2000);
    last().fail();
    expect(live.reconnectAttempts).toBe(2);
    vi.advanceTimersByTime(2000);
    // Two failures have brought the count to 2; opening the third socket sets it back to 0, so a
    // later failure has the full five tries again.
    last().open();
    expect(live.reconnectAttempts).toBe(0);
  });

  it('does not reconnect after a close without an error', () => {
    live.connectWebSocket('t');
    last().open();
    // Closes with the default code 1000, a normal end, which must not schedule anything.
    last().close();
    vi.advanceTimersByTime(10000);
    expect(sockets).toHaveLength(1);
  });

  it('reconnects when the backend closes because its instance is going away', () => {
    live.connectWebSocket('t');
    last().open();
    // Code 1001 means the endpoint is going away. No error precedes it, so the reconnection has to
    // come from the close code alone, and it uses the same token again.
    last().close(1001);
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(2);
    expect(sockets[1].url).toContain('token=t');
  });

  it('removes every listener of the three events when a socket closes', () => {
    const heard = vi.fn();
    eventBus.on('updateUserHead', heard);
    eventBus.on('websocketMessage', heard);
    eventBus.on('commonUniEmit', heard);
    live.connectWebSocket('t');
    // The socket never opened; closing it is enough to drop the listeners.
    last().close();
    eventBus.emit('updateUserHead', {});
    eventBus.emit('websocketMessage', 'x');
    eventBus.emit('commonUniEmit', { type: 'joinCom', type_id: 3 });
    expect(heard).not.toHaveBeenCalled();

    // Removal affects the listeners present at the close, so one added afterwards is heard again.
    eventBus.on('updateUserHead', heard);
    eventBus.emit('updateUserHead', {});
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('announces each opening, so that screens can subscribe again', () => {
    const opening = vi.fn();
    // This listener is added before the close and must survive it, unlike those of the three other
    // events; otherwise screens could not learn that they have to subscribe again.
    eventBus.on('liveConnectionOpen', opening);
    live.connectWebSocket('t');
    last().close();
    expect(opening).not.toHaveBeenCalled();
    live.connectWebSocket('t');
    last().open();
    expect(opening).toHaveBeenCalledTimes(1);
  });

  it('sends only on an open socket', () => {
    const socket = live.connectWebSocket('t') as FakeSocket;
    // Sent while the socket is still connecting: the text is dropped and not queued, so it does
    // not appear after opening either. A null socket is accepted and ignored.
    live.sendSocketMessage(socket, 'early');
    socket.open();
    live.sendSocketMessage(socket, 'now');
    live.sendSocketMessage(null, 'none');
    expect(socket.sent).toEqual(['now']);
  });

  it('disconnect closes the current socket and cancels a pending reconnection', () => {
    live.connectWebSocket('t');
    last().fail();
    // The failure has left a reconnection waiting for its 2000 ms; had disconnect not cancelled
    // it, a second socket would appear within the ten seconds.
    live.disconnect();
    vi.advanceTimersByTime(10000);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].readyState).toBe(3);
  });
});
