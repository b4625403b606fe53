import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { FastifyBaseLogger } from 'fastify';
import type { TokenCheck, TokenStanding } from '../api/signedIn';
import { newSessionMarker } from '../crypto/tokens';
import type { LiveClient, LiveHub } from './liveHub';
import { signInEndedCloseCode } from './liveHub';
import { createSharedBudgets, type MessageRate } from './messageBudget';
import { createSessionRecheck } from './sessionRecheck';

/** The app sends only answer mirrors, which fit even at their limits (`answerLimits`); a larger frame closes the socket with 1009. */
export const maxMessageBytes = 32 * 1024;
/**
 * Far above a student's answering pace; shared by all of a student's sockets on this instance, and the
 * socket that goes beyond it is closed with 1008.
 */
export const messageRate: MessageRate = { perSecond: 20, burst: 30 };
export const floodCloseCode = 1008;
/** Sent to every socket when the server stops; the app's next connection reaches another instance through the proxy. */
export const goingAwayCloseCode = 1001;
const heartbeatMs = 30_000;

/** The signed-in socket a message came from; `send` answers on that socket. */
export interface LiveSender {
  userId: number;
  sessionId: number;
  send(text: string): void;
}

/** Handles the `content` of one message type from the app; a malformed message is the handler's to ignore. */
export type LiveMessageHandler = (sender: LiveSender, content: unknown) => Promise<void> | void;

export interface LiveServerDeps {
  hub: LiveHub;
  checkToken: TokenCheck;
  log: FastifyBaseLogger;
  /** By message `type`; messages of other types are only counted. */
  handlers?: Readonly<Record<string, LiveMessageHandler>>;
}

/** The type and content of a message `{type, content}`, or null when it is not one. */
function parseMessage(data: unknown, isBinary: boolean): { type: string; content: unknown } | null {
  if (isBinary || !(data instanceof Buffer)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString('utf8'));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { type, content } = parsed as { type?: unknown; content?: unknown };
  return typeof type === 'string' ? { type, content } : null;
}

export interface LiveServer {
  /** Starts listening (port 0 picks a free one) and resolves with the port. */
  start(options: { port: number; host?: string }): Promise<number>;
  /** The listening port, or null before start. */
  port(): number | null;
  close(): Promise<void>;
}

function queryOf(request: IncomingMessage): URLSearchParams {
  const url = URL.parse(request.url ?? '/', 'ws://live');
  return url?.searchParams ?? new URLSearchParams();
}

/** Drops the connection as soon as what was written (the close frame) is out, without waiting for the peer. */
function endNow(connection: Duplex) {
  connection.end(() => connection.destroy());
}

export function createLiveServer({ hub, checkToken, log, handlers = {} }: LiveServerDeps): LiveServer {
  let server: Server | null = null;
  let heartbeat: NodeJS.Timeout | undefined;
  const alive = new WeakMap<WebSocket, boolean>();
  const connections = new WeakMap<WebSocket, Duplex>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });

  const budgets = createSharedBudgets(messageRate);

  async function signedInFor(request: IncomingMessage): Promise<{ token: string; standing: TokenStanding }> {
    const query = queryOf(request);
    const token = query.get('token') ?? '';
    return { token, standing: query.get('xuan_type') === 'user_web' ? await checkToken(token) : { kind: 'none' } };
  }

  async function upgrade(request: IncomingMessage, connection: Duplex, head: Buffer) {
    connection.on('error', () => connection.destroy());
    let token: string, standing: TokenStanding;
    try {
      ({ token, standing } = await signedInFor(request));
    } catch (error) {
      log.error({ err: error }, 'live sign-in could not be checked');
      connection.destroy();
      return;
    }
    wss.handleUpgrade(request, connection, head, (socket) => {
      connections.set(socket, connection);
      socket.on('error', (error) => {
        log.debug({ err: error }, 'live connection error');
        endNow(connection);
      });
      if (standing.kind !== 'valid') {
        socket.close(signInEndedCloseCode, 'sign-in not valid');
        endNow(connection);
        return;
      }
      accept(socket, connection, standing.signedIn, token);
    });
  }

  function accept(socket: WebSocket, connection: Duplex, signedIn: Pick<LiveClient, 'userId' | 'sessionId'>, token: string) {
    let signInEnded = false;
    const client: LiveClient = {
      ...signedIn,
      send: (text) => socket.send(text, { binary: false }),
      close: (code, reason) => {
        signInEnded = true;
        socket.close(code, reason);
      },
    };
    hub.add(client);
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    socket.on('close', () => hub.remove(client));
    const sender: LiveSender = { ...signedIn, send: client.send };
    const stillSignedIn = createSessionRecheck(() => checkToken(token));

    function endSignIn(standing: TokenStanding['kind']) {
      // As a sign-in elsewhere tells the devices it replaces.
      if (standing === 'replaced') client.send(JSON.stringify({ type: 'loginCheck', data: { token: newSessionMarker() } }));
      client.close(signInEndedCloseCode, 'signed out');
      hub.remove(client);
    }

    async function act(handle: LiveMessageHandler, content: unknown) {
      if (signInEnded) return;
      const standing = await stillSignedIn();
      if (standing !== 'valid') return endSignIn(standing);
      await handle(sender, content);
    }

    // One socket's messages are acted on in the order sent: a mirror without a sequence counts as the newest.
    let acted = Promise.resolve();
    socket.on('message', (data, isBinary) => {
      if (socket.readyState !== socket.OPEN) return;
      if (!budgets.take(signedIn.userId)) {
        socket.close(floodCloseCode, 'too many messages');
        endNow(connection);
        return;
      }
      const message = parseMessage(data, isBinary);
      const handle = message && Object.hasOwn(handlers, message.type) ? handlers[message.type] : undefined;
      if (!message || !handle) return;
      acted = acted
        .then(() => act(handle, message.content))
        .catch((error: unknown) => log.error({ err: error, type: message.type }, 'live message could not be handled'));
    });
  }

  return {
    start({ port, host }) {
      return new Promise((resolve, reject) => {
        const http = createServer((_request, response) => {
          response.writeHead(426, { 'content-type': 'text/plain' }).end('Upgrade Required');
        });
        http.on('clientError', (_error, connection) => connection.destroy());
        http.on('upgrade', upgrade);
        http.once('error', reject);
        http.listen(port, host, () => {
          http.off('error', reject);
          http.on('error', (error) => log.error({ err: error }, 'live server error'));
          server = http;
          // Connections that stop answering pings are dropped, so the hub holds only live ones.
          heartbeat = setInterval(() => {
            budgets.prune();
            for (const socket of wss.clients) {
              if (!alive.has(socket)) continue;
              if (!alive.get(socket)) socket.terminate();
              else {
                alive.set(socket, false);
                socket.ping();
              }
            }
          }, heartbeatMs);
          heartbeat.unref();
          resolve((http.address() as AddressInfo).port);
        });
      });
    },
    port() {
      return server ? (server.address() as AddressInfo).port : null;
    },
    close() {
      clearInterval(heartbeat);
      const http = server;
      server = null;
      // Sockets whose sign-in is still being checked are refused from now on.
      wss.close();
      for (const socket of wss.clients) {
        socket.close(goingAwayCloseCode, 'server going away');
        const connection = connections.get(socket);
        if (connection) endNow(connection);
      }
      if (!http) return Promise.resolve();
      return new Promise((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      });
    },
  };
}
