/*
 * Wraps the browser's WebSocket in a small callback object that passes on text messages only and
 * gives up on a connection that takes too long. openSocket starts a timer along with the
 * connection, and whichever of open or close comes first cancels it. Callbacks are added as
 * listeners, so registering a second one for the same event does not replace the first.
 */
import { log } from '@/platform/log';

export const socketConnectTimeoutMs = 60000;
export const socketConnectingState = 0;
export const socketOpenState = 1;

export interface LiveSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onOpen(cb: () => void): void;
  onMessage(cb: (text: string) => void): void;
  onError(cb: (error: Event) => void): void;
  onClose(cb: (event: { code: number; reason: string }) => void): void;
}

/** Opens a WebSocket; throws when the address is refused at once. */
export function openSocket(url: string, connectTimeoutMs = socketConnectTimeoutMs): LiveSocket {
  const ws = new WebSocket(url);
  // Closing a socket that is still connecting fails it: the error and close notifications follow.
  const connectTimer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close();
  }, connectTimeoutMs);
  ws.addEventListener('open', () => clearTimeout(connectTimer));
  // An attempt that fails never fires open, so the timer has to be cleared here as well.
  ws.addEventListener('close', () => clearTimeout(connectTimer));

  return {
    // A getter, because a plain property would stay at the state the socket had when openSocket
    // returned.
    get readyState() {
      return ws.readyState;
    },
    send: (text) => ws.send(text),
    close: () => ws.close(),
    onOpen: (cb) => ws.addEventListener('open', () => cb()),
    onMessage: (cb) =>
      ws.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string') cb(event.data);
        else log('warn', 'at platform/socket.ts:38', 'binary live message dropped');
      }),
    onError: (cb) => ws.addEventListener('error', (event) => cb(event)),
    onClose: (cb) => ws.addEventListener('close', (event) => cb({ code: event.code, reason: event.reason })),
  };
}
