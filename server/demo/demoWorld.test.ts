/*
 * Seeds the whole demo world at a fixed moment, once per test engine, and reads it back through
 * the repositories. The expected counts and ids follow from the seed constants, so changing those
 * lists means changing the numbers here. The tests of one engine share a single data layer and
 * some of them write to it, so a later test sees what an earlier one left behind.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { monthBounds } from '../calendar/calendarDays';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import { createHomeTextRepository } from '../home/homeTextRepository';
import { createSignInDayRepository } from '../home/signInDayRepository';
import { createTaskRepository } from '../home/taskRepository';
import { createMailRepository } from '../mailbox/mailRepository';
import { createNoticeRepository } from '../notices/noticeRepository';
import { createProfileRepository } from '../profile/profileRepository';
import { createWalletRepository } from '../rewards/walletRepository';
import { openSeededTestDataLayer } from '../testing/seededTestDataLayer';
import { testEngines } from '../testing/testDataLayer';
import { addDays, fromHongKong, hongKongDay, hongKongMinute } from '../time/hongKongTime';
import type { DataLayer } from '../db/dataLayer';
import { demoWorldParts } from './demoWorldParts';

const demo = 10001;

describe.each(testEngines)('the demo world on %s, read through the repositories', (engine) => {
  let layer: DataLayer;
  // The relative dates are worked out from this moment, and it lies after the fixed times of the
  // seeded mails and notices.
  const now = fromHongKong('2027-01-10 10:00');
  const today = hongKongDay(now);
  beforeAll(async () => {
    // Just Date is faked; timers stay real, so database work that waits on them still goes on. The
    // clock has to be set before the layer is opened, since seeding reads it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    layer = await openSeededTestDataLayer(engine, demoWorldParts);
  });
  afterAll(async () => {
    vi.useRealTimers();
    await layer.close();
  });

  it("gives today's tasks with the done state, once per completion", async () => {
    const tasks = createTaskRepository(layer.db);
    const todays = await tasks.ofDay(demo, today);
    expect(todays.map((task) => [task.name, task.is_ok])).toEqual([['閱讀理解練習', 1], ['數學速算挑戰', 0], ['常識知識問答', 0]]);
    expect(await tasks.markDone(demo, todays[1].id, now)).toBe(true);
    expect(await tasks.markDone(demo, todays[1].id, now)).toBe(false);
    expect((await tasks.find(demo, todays[1].id))?.is_ok).toBe(1);
    // Opening the task again restores the seeded state. Both calls report whether they changed
    // something, so the repeat gives false.
    expect(await tasks.markOpen(demo, todays[1].id)).toBe(true);
    expect(await tasks.markOpen(demo, todays[1].id)).toBe(false);
  });

  it('counts the competitions as the home screen shows them', async () => {
    const competitions = createCompetitionRepository(layer.db);
    // Not entered and open are 6 and 7, as 3 has not started; entered and running are 2 and 4, of
    // which 4 has its paper open; 1 and 5 are over with results not looked at.
    expect(await competitions.entryCounts(demo, hongKongMinute(now))).toEqual({ notEntered: 2, entered: 2, paperOpen: 1, newResults: 2 });
    // Without entries, the four open competitions 2, 4, 6 and 7 count as not entered.
    expect(await competitions.entryCounts(10002, hongKongMinute(now))).toEqual({ notEntered: 4, entered: 0, paperOpen: 0, newResults: 0 });
    const { first, next } = monthBounds(2027, 1);
    const inMonth = (await competitions.touching(first, next)).map((competition) => competition.id);
    // 4's paper spans the seeding day; 1's results came ten days before it, in December.
    expect(inMonth).toContain(4);
    expect(inMonth).not.toContain(1);
    expect(await competitions.find(4)).toMatchObject({ id: 4, name: '全港小學英文串字大賽' });
  });

  it('pages the notices newest first with their read state and competition names, bodies only in detail', async () => {
    const notices = createNoticeRepository(layer.db);
    const first = await notices.page(demo, 1);
    const second = await notices.page(demo, 2);
    // The 13 seeded notices make a page of ten and a rest of three.
    expect([first.length, second.length]).toEqual([10, 3]);
    expect(first[0]).not.toHaveProperty('content');
    expect(second.map((notice) => [notice.id, notice.is_read])).toEqual([[3, 1], [2, 1], [1, 1]]);
    expect(first.find((notice) => notice.id === 11)).toMatchObject({ is_result: 1, com_name: '第五屆全港小學數學挑戰賽', is_read: 0 });
    await notices.markRead(demo, 11);
    // The second call checks that marking a notice again does not fail.
    await notices.markRead(demo, 11);
    expect(await notices.find(demo, 11)).toMatchObject({ is_read: 1, content: expect.stringMatching(/^<p>/) });
    expect(await notices.find(demo, 999)).toBeNull();
  });

  it('records a sign-in day once and reads the recent days newest first', async () => {
    const days = createSignInDayRepository(layer.db);
    await days.record(demo, today);
    await days.record(demo, today);
    // Today was recorded twice yet appears once, followed by the seeded days before it.
    expect((await days.latestRun(demo, today)).slice(0, 3)).toEqual([today, addDays(today, -1), addDays(today, -2)]);
    expect(await createHomeTextRepository(layer.db).all()).toEqual({ marquee: expect.any(String), loudspeaker: expect.any(String) });
  });

  it('moves balances and records only for students that exist', async () => {
    expect(await createWalletRepository(layer.db).credit(demo, 1, 2)).toBe(true);
    // No user has this id, so the call must report false rather than pass silently.
    expect(await createWalletRepository(layer.db).credit(99_999, 1, 2)).toBe(false);
    expect(await createProfileRepository(layer.db).setLinkEmail(99_999, 'a@b.hk')).toBe(false);
    const from = await layer.db.selectFrom('users').select(['grade_id as gradeId', 'school_year as schoolYear']).where('id', '=', demo).executeTakeFirstOrThrow();
    expect(await createProfileRepository(layer.db).renew(demo, from, { gradeId: 5, schoolYear: '2026-2027', classId: '5A', number: '3' })).toBe(true);
  });

  it('numbers new rows after the ones the demo world wrote with ids of its own', async () => {
    const mailId = await createMailRepository(layer.db).add({ userId: demo, title: '新', content: '新', adminName: '團隊', sentAt: now, gifts: [] });
    const noticeId = await createNoticeRepository(layer.db).add({ title: '新', msg: '新', content: '<p>新</p>', logo: '', comId: 0, isResult: 0, publishedAt: now });
    // One more than the 17 seeded mails and 13 seeded notices. PostgreSQL sequences do not move
    // when rows bring their own ids, so without an adjustment after seeding the first new row
    // would clash with a seeded one.
    expect([mailId, noticeId]).toEqual([18, 14]);
    const student = await layer.db
      .insertInto('users')
      .values({ email: 'new@kestrin.test', password_hash: 'x', username: '新', grade_id: 1, school_year: '2026-2027', created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The highest seeded user is the last of the twelve ranking students, 10101 + 11 = 10112.
    expect(student.id).toBe(10113);
  });
});
