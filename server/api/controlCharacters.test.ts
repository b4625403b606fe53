/*
 * Sends profile edits and messages containing control characters as a signed-in demo student, and
 * checks that they are refused without a write. The last test covers the exception: line breaks
 * and tabs in a message's content are kept, with the breaks brought to one form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CallName } from '../../contract/endpoints';
import { buildTestApp, call, changeCount, signInDemo } from '../testing/testApp';

let app: FastifyInstance;
let demo: string;
beforeEach(async () => {
  app = await buildTestApp();
  demo = await signInDemo(app);
});
afterEach(() => app.close());

/**
 * A message that is otherwise acceptable; the cases replace only its title or content.
 */
const message = { type: 3, type_id: 0, title: '問題', content: '你好', topic_id: 0, topic_no: '' };

describe('control characters in texts other students or the team see', () => {
  it.each<[string, CallName, Record<string, string | number>]>([
    ['an escape sequence in a nickname', 'submitEditZiLiao', { username: '小明\u001b[31m' }],
    ['a bell in a class', 'submitEditZiLiao', { class_id: '5C\u0007' }],
    ['a C1 control in a class number', 'submitEditZiLiao', { number: '8\u009b' }],
    ['a line break in a nickname', 'submitEditZiLiao', { username: '小明\n大文' }],
    ['an escape in a message title', 'emailReply', { ...message, title: '問題\u001b]0;x\u0007' }],
    ['an escape in a message', 'emailReply', { ...message, content: '第一行\n\u001b[2J' }],
  ])('refuses %s and stores nothing', async (_case, name, fields) => {
    // Read after the sign-in of the setup, so writes made there do not count.
    const before = changeCount(app);
    const reply = await call(app, name, fields, { token: demo });
    expect(reply.code).not.toBe(1);
    expect(reply.msg).toBeTruthy();
    expect(changeCount(app)).toBe(before);
  });

  it('keeps the lines and tabs of a message, each line break as one line feed', async () => {
    expect((await call(app, 'emailReply', { ...message, content: '第一行\r\n\t第二行\r第三行' }, { token: demo })).code).toBe(1);
    // The highest id is the message just sent. Its '\r\n' and its lone '\r' must each have become
    // one '\n'.
    const stored = await app.data.db.selectFrom('user_messages').select('content').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    expect(stored.content).toBe('第一行\n\t第二行\n第三行');
  });
});
