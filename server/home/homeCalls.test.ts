/*
 * Tests the home screen calls through a whole app on a pretend Hong Kong clock. Each test builds
 * its own world with worldAt, signs in seeded students, and may move the clock with at before
 * asking again, so one app lives through several days. Where the calls cannot set up a case, the
 * tests write to the app's database directly or through a repository. The expected counts and
 * names come from the seeded demo world and change with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, signIn } from '../testing/testApp';
import { addDays, fromHongKong } from '../time/hongKongTime';
import { createRegistrationRepository } from '../competitions/registrationRepository';
import { createNoticeRepository } from '../notices/noticeRepository';
import { createAttemptRepository } from '../practice/attemptRepository';
import { taskDoneCode, taskText } from './getTaskData';

let app: FastifyInstance;
afterEach(async () => {
  // The real clock comes back before the app closes, and for the next test.
  vi.useRealTimers();
  // The optional call covers a first test that fails before its app is built.
  await app?.close();
});

/** Starts the world on a fixed Hong Kong time; only Date is faked, so the server's timers still run. */
async function worldAt(hongKongTime: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is set before the app is built, so whatever is dated during the build falls on the
  // pretend day.
  vi.setSystemTime(fromHongKong(hongKongTime));
  app = await buildTestApp();
}
/**
 * Moves the clock of the running app; the data stays as it is.
 */
const at = (hongKongTime: string) => vi.setSystemTime(fromHongKong(hongKongTime));
/**
 * Not a plain read: the call also records the day as signed in, so each use can lengthen the
 * streak.
 */
const home = async (token: string) => (await call(app, 'homeData', { page: 1 }, { token })).data.list;

describe('the sign-in streak', () => {
  it('counts Hong Kong calendar days and starts again after a missing day', async () => {
    await worldAt('2027-01-10 10:00');
    const token = await signIn(app, 'second@kestrin.test', 'second2026');
    // Signing in alone adds no day; this first opening of the home screen makes it 1.
    expect((await home(token)).day).toBe(1);
    at('2027-01-10 23:59');
    // A second opening on the same day must not count again.
    expect((await home(token)).day).toBe(1);
    // Half past midnight in Hong Kong is still 10 January in UTC.
    at('2027-01-11 00:30');
    expect((await home(token)).day).toBe(2);
    at('2027-01-12 08:00');
    expect((await home(token)).day).toBe(3);
    at('2027-01-14 08:00');
    // The home screen was not opened on 13 January, so the run of three is broken and today stands
    // alone.
    expect((await home(token)).day).toBe(1);
  });

  it('counts a run longer than the days read first, and stops at a gap just past them', async () => {
    await worldAt('2027-03-01 10:00');
    const token = await signIn(app, 'second@kestrin.test', 'second2026');
    const { id } = await app.data.db.selectFrom('users').select('id').where('email', '=', 'second@kestrin.test').executeTakeFirstOrThrow();
    // Lists count consecutive days going back, starting from days before 1 March: daysBefore(1,
    // 40) runs from 28 February back to 20 January.
    const daysBefore = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ user_id: id, day: addDays('2027-03-01', -(from + i)) }));
    // Writes the history straight into the table, which spares opening the home screen on forty
    // pretend days.
    await app.data.db.insertInto('sign_in_days').values(daysBefore(1, 40)).execute();
    // The forty stored days and today, which this call records.
    expect((await home(token)).day).toBe(41);
    // A gap 33 days back: the run is the 32 days after it and today.
    at('2027-03-02 10:00');
    // Removes 28 January. The days from 20 to 27 January stay in the table, so a count that
    // skipped over the gap would come out too high.
    await app.data.db.deleteFrom('sign_in_days').where('user_id', '=', id).where('day', '=', addDays('2027-03-02', -33)).execute();
    expect((await home(token)).day).toBe(33);
  });

  it('gives the demo student a week on the seeding day', async () => {
    await worldAt('2027-01-10 10:00');
    // The very first opening answers 7, so the seeded days have to run unbroken up to this one.
    expect((await home(await signIn(app, 'demo@kestrin.test', 'demo2026'))).day).toBe(7);
  });
});

describe('homeData', () => {
  it("shows today's tasks with the student's done state, the texts and the competition counts", async () => {
    await worldAt('2027-01-10 10:00');
    const demo = await home(await signIn(app, 'demo@kestrin.test', 'demo2026'));
    // The order matters as well as the states: the getTaskData tests below take the first task as
    // done and the second as open.
    expect(demo.task.map((task: { name: string; is_ok: number }) => [task.name, task.is_ok])).toEqual([
      ['閱讀理解練習', 1],
      ['數學速算挑戰', 0],
      ['常識知識問答', 0],
    ]);
    // Entered and not entered add up to four competitions, here two and two; the second student
    // below has entered none, so all four are in no_bs.
    expect(demo).toMatchObject({ task_ok_num: 1, no_bs: 2, yes_bs: 2, yes_bs_num: 1, res_num: 2, link_email: 'demo@kestrin.test', user_open: 0 });
    expect(demo.home_pmd).not.toBe('');
    expect(demo.home_laba).not.toBe('');

    const second = await home(await signIn(app, 'second@kestrin.test', 'second2026'));
    expect(second).toMatchObject({ task_ok_num: 0, no_bs: 4, yes_bs: 0, yes_bs_num: 0, res_num: 0, link_email: '' });
    // Both students get the same three tasks; only the done marks differ.
    expect(second.task.map((task: { id: number }) => task.id)).toEqual(demo.task.map((task: { id: number }) => task.id));
  });

  it('counts a registration waiting for its payment as not entered yet', async () => {
    await worldAt('2027-01-10 10:00');
    const token = await signIn(app, 'second@kestrin.test', 'second2026');
    const userId = (await app.data.db.selectFrom('users').select('id').where('email', '=', 'second@kestrin.test').executeTakeFirstOrThrow()).id;
    // The join brings in the competition of each slot, which the slot row reaches only through its
    // group.
    const slots = await app.data.db
      .selectFrom('competition_slots as s')
      .innerJoin('competition_groups as g', 'g.id', 's.group_id')
      .select(['s.id', 'g.id as group_id', 'g.competition_id'])
      .execute();
    const registrations = createRegistrationRepository(app.data.db);
    // A competition can have several slots; the set lets only the first one met through, so the
    // student gets one registration for each.
    const competitions = new Set<number>();
    for (const slot of slots) {
      if (competitions.has(slot.competition_id)) continue;
      competitions.add(slot.competition_id);
      await registrations.add({ userId, competitionId: slot.competition_id, groupId: slot.group_id, slotId: slot.id, state: 'pending', createdAt: new Date() });
    }
    // The same counts as for a student with no registrations at all, although a pending one now
    // exists for each competition with a slot.
    expect(await home(token)).toMatchObject({ no_bs: 4, yes_bs: 0, yes_bs_num: 0 });
  });

  it('gives the tasks of the new day after Hong Kong midnight', async () => {
    await worldAt('2027-01-10 10:00');
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const today = (await home(token)).task.map((task: { id: number }) => task.id);
    // One minute past midnight in Hong Kong is 16:01 on 10 January in UTC, so a day taken from UTC
    // would still give the old tasks.
    at('2027-01-11 00:01');
    const tomorrow = await home(token);
    expect(tomorrow.task).toHaveLength(3);
    expect(tomorrow.task.map((task: { id: number }) => task.id)).not.toEqual(today);
    // The demo student's done task belongs to the day before and must not carry over.
    expect(tomorrow.task_ok_num).toBe(0);
  });

  it('asks the student whose school year has passed to renew, and no one else', async () => {
    await worldAt('2027-01-10 10:00');
    expect((await home(await signIn(app, 'renew@kestrin.test', 'renew2026'))).user_open).toBe(1);
    expect((await home(await signIn(app, 'second@kestrin.test', 'second2026'))).user_open).toBe(0);
  });

  it('lists notices newest first, ten a page', async () => {
    await worldAt('2027-01-10 10:00');
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const first = (await home(token)).notice_list;
    const page = async (n: number) => (await call(app, 'noticeList', { page: n }, { token })).data.list.list as { id: number; time: string }[];
    expect(first).toHaveLength(10);
    // The home screen's notices and the first page of noticeList have to agree in full, read marks
    // included.
    expect(await page(1)).toEqual(first);
    const second = await page(2);
    expect(second).toHaveLength(3);
    // A page past the end is an empty list, not an error.
    expect(await page(3)).toEqual([]);
    const all = [...first, ...second];
    // Ten and three notices with thirteen different ids: no notice is repeated across the page
    // boundary.
    expect(new Set(all.map((notice) => notice.id)).size).toBe(13);
    // Sorting the time texts and reversing them must change nothing, which is what newest first
    // means here.
    expect(all.map((notice) => notice.time)).toEqual([...all.map((notice) => notice.time)].sort().reverse());
    // Pages count from 1, so page 0 is refused.
    expect((await call(app, 'noticeList', { page: 0 }, { token })).code).toBe(0);
  });
});

describe('the parts of the home screen that are the same for everyone', () => {
  it('show a notice published a moment ago, read only by the student who read it', async () => {
    await worldAt('2027-01-10 10:00');
    const [demo, second] = [await signIn(app, 'demo@kestrin.test', 'demo2026'), await signIn(app, 'second@kestrin.test', 'second2026')];
    // Opened once before the notice exists, so a shared page kept from this call would show up
    // below as a missing notice.
    await home(demo);
    const notices = createNoticeRepository(app.data.db);
    const id = await notices.add({ title: '新通告', msg: '今日放假', content: '', logo: '', comId: 0, isResult: 0, publishedAt: new Date() });
    // 10001 is the demo student's id, so only that student has read the notice.
    await notices.markRead(10001, id);
    const newest = async (token: string) => (await home(token)).notice_list[0] as { id: number; is_read: number };
    expect(await newest(demo)).toMatchObject({ id, is_read: 1 });
    // The notice itself is shared but its read mark is not: the same id comes back unread.
    expect(await newest(second)).toMatchObject({ id, is_read: 0 });
  });
});

describe('getTaskData', () => {
  // Task ids are known only once the world is running, so each case gives a function that picks
  // its id from today's list.
  type TaskPick = (today: { id: number }[]) => number;
  it.each<[string, TaskPick, number, string | undefined]>([
    ['an open task of today gives an attempt at its paper', (today) => today[1].id, 1, undefined],
    ['a task done today answers code 2', (today) => today[0].id, taskDoneCode, taskText.done],
    // Tasks are numbered three a day, so three below today's first is yesterday's first.
    ["yesterday's task is refused", (today) => today[0].id - 3, 0, taskText.notToday],
  ])('%s', async (_case, pick, code, msg) => {
    await worldAt('2027-01-10 10:00');
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const taskId = pick((await home(token)).task);
    const reply = await call(app, 'getTaskData', { id: taskId }, { token });
    expect(reply.code).toBe(code);
    if (code === 1) {
      const task = await app.data.db.selectFrom('tasks').select('topic_id').where('id', '=', taskId).executeTakeFirstOrThrow();
      // The topic_id in the reply is an attempt's id, while the task's own topic_id is its paper;
      // the attempt must point back to both the task and that paper.
      expect(await createAttemptRepository(app.data.db).standing(reply.data.list.topic_id)).toMatchObject({ userId: 10001, kind: 3, typeId: taskId, paperId: task.topic_id, state: 'open' });
    } else expect(reply.msg).toBe(msg);
  });

  it('refuses an unknown task, and any task while the grade is not confirmed', async () => {
    await worldAt('2027-01-10 10:00');
    const demo = await signIn(app, 'demo@kestrin.test', 'demo2026');
    expect(await call(app, 'getTaskData', { id: 999_999 }, { token: demo })).toMatchObject({ code: 0, msg: taskText.unknown });
    const renew = await signIn(app, 'renew@kestrin.test', 'renew2026');
    // An open task of today, so the grade is the only thing that can stop it.
    const task = (await home(renew)).task[1] as { id: number };
    expect(await call(app, 'getTaskData', { id: task.id }, { token: renew })).toMatchObject({ code: 0, msg: taskText.gradeUnconfirmed });
  });
});
