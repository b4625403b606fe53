import type { LiveMessage } from '../../contract/types';

/** Close code for a connection whose sign-in is not (or no longer) valid. */
export const signInEndedCloseCode = 4001;

export interface LiveClient {
  userId: number;
  sessionId: number;
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** The open live connections by user and by sign-in; other modules reach users through it. */
export function createLiveHub() {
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
    addTo(byUser, client.userId, client);
    addTo(bySession, client.sessionId, client);
  }
  function remove(client: LiveClient): void {
    removeFrom(byUser, client.userId, client);
    removeFrom(bySession, client.sessionId, client);
  }

  return {
    add,
    remove,
    /** Sends to every open connection of the user; returns how many received it. */
    sendToUser(userId: number, message: LiveMessage): number {
      const clients = [...(byUser.get(userId) ?? [])];
      const text = JSON.stringify(message);
      for (const client of clients) client.send(text);
      return clients.length;
    },
    /** Closes the connections of ended sign-ins, after sending them `farewell` when given. */
    endSessions(sessionIds: readonly number[], farewell?: LiveMessage): void {
      for (const sessionId of sessionIds) {
        for (const client of [...(bySession.get(sessionId) ?? [])]) {
          if (farewell) client.send(JSON.stringify(farewell));
          client.close(signInEndedCloseCode, 'signed out');
          remove(client);
        }
      }
    },
    isOpen(sessionId: number): boolean {
      return bySession.has(sessionId);
    },
  };
}

export type LiveHub = ReturnType<typeof createLiveHub>;
