/*
 * Tests the live port from outside, with real sockets against an app started anew for each test.
 * The groups cover who may connect and how a sign-in's end reaches the socket, broken frames and
 * requests, the rate and size limits, and a sign-in ended by a second app on the same database.
 * `connect` gives an ordinary client, while `rawLive` and a plain TCP socket send what a proper
 * client would not. Tests that expect a refusal or a close often finish by checking that the
 * server serves a new connection, since one bad socket must not affect others.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { encodeFrame, livePath, opcodes, rawLive, upgradeRequest } from '../testing/liveClient';
import { buildTestApp, call, changeCount, signIn } from '../testing/testApp';
import { sharedTestDatabase } from '../testing/testDatabase';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { openMixedAttempt } from '../practice/practiceFixture';
import { signInEndedCloseCode } from './liveHub';
import { floodCloseCode, maxMessageBytes, messageRate } from './liveServer';
import { sessionRecheckMs } from './sessionRecheck';

let app: FastifyInstance;
let port: number;
/**
 * Sockets to drop after the test, including when it failed halfway; a test that opens its own
 * socket has to add it here.
 */
const opened: WebSocket[] = [];

beforeEach(async () => {
  app = await buildTestApp();
  port = await app.live.start({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing out its entries, so the next test starts without
  // old sockets.
  for (const socket of opened.splice(0)) socket.terminate();
  await app.close();
});

/**
 * A client as the app opens it; it records every message and how the connection ended.
 * The server registers a connection before its handshake answer, so `open` means registered.
 */
function connect(token: string, xuanType = 'user_web') {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/?xuan_type=${xuanType}&token=${token}`);
  opened.push(socket);
  const messages: unknown[] = [];
  socket.on('message', (data) => messages.push(JSON.parse(data.toString())));
  // Listens from the start, so a test may await `closed` late and still get the code of a
  // connection that ended long before.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const open = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, messages, closed, open };
}

/**
 * Tries for about two seconds and then returns without an error, so the assertion after it has to
 * show whether the condition came true. It counts steps of `setTimeout` and does not read the
 * clock, which lets it work while `Date` is faked.
 */
const waitFor = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('live connection', () => {
  // The tokens are given as functions because `app` does not exist yet when this table is built.
  it.each([
    ['an unknown token', () => Promise.resolve('no-such-token')],
    ['no token', () => Promise.resolve('')],
    ['a signed-out token', async () => {
      const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
      await call(app, 'logout', {}, { token });
      return token;
    }],
  ])('closes a connection with %s at once', async (_case, token) => {
    const client = connect(await token());
    // The server completes the handshake before it refuses, so the client sees a close code and
    // not an HTTP error.
    expect(await client.closed).toBe(signInEndedCloseCode);
  });

  it('closes a connection that is not of the app', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    // The token itself is valid here; the type in the query alone decides, and the server does not
    // even look the token up.
    expect(await connect(token, 'admin').closed).toBe(signInEndedCloseCode);
  });

  it('sends "loginCheck" to the first device on a second sign-in, without the new token, then closes it', async () => {
    const first = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const client = connect(first);
    await client.open;

    // The same student, this time by account number, so this sign-in replaces the first.
    const second = await signIn(app, '10001', 'demo2026');
    // The farewell is sent before the close, so once the close has arrived the message must be in
    // the list.
    expect(await client.closed).toBe(signInEndedCloseCode);
    const loginCheck = client.messages.find((m) => (m as { type: string }).type === 'loginCheck') as {
      data: { token: string };
    };
    // The message has to carry some string, but neither sign-in's token: the replaced device must
    // not learn the one that is now valid.
    expect(loginCheck.data.token).toEqual(expect.any(String));
    expect(loginCheck.data.token).not.toBe(first);
    expect(loginCheck.data.token).not.toBe(second);

    const replacedAgain = connect(first);
    expect(await replacedAgain.closed).toBe(signInEndedCloseCode);
  });

  it('delivers messages sent to the user and keeps the connection', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const client = connect(token);
    await client.open;
    // The result counts instances, not sockets; 1 means that this app held a connection of the
    // user.
    expect(await app.liveHub.sendToUser(10001, { type: 'addEmailNum', data: {} })).toBe(1);
    await waitFor(() => client.messages.some((m) => (m as { type: string }).type === 'addEmailNum'));
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('keeps nothing of what it cannot read: a malformed "updateTopicSel", other types and malformed text', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const client = connect(token);
    await client.open;
    // Taken after the sign-in and the connection, so that their own writes are left out.
    const before = changeCount(app);
    // Three different ways to be ignored: text that does not parse, a type without a handler, and
    // a known type whose content lacks the attempt `id` and `index`, which the handler has to turn
    // down itself.
    client.socket.send('{not json');
    client.socket.send(JSON.stringify({ type: 'somethingElse', content: { x: 1 } }));
    client.socket.send(JSON.stringify({ type: 'updateTopicSel', content: { topic_id: 7, answers: [{ id: 1, select: 'B' }] } }));
    await answersPing(client.socket);
    expect(changeCount(app)).toBe(before);
  });
});

/** Resolves once the server answered a ping, that is after it read everything sent before. */
function answersPing(socket: WebSocket) {
  return new Promise<void>((resolve, reject) => {
    socket.once('pong', () => resolve());
    // Without this, a server that closes the socket would leave the test waiting until its
    // timeout; this way it fails with the close code.
    socket.once('close', (code) => reject(new Error(`closed with ${code}`)));
    socket.ping();
  });
}

const refusedPath = livePath('no-such-token');

async function serverStillServes() {
  const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
  const client = connect(token);
  await client.open;
  await answersPing(client.socket);
}

describe('hostile input on the live port', () => {
  // The last column is the close code for a signed-in sender: 1002 for a protocol error, 1009 for
  // too large, 1007 for text that is not valid UTF-8. The two announced lengths come with no
  // payload, so the server has to decide from the header alone.
  const frames = [
    ['an unmasked frame', encodeFrame({ opcode: opcodes.text, payload: Buffer.from('{}'), masked: false }), 1002],
    ['a header announcing more than the limit', encodeFrame({ opcode: opcodes.text, payload: Buffer.alloc(0), announcedLength: maxMessageBytes + 1 }), 1009],
    ['a header announcing 2^60 bytes', encodeFrame({ opcode: opcodes.binary, payload: Buffer.alloc(0), announcedLength: 2 ** 60 }), 1009],
    ['a text frame that is not UTF-8', encodeFrame({ opcode: opcodes.text, payload: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) }), 1007],
  ] as const;

  it.each(frames)('refuses a connection without a valid sign-in that sends %s at once, and serves on', async (_case, frame) => {
    // The frame travels in the same write as the upgrade request. Whatever is wrong with it, the
    // sign-in's code must win, which is why the table's own code is not used here.
    expect(await rawLive(port, upgradeRequest(refusedPath), { withRequest: frame })).toEqual({ kind: 'closed', code: signInEndedCloseCode });
    await serverStillServes();
  });

  it.each(frames)('closes a signed-in connection that sends %s, and serves on', async (_case, frame, code) => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    expect(await rawLive(port, upgradeRequest(livePath(token)), { afterUpgrade: frame })).toEqual({ kind: 'closed', code });
    await serverStillServes();
  });

  it('ends a refused connection at once, even when the client never answers the close', async () => {
    // A plain TCP socket, because a WebSocket client would answer the close frame by itself and
    // hide whether the server waits for that answer.
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(upgradeRequest(refusedPath));
    // Nobody reads the data, but it must be drained, or `end` would not be emitted.
    socket.resume();
    await new Promise((resolve) => socket.once('end', resolve));
    socket.destroy();
  });

  // A `null` code means the connection ended without a close frame. The address that does not
  // parse still completes the handshake: it yields an empty query, hence no sign-in, and so gets
  // the same code as an unknown token.
  it.each([
    ['a request that is not HTTP', Buffer.from('\x00\x01garbage\r\n\r\n'), { kind: 'closed', code: null }],
    ['a plain HTTP request', Buffer.from('GET / HTTP/1.1\r\nHost: x\r\n\r\n'), { kind: 'http', status: 426 }],
    ['an upgrade to an address that does not parse', upgradeRequest('http://['), { kind: 'closed', code: signInEndedCloseCode }],
    ['an upgrade without a key', Buffer.from('GET / HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n'), { kind: 'http', status: 400 }],
  ])('answers %s without harm', async (_case, request, outcome) => {
    expect(await rawLive(port, request)).toEqual(outcome);
    await serverStillServes();
  });
});

describe('live message limits', () => {
  async function signedInClient() {
    const client = connect(await signIn(app, 'demo@kestrin.test', 'demo2026'));
    await client.open;
    return client;
  }
  // Has a known type but content the handler ignores, so it uses up budget like a real answer and
  // stores nothing.
  const answerMirror = JSON.stringify({ type: 'updateTopicSel', content: { topic_id: 7, answers: [{ id: 1, select: 'B' }] } });

  it('closes a socket that floods, keeping none of it', async () => {
    const client = await signedInClient();
    const before = changeCount(app);
    // 120 messages against a burst of 30, far more than the refill of 20 a second can make up for
    // while they arrive.
    for (let i = 0; i < messageRate.burst * 4; i++) client.socket.send(answerMirror);
    expect(await client.closed).toBe(floodCloseCode);
    expect(changeCount(app)).toBe(before);
    await serverStillServes();
  });

  it.each([
    ['beside the first', false],
    ['after the first was closed', true],
  ])("shares one student's budget between sockets: a socket opened %s may not go on where the first stopped", async (_case, closeFirst) => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const first = connect(token);
    await first.open;
    // Uses exactly the burst of 30. The pong that follows shows that the last permitted message
    // does not yet close the socket.
    for (let i = 0; i < messageRate.burst; i++) first.socket.send(answerMirror);
    await answersPing(first.socket);
    if (closeFirst) {
      first.socket.close();
      await first.closed;
    }
    const next = connect(token);
    await next.open;
    // A second's worth, so that the refill meanwhile cannot cover it.
    for (let i = 0; i < messageRate.perSecond; i++) next.socket.send(answerMirror);
    expect(await next.closed).toBe(floodCloseCode);

    // Sends the same 20 messages that closed the socket above and stays connected, so the budget
    // belongs to the student and not to the whole server.
    const otherStudent = connect(await signIn(app, 'second@kestrin.test', 'second2026'));
    await otherStudent.open;
    for (let i = 0; i < messageRate.perSecond; i++) otherStudent.socket.send(answerMirror);
    await answersPing(otherStudent.socket);
  });

  it('closes a socket that sends a message above the size limit', async () => {
    const client = await signedInClient();
    // 32769 bytes, one more than allowed; the pace test below sends exactly 32768 and keeps its
    // socket.
    client.socket.send('x'.repeat(maxMessageBytes + 1));
    expect(await client.closed).toBe(1009);
  });

  it('keeps a socket open that sends at an answering pace for longer than the burst', async () => {
    const client = await signedInClient();
    client.socket.send('x'.repeat(maxMessageBytes));
    // 35 messages, 50 ms apart. Sent at once they would exceed the burst of 30, but at this pace
    // the refill of 20 a second replaces what each one uses.
    for (let i = 0; i < messageRate.burst + 5; i++) {
      client.socket.send(answerMirror);
      await new Promise((resolve) => setTimeout(resolve, 1000 / messageRate.perSecond));
    }
    await answersPing(client.socket);
  });
});

describe('a sign-in ended on another instance that could not tell this one', () => {
  const { email, password, id: userId } = demoAccounts.demo;
  it.each([
    ['signed in again there', async (other: FastifyInstance) => void (await signIn(other, email, password)), 'loginCheck'],
    ['signed out there', async (other: FastifyInstance, token: string) => void (await call(other, 'logout', {}, { token })), undefined],
  ])('closes the socket at its next answer once the sign-in was last checked a while ago, storing nothing: %s', async (_case, endSignIn, farewell) => {
    // Both apps use this one database, so the second can end a sign-in that the first has already
    // accepted on an open socket.
    const database = await sharedTestDatabase();
    const here = await buildTestApp({ database: database.url });
    const other = await buildTestApp({ database: database.url });
    try {
      // Just `Date` is faked, and it stands still until the test moves it; sockets and
      // `setTimeout` keep running in real time.
      vi.useFakeTimers({ toFake: ['Date'] });
      const livePort = await here.live.start({ port: 0, host: '127.0.0.1' });
      const token = await signIn(here, email, password);
      const { attemptId } = await openMixedAttempt(here, userId);
      const socket = new WebSocket(`ws://127.0.0.1:${livePort}/?xuan_type=user_web&token=${token}`);
      opened.push(socket);
      const types: string[] = [];
      socket.on('message', (data) => types.push(JSON.parse(data.toString()).type));
      const closed = new Promise<number>((resolve) => socket.on('close', resolve));
      await new Promise((resolve) => socket.once('open', resolve));
      // Sent without a sequence, so each answer counts as the newest. If the server acted on `b`,
      // it would therefore replace `a` and show up in the table.
      const answer = (option_sel: string) =>
        socket.send(JSON.stringify({ type: 'updateTopicSel', content: { id: String(attemptId), index: 0, option_sel, upload: [] } }));

      answer('a');
      // The first answer must be stored before the sign-in ends, or the final check could not tell
      // a refused `b` from a lost `a`.
      await waitFor(() => types.includes('topicSelSaved'));
      await endSignIn(other, token);
      // Moves the clock by exactly the recheck interval, so the next message makes the server look
      // the token up again.
      vi.setSystemTime(Date.now() + sessionRecheckMs);
      answer('b');

      expect(await closed).toBe(signInEndedCloseCode);
      // A replaced sign-in gets the `loginCheck` farewell before the close, while one that was
      // signed out gets none.
      expect(types.filter((type) => type !== 'topicSelSaved')).toEqual(farewell ? [farewell] : []);
      const stored = await here.data.db.selectFrom('attempt_answers').select('option_sel').where('attempt_id', '=', attemptId).execute();
      // The sign-in is checked before the handler runs, so the message that uncovers the ended
      // sign-in is dropped and `a` remains.
      expect(stored).toEqual([{ option_sel: 'a' }]);
    } finally {
      vi.useRealTimers();
      await here.close();
      await other.close();
      // Dropped last, after both apps that use the database have closed.
      await database.drop();
    }
  });

  it('keeps a socket whose sign-in still holds when checked again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
      const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id);
      const client = connect(token);
      await client.open;
      vi.setSystemTime(Date.now() + sessionRecheckMs);
      client.socket.send(JSON.stringify({ type: 'updateTopicSel', content: { id: String(attemptId), index: 0, option_sel: 'c', upload: [] } }));
      await waitFor(() => client.messages.length > 0);
      // The whole list is compared, so an extra `loginCheck` would fail the test. The id was sent
      // as text and comes back as a number, and the first mirror without a sequence gets 1.
      expect(client.messages).toEqual([{ type: 'topicSelSaved', data: { id: attemptId, index: 0, seq: 1 } }]);
      await answersPing(client.socket);
    } finally {
      vi.useRealTimers();
    }
  });
});
