/*
 * Joins two live hubs through an in-memory relay and checks that messages and ended sign-ins reach
 * connections on both. Each hub has its own relay from one bus, which passes a message on by
 * calling the other hub's delivery directly. The tests share the hubs and the bus, so connections
 * are taken out again before the next test counts.
 */
import { describe, expect, it } from 'vitest';
import { createLiveHub, signInEndedCloseCode, type LiveClient } from './liveHub';
import type { LiveRelay, RelayedDelivery } from './liveRelay';

/** Pub/sub in memory, as Redis does it: a user's messages go to the instances that hold the user. */
function createBus() {
  const holders = new Map<number, Set<RelayedDelivery>>();
  const everyone = new Set<RelayedDelivery>();
  function relayFor(): LiveRelay & { held(): number[] } {
    // Set by `listen`, which a hub calls while it is created, before any connection can make it
    // call `hold`.
    let own: RelayedDelivery;
    return {
      listen(delivery) {
        own = delivery;
        everyone.add(delivery);
      },
      hold(userId) {
        holders.set(userId, (holders.get(userId) ?? new Set()).add(own));
      },
      release(userId) {
        holders.get(userId)?.delete(own);
      },
      async toUser(userId, text) {
        // The sender is left out because its hub has already served its own connections. When A
        // and B both hold the user and B sends, this list has one entry and the hub adds 1 for
        // itself, giving 2.
        const others = [...(holders.get(userId) ?? [])].filter((delivery) => delivery !== own);
        for (const delivery of others) delivery.toUser(userId, text);
        return others.length;
      },
      async toAll(text) {
        const others = [...everyone].filter((delivery) => delivery !== own);
        for (const delivery of others) delivery.toAll(text);
        return others.length;
      },
      async endSessions(sessionIds, farewellText) {
        for (const delivery of everyone) if (delivery !== own) delivery.endSessions(sessionIds, farewellText);
      },
      // A released user leaves an empty set behind in `holders`, so the set's content is tested
      // and not just the key.
      held: () => [...holders].filter(([, set]) => set.has(own)).map(([userId]) => userId),
    };
  }
  return { relayFor };
}

function client(userId: number, sessionId: number) {
  const received: string[] = [];
  const closed: number[] = [];
  const connection: LiveClient = {
    userId,
    sessionId,
    // The hub sends a broadcast as bytes but a message to one user as a string; both are kept as
    // text so they compare alike.
    send: (text) => received.push(typeof text === 'string' ? text : text.toString('utf8')),
    close: (code) => closed.push(code),
  };
  return { connection, received, closed };
}

describe('live hubs of two instances joined by a relay', () => {
  const bus = createBus();
  const [relayA, relayB] = [bus.relayFor(), bus.relayFor()];
  const [a, b] = [createLiveHub(relayA), createLiveHub(relayB)];

  it('holds a user while it has a connection of theirs, and only then', () => {
    const [first, second] = [client(7, 70), client(7, 71)];
    a.add(first.connection);
    a.add(second.connection);
    expect(relayA.held()).toEqual([7]);
    a.remove(first.connection);
    // Removing the same connection twice must change nothing: the user's second connection is
    // still open, so the hold has to stay.
    a.remove(first.connection);
    expect(relayA.held()).toEqual([7]);
    a.remove(second.connection);
    expect(relayA.held()).toEqual([]);
  });

  it('reaches the user on either instance and counts the instances that held them', async () => {
    const [onA, onB] = [client(1, 10), client(1, 11)];
    a.add(onA.connection);
    b.add(onB.connection);
    expect(await b.sendToUser(1, { type: 'addEmailNum', data: {} })).toBe(2);
    expect([onA.received, onB.received]).toEqual([['{"type":"addEmailNum","data":{}}'], ['{"type":"addEmailNum","data":{}}']]);
    expect(await a.sendToUser(2, { type: 'addEmailNum', data: {} })).toBe(0);
    a.remove(onA.connection);
    b.remove(onB.connection);
  });

  it('sends a message to all once to every connection on every instance, and not to closed ones', async () => {
    const [first, second, other, gone] = [client(4, 40), client(4, 41), client(5, 50), client(6, 60)];
    a.add(first.connection);
    a.add(second.connection);
    b.add(other.connection);
    b.add(gone.connection);
    b.remove(gone.connection);
    // The 2 counts instances, not the three connections that receive the text.
    expect(await b.broadcast({ type: 'addEmailNum', data: {} })).toBe(2);
    const text = '{"type":"addEmailNum","data":{}}';
    expect([first.received, second.received, other.received, gone.received]).toEqual([[text], [text], [text], []]);
    for (const { connection } of [first, second]) a.remove(connection);
    b.remove(other.connection);
  });

  it('ends a sign-in on the instance that holds it, farewell first, and forgets the connection', async () => {
    const old = client(3, 30);
    a.add(old.connection);
    await b.endSessions([30], { type: 'loginCheck', data: { token: 'marker' } });
    expect(old.received).toEqual(['{"type":"loginCheck","data":{"token":"marker"}}']);
    expect(old.closed).toEqual([signInEndedCloseCode]);
    // The hub removes the connection while ending its sign-in, so the user is released without a
    // call to `remove` here.
    expect(relayA.held()).toEqual([]);
    expect(await b.sendToUser(3, { type: 'addEmailNum', data: {} })).toBe(0);
  });
});
