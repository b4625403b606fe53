/*
 * Runs the competition calls against one test app seeded with the demo world, with the clock held
 * on the seeding day. Three students of different grades sign in once, and their tokens serve the
 * whole suite. The database is shared as well, so the tests build on each other: the list of
 * entries is checked before later tests finish a paper and add a registration. Tests that need
 * another day move the clock and put it back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoAccounts, schoolRecoveryStudent } from '../demo/seeds/accountWorld';
import { buildTestApp, call, signIn } from '../testing/testApp';
import { addDays, fromHongKong } from '../time/hongKongTime';
import { createAttemptRepository } from '../practice/attemptRepository';
import { competitionText, paperDoneCode, slotOverCode } from './competitionText';
import { createRegistrationRepository } from './registrationRepository';

// The demo world's dates count from the day it is seeded.
const seededAt = fromHongKong('2027-01-10 10:00');
/**
 * Gives 10:00 Hong Kong time a number of days after seeding: later(13) is 2027-01-23 10:00.
 */
const later = (days: number) => fromHongKong(`${addDays('2027-01-10', days)} 10:00`);

/**
 * Keyed by grade, so a case can name the student it needs; p4 is the demo account that holds the
 * seeded entries.
 */
const students = {
  p3: { email: demoAccounts.second.email, password: demoAccounts.second.password },
  p4: { email: demoAccounts.demo.email, password: demoAccounts.demo.password },
  p5: { email: schoolRecoveryStudent.email, password: schoolRecoveryStudent.password },
} as const;

let app: FastifyInstance;
const tokens = new Map<keyof typeof students, string>();
beforeAll(async () => {
  // Only Date is faked. Real timers keep running, so code that waits on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Has to come before the app is built, because the seeded dates count from this moment.
  vi.setSystemTime(seededAt);
  app = await buildTestApp();
  for (const [grade, account] of Object.entries(students)) tokens.set(grade as keyof typeof students, await signIn(app, account.email, account.password));
});
afterAll(async () => {
  vi.useRealTimers();
  await app.close();
});

const token = (grade: keyof typeof students) => tokens.get(grade) ?? '';
const demo = () => token('p4');
type Listed = { id: number; status: number; is_apply_start: number; institution_id: number; money: number };
type Entered = { id: number; com_id: number; com_info_id: number; status: number; push_time: number; title: string };

/**
 * Keyed by competition id, so a test can look up one competition wherever it stands in the list.
 */
async function listed(grade: keyof typeof students): Promise<Map<number, Listed>> {
  const reply = await call(app, 'competitionList', { sub: 1 }, { token: token(grade) });
  expect(reply.code).toBe(1);
  return new Map((reply.data.list.list as Listed[]).map((item) => [item.id, item]));
}

async function entered(): Promise<Entered[]> {
  return (await call(app, 'userComList', {}, { token: demo() })).data.list.list;
}

/**
 * Sends the three ids of an entry as the demo student unless another token is given, which lets a
 * test alter one id or the caller.
 */
const start = (entry: Pick<Entered, 'id' | 'com_id' | 'com_info_id'>, as = demo()) =>
  call(app, 'comStartData', { id: entry.id, com_id: entry.com_id, com_info_id: entry.com_info_id }, { token: as });

// In the rows below, 0 goes to a grade the competition does not take, 1 to a registration open or
// still to open, 2 to a student already registered, and 3 to one who is not and can no longer
// register.
describe('competitionList', () => {
  // competition: 1 ended, 2 open (demo registered), 3 opens on day 15, 6 open until its paper on day 20, 9 only 小五 and 小六, opens on day 3
  it.each([
    ['小四 on the seeding day', 'p4', 0, { 1: 2, 2: 2, 3: 1, 6: 1, 8: 2, 9: 0 }],
    ['小三 on the seeding day', 'p3', 0, { 1: 3, 2: 1, 3: 1, 6: 1, 8: 3, 9: 0 }],
    ['小五 on the seeding day', 'p5', 0, { 1: 3, 2: 1, 9: 1 }],
    ['小三 once registration for 2 has closed', 'p3', 13, { 2: 3, 3: 1, 6: 1 }],
    ['小三 after the paper of 6 began', 'p3', 21, { 3: 1, 6: 3 }],
  ] as const)('gives the standings of %s', async (_case, grade, day, expected) => {
    vi.setSystemTime(later(day));
    try {
      const list = await listed(grade);
      // Compares only the competitions named in the row, so others in the list do not matter; a
      // named one that is absent gives undefined and fails.
      expect(Object.fromEntries(Object.keys(expected).map((id) => [id, list.get(Number(id))?.status]))).toEqual(expected);
    } finally {
      // Restored even when the expectation fails, or the following tests would run on the wrong
      // day.
      vi.setSystemTime(seededAt);
    }
  });

  // Competition 3 already has status 1 on the seeding day although it opens on day 15, so this
  // flag is what sets it apart from 6.
  it('tells whether registration has opened', async () => {
    const list = await listed('p4');
    expect([list.get(3)?.is_apply_start, list.get(6)?.is_apply_start]).toEqual([0, 1]);
  });

  it("lists all subjects first, and one organiser's competitions with its card", async () => {
    const all = (await call(app, 'competitionList', { sub: 1 }, { token: demo() })).data.list;
    expect(all.sub[0]).toEqual({ id: 0, name: '全部' });
    expect(all).not.toHaveProperty('jg_info');

    const one = (await call(app, 'competitionList', { jg_id: 1 }, { token: demo() })).data.list;
    expect(one.jg_info).toMatchObject({ name: '香港小學學術交流協會', phone: expect.any(String), wx: expect.any(String) });
    // The expected array takes its length from the reply, so an empty list would pass here; the
    // ids on the next line rule that out.
    expect(one.list.map((item: Listed) => item.institution_id)).toEqual(one.list.map(() => 1));
    // The default sort compares as text, which is enough for single-digit ids.
    expect(one.list.map((item: Listed) => item.id).sort()).toEqual([1, 6, 9]);

    expect(await call(app, 'competitionList', { jg_id: 99 }, { token: demo() })).toMatchObject({ code: 0, msg: competitionText.unknownOrganiser });
  });
});

describe('checkContent', () => {
  it('gives a competition\'s information page, and the terms and the privacy policy of the agreement pages', async () => {
    // Type 1 takes a competition id in type_id; the two agreement pages are asked for with 0.
    const page = (type: number, typeId: number) => call(app, 'checkContent', { type, type_id: typeId }, { token: demo() });
    expect((await page(1, 4)).data.list.content).toContain('<p>');
    expect((await page(2, 0)).data.list.content).toContain('Kestrin - 小學版《');
    expect((await page(3, 0)).data.list.content).toContain('《隱私政策》');
    expect(await page(1, 99)).toMatchObject({ code: 0, msg: competitionText.unknownCompetition });
  });
});

describe('userComList', () => {
  it("lists only the student's own confirmed registrations, each in the state of its slot and paper", async () => {
    const registrations = createRegistrationRepository(app.data.db);
    const [slot] = await app.data.db.selectFrom('competition_slots').innerJoin('competition_groups as g', 'g.id', 'competition_slots.group_id').select(['competition_slots.id', 'g.id as group_id']).where('g.competition_id', '=', 6).execute();
    // Added as pending, so competition 6 must stay out of the map expected below.
    await registrations.add({ userId: demoAccounts.demo.id, competitionId: 6, groupId: slot.group_id, slotId: slot.id, state: 'pending', createdAt: seededAt });

    const byTitle = Object.fromEntries((await entered()).map((entry) => [entry.com_id, [entry.status, entry.push_time]]));
    // Each pair is status and reminder minutes. Status 0 waits for its slot, 1 is open, 2 is over
    // and 3 is done; competition 2 has a reminder set 60 minutes ahead.
    expect(byTitle).toEqual({ 1: [3, 0], 2: [0, 60], 4: [1, 0], 5: [2, 0], 8: [3, 0], 10: [3, 0], 11: [2, 0] });
    expect((await call(app, 'userComList', {}, { token: token('p3') })).data.list.list).toEqual([]);
  });
});

describe('comStartData', () => {
  // Reads the entry through userComList, so the ids sent to comStartData are the ones a client
  // would receive.
  const entryOf = async (competitionId: number) => {
    const entry = (await entered()).find((item) => item.com_id === competitionId);
    if (!entry) throw new Error(`no entry for ${competitionId}`);
    return entry;
  };

  it('opens the paper of an open slot, the same attempt each time, and says done once it is in', async () => {
    const entry = await entryOf(4);
    const first = await start(entry);
    expect(first.code).toBe(1);
    const attemptId: number = first.data.list.topic_id;
    expect((await start(entry)).data.list).toEqual({ topic_id: attemptId });

    // Finishes the attempt in the repository instead of through a call. From here on the demo
    // entry for competition 4 is done, which is why the list test expecting status 1 has to run
    // earlier.
    await createAttemptRepository(app.data.db).finish(attemptId, { at: new Date(), selTime: 60, score: 80, result: '{}' });
    expect(await start(entry)).toMatchObject({ code: paperDoneCode, msg: competitionText.done });
    expect((await entryOf(4)).status).toBe(3);
  });

  // None of these rows opens an attempt, since each is answered from the entry's status.
  it.each([
    ['over when its slot has passed', 5, slotOverCode, competitionText.over],
    ['done when it was sat', 1, paperDoneCode, competitionText.done],
    ['refused before its slot', 2, 0, competitionText.notStarted],
  ])('answers a registration %s', async (_case, competitionId, code, msg) => {
    expect(await start(await entryOf(competitionId))).toMatchObject({ code, msg });
  });

  // Holds even though the paper of this entry was finished above, because ownership and ids are
  // checked before the status.
  it("refuses another student's registration and one named with the wrong competition or slot", async () => {
    const entry = await entryOf(4);
    const refused = { code: 0, msg: competitionText.unknownRegistration };
    expect(await start(entry, token('p3'))).toMatchObject(refused);
    expect(await start({ ...entry, com_id: 2 })).toMatchObject(refused);
    expect(await start({ ...entry, com_info_id: entry.com_info_id + 1 })).toMatchObject(refused);
  });

  it('refuses a registration whose group no longer takes the student\'s grade, once the school year moved it on', async () => {
    // Picks a group ending at grade 3, which takes the p3 student now and no longer does at grade
    // 4.
    const lowerGroup = await app.data.db
      .selectFrom('competition_slots as s')
      .innerJoin('competition_groups as g', 'g.id', 's.group_id')
      .select(['s.id as slotId', 'g.id as groupId'])
      .where('g.competition_id', '=', 4)
      .where('g.grade_to', '=', 3)
      .executeTakeFirstOrThrow();
    // Written directly as confirmed, without an order. It gives the p3 student an entry, so the
    // test expecting an empty list for p3 must come first.
    const id = await createRegistrationRepository(app.data.db).add({
      userId: demoAccounts.second.id, competitionId: 4, groupId: lowerGroup.groupId, slotId: lowerGroup.slotId, state: 'confirmed', createdAt: seededAt,
    });
    const registration = { id, com_id: 4, com_info_id: lowerGroup.slotId };
    // Starting works while the grade still fits, so the later refusal can only come from the
    // change of grade.
    expect((await start(registration, token('p3'))).code).toBe(1);

    // The stored school year is set back first; the kaixue call then moves the student to grade 4
    // and must itself succeed.
    await app.data.db.updateTable('users').set({ school_year: '2025-2026' }).where('id', '=', demoAccounts.second.id).execute();
    expect((await call(app, 'submitEditZiLiao', { type: 'kaixue', grade_id: 4 }, { token: token('p3') })).code).toBe(1);
    expect(await start(registration, token('p3'))).toMatchObject({ code: 0, msg: competitionText.gradeOutsideGroup });
  });
});
