import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { FastifyBaseLogger } from 'fastify';
import type { TokenCheck } from '../accounts/tokenCheck';
import type { LiveClient, LiveHub } from './liveHub';
import { signInEndedCloseCode } from './liveHub';
import type { TopicSelectionRepository } from './topicSelectionRepository';

const maxMessageBytes = 256 * 1024;
const heartbeatMs = 30_000;

export interface LiveServerDeps {
  hub: LiveHub;
  checkToken: TokenCheck;
  topicSelections: TopicSelectionRepository;
  log: FastifyBaseLogger;
}

export interface LiveServer {
  /** Starts listening (port 0 picks a free one) and resolves with the port. */
  start(options: { port: number; host?: string }): Promise<number>;
  /** The listening port, or null before start. */
  port(): number | null;
  close(): Promise<void>;
}

function readIncoming(data: RawData): { type: unknown; content: unknown } | null {
  try {
    const parsed: unknown = JSON.parse(data.toString());
    return parsed !== null && typeof parsed === 'object' ? (parsed as { type: unknown; content: unknown }) : null;
  } catch {
    return null;
  }
}

export function createLiveServer({ hub, checkToken, topicSelections, log }: LiveServerDeps): LiveServer {
  let server: WebSocketServer | null = null;
  let heartbeat: NodeJS.Timeout | undefined;
  const alive = new WeakMap<WebSocket, boolean>();

  function accept(socket: WebSocket, request: IncomingMessage) {
    const query = new URL(request.url ?? '/', 'ws://live').searchParams;
    const standing = query.get('xuan_type') === 'user_web' ? checkToken(query.get('token') ?? '') : { kind: 'none' as const };
    if (standing.kind !== 'valid') {
      socket.close(signInEndedCloseCode, 'sign-in not valid');
      return;
    }

    const client: LiveClient = {
      ...standing.signedIn,
      send: (text) => socket.send(text),
      close: (code, reason) => socket.close(code, reason),
    };
    hub.add(client);
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    socket.on('close', () => hub.remove(client));
    socket.on('error', (error) => log.warn({ err: error }, 'live connection error'));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = readIncoming(data);
      if (message?.type === 'updateTopicSel' && message.content !== undefined && hub.isOpen(client.sessionId)) {
        topicSelections.add(client.userId, JSON.stringify(message.content));
      }
    });
  }

  return {
    start({ port, host }) {
      return new Promise((resolve, reject) => {
        const wss = new WebSocketServer({ port, host, maxPayload: maxMessageBytes });
        wss.once('error', reject);
        wss.once('listening', () => {
          wss.off('error', reject);
          wss.on('error', (error) => log.error({ err: error }, 'live server error'));
          server = wss;
          // Connections that stop answering pings are dropped, so the hub holds only live ones.
          heartbeat = setInterval(() => {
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
          resolve((wss.address() as AddressInfo).port);
        });
        wss.on('connection', accept);
      });
    },
    port() {
      return server ? (server.address() as AddressInfo).port : null;
    },
    close() {
      clearInterval(heartbeat);
      const wss = server;
      server = null;
      if (!wss) return Promise.resolve();
      for (const socket of wss.clients) socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
