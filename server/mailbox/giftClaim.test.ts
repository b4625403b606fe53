/*
 * Runs gift claiming and the mail repository against a real database layer, once per test engine,
 * because the single-credit guarantee rests on how the engine handles a conditional update. Each
 * test gets a newly seeded layer, sends its own mails through the repository and compares balances
 * and owned items before and after. The last test covers paging and read marks without claiming
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DataLayer } from '../db/dataLayer';
import { accountWorld, demoAccounts } from '../demo/seeds/accountWorld';
import { schoolDirectoryWorld } from '../demo/seeds/schoolDirectoryWorld';
import { openSeededTestDataLayer } from '../testing/seededTestDataLayer';
import { testEngines } from '../testing/testDataLayer';
import { createGiftClaim } from './giftClaim';
import { mailGiftType } from './giftTypes';
import { createMailRepository } from './mailRepository';

describe.each(testEngines)('gift claims on %s', (engine) => {
  let layer: DataLayer;
  beforeEach(async () => {
    layer = await openSeededTestDataLayer(engine, [schoolDirectoryWorld, accountWorld]);
  });
  afterEach(() => layer.close());

  const demo = demoAccounts.demo.id;
  const second = demoAccounts.second.id;
  // Resolves with the id of the new mail, which the tests then claim or look up. The fixed sending
  // time lets a later mail sort above it.
  const send = (userId: number, gifts: { type: number; num: number; title: string; head: string }[]) =>
    createMailRepository(layer.db).add({ userId, title: '禮物', content: '送給你', adminName: '團隊', sentAt: new Date('2027-01-10T02:00:00Z'), gifts });
  const balances = (userId: number) => layer.db.selectFrom('users').select(['diamond', 'coin']).where('id', '=', userId).executeTakeFirstOrThrow();
  const items = (userId: number) => layer.db.selectFrom('owned_items').select(['type', 'title']).where('user_id', '=', userId).execute();

  it('credits a gift claimed 20 times at once exactly once', async () => {
    const mailId = await send(demo, [
      { type: mailGiftType.diamond, num: 50, title: '鑽石', head: '' },
      { type: mailGiftType.coin, num: 200, title: '金幣', head: '' },
      { type: mailGiftType.title, num: 1, title: '閱讀小達人', head: '/static/gift/title.png' },
    ]);
    const before = await balances(demo);
    const claim = createGiftClaim(layer.db);

    // The claims are all started before any is awaited, so they compete for the same mail. The one
    // whose update finds `is_ling` still 0 goes on to credit the gifts.
    const outcomes = await Promise.all(Array.from({ length: 20 }, () => claim(demo, mailId)));

    expect(outcomes.filter((outcome) => outcome === 'claimed')).toHaveLength(1);
    // The losers must learn that the mail was claimed already, not that it is unknown or has no
    // gifts.
    expect(new Set(outcomes)).toEqual(new Set(['claimed', 'claimedAlready']));
    expect(await balances(demo)).toEqual({ diamond: before.diamond + 50, coin: before.coin + 200 });
    // Only the title becomes an owned item; diamonds and coins go to the balances. The exact match
    // also shows that the losing claims added no second copy.
    expect(await items(demo)).toEqual([{ type: mailGiftType.title, title: '閱讀小達人' }]);
  });

  it.each([
    ["another student's gift mail", 'other', 'unknownMail'],
    ['a mail that does not exist', 'missing', 'unknownMail'],
    ['a mail without gifts', 'plain', 'noGift'],
  ] as const)('refuses %s and credits nothing', async (_case, which, outcome) => {
    // Both mails are sent in each of the three cases, so the second student's mail is there for
    // the final check whichever id is tried.
    const ids = {
      other: await send(second, [{ type: mailGiftType.coin, num: 100, title: '金幣', head: '' }]),
      missing: 9999,
      plain: await send(demo, []),
    };
    const before = await balances(demo);
    expect(await createGiftClaim(layer.db)(demo, ids[which])).toBe(outcome);
    expect(await balances(demo)).toEqual(before);
    // The owner can still claim afterwards, so a refused attempt by another student must not have
    // set the claimed mark.
    expect(await createGiftClaim(layer.db)(second, ids.other)).toBe('claimed');
  });

  it('pages the mails newest first with their gifts, and marks only the own mail read', async () => {
    const mails = createMailRepository(layer.db);
    const first = await send(demo, [{ type: mailGiftType.coin, num: 5, title: '金幣', head: '' }]);
    const newer = await mails.add({ userId: demo, title: '新', content: '新', adminName: '團隊', sentAt: new Date('2027-01-11T02:00:00Z'), gifts: [] });
    const page = await mails.page(demo, 1);
    // The mail sent a day later comes first. The exact list also relies on the seeds giving this
    // student no mails.
    expect(page.map((mail) => [mail.id, mail.is_read])).toEqual([[newer, 0], [first, 0]]);
    expect(await mails.giftsOf(page.map((mail) => mail.id))).toEqual([{ mail_id: first, type: mailGiftType.coin, num: 5, title: '金幣', head: '' }]);
    // Two mails fit on the first page of ten, so the second page is empty rather than an error.
    expect(await mails.page(demo, 2)).toEqual([]);
    // The update matches on mail id and owner together, so another student's attempt changes no
    // row and yields false.
    expect(await mails.markRead(second, first)).toBe(false);
    expect(await mails.markRead(demo, first)).toBe(true);
    expect((await mails.find(first))?.is_read).toBe(1);
  });
});
