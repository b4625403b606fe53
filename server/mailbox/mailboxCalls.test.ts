/*
 * Drives the mailbox calls through a running app and its database: claiming a mail's gifts, paging
 * and reading mails, and sending replies. Each test gets a newly built app and a signed-in demo
 * student, then looks at the reply to a call, at what later calls return or at the stored rows.
 * Refused claims and replies are also checked with `changeCount`, taken before the call and
 * required to be the same after it. The expected ids, counts and balances lean on the seeded data.
 */
import { competitionText } from '../competitions/competitionText';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { messageText } from '../support/noLoginSendEmail';
import { buildTestApp, call, changeCount, signIn } from '../testing/testApp';
import { replyText } from './emailReply';
import { mailGiftType } from './giftTypes';
import { mailText } from './mailText';

let app: FastifyInstance;
let demo: string;
// The tests change balances, read marks and replies, so each one starts from a newly built app.
beforeEach(async () => {
  app = await buildTestApp();
  demo = await signIn(app, 'demo@kestrin.test', 'demo2026');
});
afterEach(() => app.close());

/** Seeded mails: the demo student's 10 and 14 carry unclaimed gifts, 2 claimed ones, 3 none; 15 and 16 are the second student's. */
const mail = { giftWithTitle: 10, claimed: 2, plain: 3, unreadPlain: 11, othersGift: 16 } as const;

/**
 * Reads the student through the API, so the balances and `email_num` are those a client is shown.
 */
const user = async (token = demo) => (await call(app, 'userInfo', {}, { token })).data.list;
const items = (userId: number) => app.data.db.selectFrom('owned_items').select(['type', 'title', 'head', 'mail_id']).where('user_id', '=', userId).orderBy('id').execute();
const mailsPage = async (page: number, token = demo) => (await call(app, 'emailList', { page }, { token })).data.list.list as { id: number; is_ling: number }[];

describe('lingGift', () => {
  it('credits diamonds and coins and records the title, once only', async () => {
    const before = await user();
    expect(await call(app, 'lingGift', { id: mail.giftWithTitle }, { token: demo })).toMatchObject({ code: 1 });
    const after = await user();
    // Compared as differences, so the seeded balances need not be known here.
    expect([after.diamond - before.diamond, after.coin - before.coin]).toEqual([50, 200]);
    // Exactly one row: the title becomes an owned item, while diamonds and coins only raise the
    // balances.
    expect(await items(10001)).toEqual([{ type: mailGiftType.title, title: '閱讀小達人', head: '/static/gift/title.png', mail_id: mail.giftWithTitle }]);
    expect((await mailsPage(1)).find((m) => m.id === mail.giftWithTitle)?.is_ling).toBe(1);

    // Taken after the first claim, so it covers the repeat alone, which must write nothing at all.
    const writes = changeCount(app);
    expect(await call(app, 'lingGift', { id: mail.giftWithTitle }, { token: demo })).toMatchObject({ code: 0, msg: mailText.claimedAlready });
    expect(changeCount(app)).toBe(writes);
    expect(await user()).toMatchObject({ diamond: after.diamond, coin: after.coin });
  });

  // Another student's mail gets the same message as one that does not exist, so the reply does not
  // give away that the mail is there.
  it.each([
    ['a mail claimed before', mail.claimed, mailText.claimedAlready],
    ['a mail without gifts', mail.plain, mailText.noGift],
    ["another student's gift mail", mail.othersGift, mailText.unknown],
    ['a mail that does not exist', 9999, mailText.unknown],
  ])('refuses %s and changes nothing', async (_case, id, msg) => {
    const writes = changeCount(app);
    expect(await call(app, 'lingGift', { id }, { token: demo })).toMatchObject({ code: 0, msg });
    expect(changeCount(app)).toBe(writes);
  });

  it("leaves the other student's gift claimable by its owner", async () => {
    const second = await signIn(app, 'second@kestrin.test', 'second2026');
    // The refused try comes first: had it marked the gift claimed, the owner's claim after it
    // would fail.
    await call(app, 'lingGift', { id: mail.othersGift }, { token: demo });
    expect(await call(app, 'lingGift', { id: mail.othersGift }, { token: second })).toMatchObject({ code: 1 });
    // A whole balance, not a difference, so it depends on the second student's seeded coins as
    // well as on the gift.
    expect((await user(second)).coin).toBe(400);
  });
});

describe('emailList and the unread count', () => {
  it('pages the mails newest first, ten a page, with their gifts', async () => {
    const first = await mailsPage(1);
    const second = await mailsPage(2);
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(4);
    // A page past the end is an empty list, not an error.
    expect(await mailsPage(3)).toEqual([]);
    expect([...first, ...second].map((m) => m.id)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // Other fields of the mail are let through, but the gift array must hold exactly these three
    // entries in this order.
    expect(first[0]).toMatchObject({
      is_gift: 1,
      gift: [
        { type: 10, num: 30, title: '鑽石' },
        { type: 11, num: 300, title: '金幣' },
        { type: 12, num: 1, title: '聖誕小精靈', head: '/static/gift/title.png' },
      ],
    });
  });

  it('counts unread mails in userInfo: reading lowers it once, a new mail raises it', async () => {
    expect((await user()).email_num).toBe(5);
    expect((await call(app, 'readEmailApi', { id: mail.unreadPlain }, { token: demo })).code).toBe(1);
    // Marking the same mail again still succeeds, yet the count goes from 5 to 4, not to 3.
    expect((await call(app, 'readEmailApi', { id: mail.unreadPlain }, { token: demo })).code).toBe(1);
    expect((await user()).email_num).toBe(4);
    // Inserted straight into the table, past the mailbox calls, so `userInfo` has to pick it up
    // from the stored rows: 4 + 1 = 5.
    await app.data.db.insertInto('mails').values({ user_id: 10001, title: '新', content: '新', admin_name: '新', sent_at: new Date().toISOString() }).execute();
    expect((await user()).email_num).toBe(5);
  });

  it("refuses to mark another student's mail read", async () => {
    expect(await call(app, 'readEmailApi', { id: 15 }, { token: demo })).toMatchObject({ code: 0, msg: mailText.unknown });
    // The owner still has both mails, 15 and 16, unread.
    expect((await user(await signIn(app, 'second@kestrin.test', 'second2026'))).email_num).toBe(2);
  });
});

describe('emailReply', () => {
  // A valid reply to mail 11. The cases below spread their changes over it, so a refusal comes
  // from the changed fields alone.
  const form = { type: 1, type_id: mail.unreadPlain, title: '多謝', content: '收到了，謝謝！', topic_id: 0, topic_no: '' };
  // The newest message of any student, or undefined when there is none.
  const stored = () => app.data.db.selectFrom('user_messages').select(['user_id', 'type', 'type_id', 'title', 'content']).orderBy('id', 'desc').limit(1).executeTakeFirst();

  it('stores a reply to a mail and marks the mail replied', async () => {
    expect(await call(app, 'emailReply', form, { token: demo })).toMatchObject({ code: 1, msg: messageText.sent });
    expect(await stored()).toEqual({ user_id: 10001, type: 1, type_id: mail.unreadPlain, title: '多謝', content: '收到了，謝謝！' });
    expect((await mailsPage(1)).find((m) => m.id === mail.unreadPlain)).toMatchObject({ is_reply: 1 });
  });

  // What `type_id` points to depends on the type: a mail for type 1, an organisation for type 2.
  // The empty title passes with type 5, though a blank one is refused below with type 1.
  it.each([
    ['a message to the team', { type: 3, type_id: 0 }],
    ['an organisation message', { type: 2, type_id: 3 }],
    ['question feedback, which has no title of its own', { type: 5, type_id: 0, title: '', topic_id: 88, topic_no: 'Q12' }],
  ])('stores %s', async (_case, change) => {
    expect((await call(app, 'emailReply', { ...form, ...change }, { token: demo })).code).toBe(1);
    expect(await stored()).toMatchObject({ type: change.type });
  });

  // Two spaces count as an empty title, and 1001 characters is the first length past the limit.
  it.each([
    ["a reply to another student's mail", { type_id: 15 }, mailText.unknown],
    ['a reply to a mail that does not exist', { type_id: 9999 }, mailText.unknown],
    ['the no-sign-in type', { type: 4 }, replyText.unknownType],
    ['a message to an organisation that does not exist', { type: 2, type_id: 99 }, competitionText.unknownOrganiser],
    ['an empty title', { title: '  ' }, messageText.noTitle],
    ['an empty content', { content: '' }, messageText.noContent],
    ['a content over 1000 characters', { content: '字'.repeat(1001) }, messageText.contentTooLong],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const writes = changeCount(app);
    expect(await call(app, 'emailReply', { ...form, ...change }, { token: demo })).toMatchObject({ code: 0, msg });
    expect(changeCount(app)).toBe(writes);
  });
});
