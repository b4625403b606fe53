/*
 * Checks that changes made by an operator, or by the student's own call, reach the student's open
 * socket as live messages. Each test starts with a fresh app and student 10001 signed in and
 * connected. It makes a change, waits for the message on the socket and, in some cases, reads the
 * changed data back through a call. The client also keeps a list of the messages received, which
 * lets a test assert that nothing else arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, signIn } from '../testing/testApp';
import { connectLive, type LiveTestClient } from '../testing/liveClient';
import { operatorKeyHeader } from './operatorRoutes';

const key = 'test-operator-key-test-operator-key-test-ope';
let app: FastifyInstance;
let port: number;
let token: string;
let client: LiveTestClient;

beforeEach(async () => {
  app = await buildTestApp({ operatorKey: key });
  port = await app.live.start({ port: 0, host: '127.0.0.1' });
  token = await signIn(app, 'demo@kestrin.test', 'demo2026');
  client = connectLive(port, token);
  // Waits for the connection, so that no test makes its change before the socket can receive the
  // message.
  await client.open;
});
afterEach(async () => {
  client.socket.terminate();
  await app.close();
});

/**
 * Option values are passed as strings, as the command line sends them, and flags such as `bar` as
 * booleans.
 */
const operator = (command: string, args: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/operator/${command}`, headers: { [operatorKeyHeader]: key }, payload: args });

describe('live messages to a signed-in student', () => {
  it('"addEmailNum" when the operator sends a mail, which userInfo then counts', async () => {
    // The student may have unread mail already, so the test compares with this count and not with
    // a fixed number.
    const before = (await call(app, 'userInfo', {}, { token })).data.list.email_num;
    const response = await operator('send-mail', { to: '10001', title: '新郵件', content: '你好', gift: ['coin:5'] });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ ok: true, data: { reached: 1 } });
    expect(await client.next('addEmailNum')).toEqual({ type: 'addEmailNum', data: {} });
    expect((await call(app, 'userInfo', {}, { token })).data.list.email_num).toBe(before + 1);
  });

  it('"addEmailNum" once on the socket of every signed-in student when the operator mails everyone', async () => {
    const secondToken = await signIn(app, 'second@kestrin.test', 'second2026');
    const second = connectLive(port, secondToken);
    await second.open;
    // Counted for the second student, to show that a mail to everyone is also stored for a student
    // not named in the command.
    const before = (await call(app, 'userInfo', {}, { token: secondToken })).data.list.email_num;
    // The app reads only text frames.
    const binaryFrames: boolean[] = [];
    second.socket.on('message', (_data, isBinary) => binaryFrames.push(isBinary));
    expect((await operator('send-mail', { to: 'all', title: '全體郵件', content: '你好' })).json()).toMatchObject({ ok: true, data: { reached: 1 } });
    for (const socket of [client, second]) expect(await socket.next('addEmailNum')).toEqual({ type: 'addEmailNum', data: {} });
    // One `false` stands for one frame, sent as text; a repeated message would make the list
    // longer.
    expect(binaryFrames).toEqual([false]);
    expect((await call(app, 'userInfo', {}, { token: secondToken })).data.list.email_num).toBe(before + 1);
    // The grant marks the end of the wait: a second `addEmailNum` from the mail would arrive
    // before its `UpdateUserHead` and show up in the list below.
    await operator('grant', { user: '10001', coin: '1' });
    await client.next('UpdateUserHead');
    expect(client.messages.map((m) => m.type)).toEqual(['addEmailNum', 'UpdateUserHead']);
    second.socket.terminate();
  });

  it('"updateTaskStatus" with the task id when the operator marks a task done, once', async () => {
    // This must be a task the student has not done yet, or the first `task-done` would not report
    // a change.
    const task = (await call(app, 'homeData', { page: 1 }, { token })).data.list.task[2] as { id: number };
    expect((await operator('task-done', { user: '10001', task: String(task.id) })).json()).toMatchObject({ ok: true, data: { changed: true } });
    expect(await client.next('updateTaskStatus')).toEqual({ type: 'updateTaskStatus', data: { task_id: task.id } });
    // Marking a finished task again is no error: the answer is still `ok`, with `changed` false,
    // and no second message is expected.
    expect((await operator('task-done', { user: '10001', task: String(task.id) })).json()).toMatchObject({ ok: true, data: { changed: false } });
    expect(client.messages.filter((m) => m.type === 'updateTaskStatus')).toHaveLength(1);
    expect((await call(app, 'getTaskData', { id: task.id }, { token })).code).toBe(2);
  });

  // Each change is a function and not a started call, because the table is built before
  // `beforeEach` has set `app` and `token`.
  it.each([
    ['a gift claimed in the mail', () => call(app, 'lingGift', { id: 10 }, { token })],
    ['balances granted by the operator', () => operator('grant', { user: '10001', coin: '10' })],
    ['a level set by the operator', () => operator('set-level', { user: '10001', level: '6' })],
    ['a renewal made due by the operator', () => operator('renewal-due', { user: '10001' })],
    ['a title granted by the operator', () => operator('grant-look', { user: '10001', title: '數學小博士' })],
    ['name card editing barred by the operator', () => operator('card-editing', { user: '10001', bar: true })],
  ])('"UpdateUserHead" after %s', async (_case, change) => {
    await change();
    // The empty `data` means the message tells only that something changed; the new values have to
    // be fetched.
    expect(await client.next('UpdateUserHead')).toEqual({ type: 'UpdateUserHead', data: {} });
  });

  it('nothing for another student', async () => {
    // Both changes would send 10001 a message if addressed to that student, as the tests above
    // show, so a wrongly routed one would appear in the list.
    await operator('send-mail', { to: '10002', title: '給別人', content: '你好' });
    await operator('grant', { user: '10002', coin: '10' });
    // Messages on one connection arrive in order, so once this one is in, the others would be too.
    await operator('grant', { user: '10001', coin: '1' });
    await client.next('UpdateUserHead');
    expect(client.messages.map((m) => m.type)).toEqual(['UpdateUserHead']);
  });
});
