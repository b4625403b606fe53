import type { LiveMessage } from '../../contract/types';
import { noRelay, type LiveRelay } from './liveRelay';

/** Close code for a connection whose sign-in is not (or no longer) valid. */
export const signInEndedCloseCode = 4001;

export interface LiveClient {
  userId: number;
  sessionId: number;
  /** Sends one text frame; a buffer holds the text's UTF-8 bytes. */
  send(text: string | Buffer): void;
  close(code: number, reason: string): void;
}

/**
 * The open live connections by user and by sign-in; other modules reach users through it. Messages for
 * connections on other instances go through the relay.
 */
export function createLiveHub(relay: LiveRelay = noRelay) {
  const byUser = new Map<number, Set<LiveClient>>();
  const bySession = new Map<number, Set<LiveClient>>();

  function addTo(map: Map<number, Set<LiveClient>>, key: number, client: LiveClient) {
    const set = map.get(key) ?? new Set<LiveClient>();
    set.add(client);
    map.set(key, set);
  }
  function removeFrom(map: Map<number, Set<LiveClient>>, key: number, client: LiveClient) {
    const set = map.get(key);
    if (!set) return;
    set.delete(client);
    if (set.size === 0) map.delete(key);
  }

  function add(client: LiveClient): void {
    if (!byUser.has(client.userId)) relay.hold(client.userId);
    addTo(byUser, client.userId, client);
    addTo(bySession, client.sessionId, client);
  }
  function remove(client: LiveClient): void {
    if (!byUser.get(client.userId)?.has(client)) return;
    removeFrom(byUser, client.userId, client);
    removeFrom(bySession, client.sessionId, client);
    if (!byUser.has(client.userId)) relay.release(client.userId);
  }

  /** Returns whether this instance holds a connection of the user. */
  function sendHere(userId: number, text: string): boolean {
    const clients = [...(byUser.get(userId) ?? [])];
    for (const client of clients) client.send(text);
    return clients.length > 0;
  }
  function sendToAllHere(text: string): void {
    const bytes = Buffer.from(text, 'utf8');
    for (const clients of byUser.values()) for (const client of clients) client.send(bytes);
  }
  function endHere(sessionIds: readonly number[], farewellText: string | undefined): void {
    for (const sessionId of sessionIds) {
      for (const client of [...(bySession.get(sessionId) ?? [])]) {
        if (farewellText !== undefined) client.send(farewellText);
        client.close(signInEndedCloseCode, 'signed out');
        remove(client);
      }
    }
  }

  relay.listen({ toUser: sendHere, toAll: sendToAllHere, endSessions: endHere });

  return {
    add,
    remove,
    /** Sends to every open connection of the user, on any instance; resolves with how many instances held one. */
    async sendToUser(userId: number, message: LiveMessage): Promise<number> {
      const text = JSON.stringify(message);
      const here = sendHere(userId, text) ? 1 : 0;
      return here + (await relay.toUser(userId, text));
    },
    /** Sends to every open connection on every instance; resolves with how many instances were handed it. */
    async broadcast(message: LiveMessage): Promise<number> {
      const text = JSON.stringify(message);
      sendToAllHere(text);
      return 1 + (await relay.toAll(text));
    },
    /** Closes the connections of ended sign-ins on any instance, after sending them `farewell` when given. */
    async endSessions(sessionIds: readonly number[], farewell?: LiveMessage): Promise<void> {
      if (sessionIds.length === 0) return;
      const farewellText = farewell && JSON.stringify(farewell);
      endHere(sessionIds, farewellText);
      await relay.endSessions(sessionIds, farewellText);
    },
  };
}

export type LiveHub = ReturnType<typeof createLiveHub>;
