import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { buildTestApp, call, signIn } from '../testing/testApp';
import { signInEndedCloseCode } from './liveHub';

let app: FastifyInstance;
let port: number;
const opened: WebSocket[] = [];

beforeEach(async () => {
  app = await buildTestApp();
  port = await app.live.start({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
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
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const open = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, messages, closed, open };
}

const waitFor = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('live connection', () => {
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
    expect(await client.closed).toBe(signInEndedCloseCode);
  });

  it('closes a connection that is not of the app', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    expect(await connect(token, 'admin').closed).toBe(signInEndedCloseCode);
  });

  it('sends "loginCheck" to the first device on a second sign-in, without the new token, then closes it', async () => {
    const first = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const client = connect(first);
    await client.open;

    const second = await signIn(app, '10001', 'demo2026');
    expect(await client.closed).toBe(signInEndedCloseCode);
    const loginCheck = client.messages.find((m) => (m as { type: string }).type === 'loginCheck') as {
      data: { token: string };
    };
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
    expect(app.liveHub.sendToUser(10001, { type: 'addEmailNum', data: {} })).toBe(1);
    await waitFor(() => client.messages.some((m) => (m as { type: string }).type === 'addEmailNum'));
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('stores "updateTopicSel" and ignores malformed or other messages', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const client = connect(token);
    await client.open;
    const content = { topic_id: 7, answers: [{ id: 1, select: 'B' }] };
    client.socket.send('{not json');
    client.socket.send(JSON.stringify({ type: 'somethingElse', content: { x: 1 } }));
    client.socket.send(JSON.stringify({ type: 'updateTopicSel', content }));

    const rows = () => app.db.prepare('SELECT user_id, content FROM topic_selections').all() as { user_id: number; content: string }[];
    await waitFor(() => rows().length > 0);
    expect(rows()).toEqual([{ user_id: 10001, content: JSON.stringify(content) }]);
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
  });
});
