/*
 * Sends the contact form through the whole app without a sign-in and checks both the reply and the
 * `support_messages` table. Each test gets a fresh app, so stored rows and the count of messages
 * per address start from nothing. `form` supplies a valid message, and each case overrides just
 * the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, changeCount } from '../testing/testApp';
import { messagesPerAddress, messageText } from './noLoginSendEmail';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  // Real time comes back even when a test fails midway, so a faked clock cannot leak into the
  // closing of the app or the next test.
  vi.useRealTimers();
  await app.close();
});

const form = (changes: Record<string, string> = {}) => ({
  type: '4',
  type_id: '0',
  title: 'parent.chan@kestrin.test',
  content: '你好，我忘記了登入電郵，請幫忙。',
  topic_id: '0',
  topic_no: '',
  ...changes,
});

const send = (changes?: Record<string, string>, remoteAddress?: string) =>
  call(app, 'noLoginSendEmail', form(changes), { remoteAddress });

describe('noLoginSendEmail', () => {
  it('stores the message with the writer\'s contact e-mail', async () => {
    expect(await send()).toEqual({ code: 1, msg: messageText.sent, data: {} });
    const rows = await app.data.db.selectFrom('support_messages').select(['type', 'type_id', 'contact_email', 'content', 'topic_id', 'topic_no']).execute();
    expect(rows).toEqual([
      { type: 4, type_id: 0, contact_email: 'parent.chan@kestrin.test', content: '你好，我忘記了登入電郵，請幫忙。', topic_id: 0, topic_no: '' },
    ]);
  });

  // Some cases break two rules at once and so fix the order of the checks: the feedback type with
  // an empty title is refused for its type, and 101 letters without an @ for their length, not as
  // a bad address.
  it.each([
    ['an empty title', { title: '' }, messageText.noTitle],
    ['a title of spaces', { title: '   ' }, messageText.noTitle],
    ['an empty content', { content: '' }, messageText.noContent],
    ['a title over 100 characters', { title: 'a'.repeat(101) }, messageText.titleTooLong],
    ['another type of message', { type: '1' }, messageText.notContactForm],
    ['the feedback type', { type: '5', title: '' }, messageText.notContactForm],
    ['a title that is not an e-mail address', { title: '陳太太' }, messageText.badContactEmail],
    ['an address with text after it', { title: 'parent.chan@kestrin.test <b>' }, messageText.badContactEmail],
    ['a content over 1000 characters', { content: '字'.repeat(1001) }, messageText.contentTooLong],
  ])('refuses %s and stores nothing', async (_case, changes, msg) => {
    const before = changeCount(app);
    expect(await send(changes)).toEqual({ code: 0, msg, data: {} });
    expect(changeCount(app)).toBe(before);
  });

  it('keeps the content as typed, markup and all, as plain text', async () => {
    const content = '<img src=x onerror=alert(1)> & 你好';
    expect((await send({ content })).code).toBe(1);
    expect(await app.data.db.selectFrom('support_messages').select('content').execute()).toEqual([{ content }]);
  });

  // The limit itself is still allowed; the 1001 characters in the cases above are the first length
  // refused.
  it('accepts exactly 1000 characters of content', async () => {
    expect((await send({ content: '字'.repeat(1000) })).code).toBe(1);
  });

  it('limits the messages from one address within the window', async () => {
    // Only `Date` is faked: timers keep running, so awaited work in the app can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-09-01T08:00:00Z'));
    for (let i = 0; i < messagesPerAddress.limit; i++) expect((await send({}, '10.1.1.1')).code).toBe(1);
    // With a limit of 5, this is the sixth message at the same instant. The next line shows that
    // another address has a count of its own.
    expect(await send({}, '10.1.1.1')).toMatchObject({ code: 0, msg: messageText.tooMany });
    expect((await send({}, '10.1.1.2')).code).toBe(1);
    // Moves the clock by exactly one window, after which the first address may write again.
    vi.setSystemTime(Date.now() + messagesPerAddress.windowMs);
    expect((await send({}, '10.1.1.1')).code).toBe(1);
  });
});
