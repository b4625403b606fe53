import { openSocket, socketConnectingState, socketOpenState, type LiveSocket } from '@/platform/socket';
import { eventBus, type LiveClearedEvent } from './eventBus';
import { log } from '@/platform/log';
import { appConfig } from './request/appConfig';

const eventsClearedOnClose: readonly LiveClearedEvent[] = ['websocketMessage', 'updateUserHead', 'commonUniEmit'];
/** The backend closes with this when an instance stops; another instance takes the connection. */
const serverGoingAwayCode = 1001;

function isOpen(socket: LiveSocket | null | undefined): boolean {
  return socket?.readyState === socketOpenState;
}

/** The one live connection to the backend. */
export class LiveConnection {
  socket: LiveSocket | null = null;
  private socketToken = '';
  reconnectAttempts = 0;
  readonly maxReconnectAttempts = 5;
  readonly reconnectDelay = 2000;
  private readonly pendingReconnects = new Set<ReturnType<typeof setTimeout>>();
  /** Told of every socket this connection opens, its own reconnections included. */
  onSocketChange: ((socket: LiveSocket) => void) | undefined;

  /** Returns the open socket, or opens a new one; null when opening failed at once. */
  connectWebSocket(token: string): LiveSocket | null {
    if (this.socket && isOpen(this.socket)) return this.socket;
    // A second socket for the same sign-in while the first is still connecting would deliver every message twice.
    if (this.socket?.readyState === socketConnectingState && this.socketToken === token) return this.socket;
    let socket: LiveSocket;
    try {
      // The token goes as stored: the backend reads it unescaped.
      socket = openSocket(`${appConfig().socketUrl}?xuan_type=user_web&token=${token}`);
    } catch (error) {
      // The error's text holds the address, and with it the token.
      log('warn', 'at common/globalService.ts:36', 'live connection not opened', error instanceof Error ? error.name : 'error');
      this.handleReconnect(token);
      return null;
    }
    this.socket = socket;
    this.socketToken = token;
    this.onSocketChange?.(socket);
    socket.onOpen(() => {
      this.reconnectAttempts = 0;
      eventBus.emit('liveConnectionOpen');
    });
    socket.onMessage((text) => eventBus.emit('websocketMessage', text));
    socket.onError(() => {
      log('warn', 'at common/globalService.ts:49', 'live connection error');
      this.handleReconnect(token);
    });
    socket.onClose(({ code }) => {
      for (const event of eventsClearedOnClose) eventBus.removeAllListeners(event);
      if (code === serverGoingAwayCode && this.socket === socket) this.handleReconnect(token);
    });
    return socket;
  }

  handleReconnect(token: string): void {
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      this.reconnectAttempts = 0;
      log('warn', 'at common/globalService.ts:62', 'live connection gave up after', this.maxReconnectAttempts, 'tries');
      return;
    }
    this.reconnectAttempts += 1;
    const timer = setTimeout(() => {
      this.pendingReconnects.delete(timer);
      this.connectWebSocket(token);
    }, this.reconnectDelay);
    this.pendingReconnects.add(timer);
  }

  sendSocketMessage(socket: LiveSocket | null | undefined, text: string): void {
    if (!socket || !isOpen(socket)) {
      log('warn', 'at common/globalService.ts:75', 'live connection not open, message dropped');
      return;
    }
    try {
      socket.send(text);
      log('log', 'at common/globalService.ts:80', 'live message sent');
    } catch (error) {
      log('warn', 'at common/globalService.ts:82', 'live message not sent', error);
    }
  }

  /** Ends the connection for a sign-out: no socket stays open and no reconnection is pending. */
  disconnect(): void {
    for (const timer of this.pendingReconnects) clearTimeout(timer);
    this.pendingReconnects.clear();
    this.reconnectAttempts = 0;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }
}

export const liveConnection = new LiveConnection();
