/*
 * Tests the school year renewal ("kaixue") and the contact e-mail edit ("otherEdit") through the
 * running calls, with the date held in January 2027. The `renew` account starts with last year's
 * record and an unconfirmed grade, so its renewal is due from the start; the demo account is up to
 * date and has to be set back first. `homeData` tells whether the renewal is due and `userInfo`
 * shows what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, changeCount, signIn } from '../testing/testApp';
import { fromHongKong } from '../time/hongKongTime';
import { profileText } from './profileText';

let app: FastifyInstance;
let renew: string;
beforeEach(async () => {
  // Only `Date` is replaced; real timers keep running, so the app's asynchronous work is not
  // stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the app is built and signed in to, so both already see this date, which lies in the
  // school year 2026-2027.
  vi.setSystemTime(fromHongKong('2027-01-10 10:00'));
  app = await buildTestApp();
  renew = await signIn(app, 'renew@kestrin.test', 'renew2026');
});
// Puts the real clock back, so the fixed date does not reach other tests.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const edit = (fields: Record<string, string | number>, token = renew) => call(app, 'submitEditZiLiao', fields, { token });
/**
 * `user_open` is 1 while the renewal dialog is due and 0 once it is not.
 */
const userOpen = async (token = renew) => (await call(app, 'homeData', { page: 1 }, { token })).data.list.user_open;
const user = async (token = renew) => (await call(app, 'userInfo', {}, { token })).data.list;

describe('userInfoAreaData', () => {
  it('gives the record and the lists, grades marked with the new school year', async () => {
    const reply = await call(app, 'userInfoAreaData', { check_type: 'kaixue' }, { token: renew });
    const { user: record, grade, area, school } = reply.data.list;
    // Grade 100 stands for a grade not yet confirmed, and `tab` is still the old school year,
    // while the grades offered below carry the new one.
    expect(record).toMatchObject({ id: 10003, grade_id: 100, tab: '2025-2026', area_id: 5, school_id: 502, class_id: '3C', number: '5' });
    expect(grade[0]).toEqual({ id: 0, name: '請選擇年級', tab: '2026-2027' });
    // The first entry, id 0, is the "please choose" line; with no confirmed grade to go by, all
    // six grades are offered.
    expect(grade.slice(1).map((g: { id: number }) => g.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(grade.every((g: { tab: string }) => g.tab === '2026-2027')).toBe(true);
    expect(area[0]).toMatchObject({ id: 0 });
    // The 19 entries include the leading one with id 0, which leaves 18 areas.
    expect(area).toHaveLength(19);
    // Schools are grouped under their area id; 5 is the student's own area, and 502 the student's
    // school.
    expect(school['5'].map((s: { id: number }) => s.id)).toEqual([501, 502, 503]);
  });

  it('refuses another check type', async () => {
    expect(await call(app, 'userInfoAreaData', { check_type: 'other' }, { token: renew })).toMatchObject({ code: 0, msg: profileText.unknownType });
  });
});

describe('submitEditZiLiao "kaixue"', () => {
  it('renews the school year with the changed fields, so the dialog is no longer due', async () => {
    expect(await userOpen()).toBe(1);
    expect(await edit({ type: 'kaixue', grade_id: 4, grade_name: '小四', tab: '2026-2027', class_id: '4B', number: '8' })).toMatchObject({ code: 1 });
    expect(await user()).toMatchObject({ grade_id: 4, g_name: '小四', tab: '2026-2027', class_id: '4B', number: '8' });
    expect(await userOpen()).toBe(0);
  });

  it('keeps what was not sent', async () => {
    const demo = await signIn(app, 'demo@kestrin.test', 'demo2026');
    // Moves the record back a year directly in the database, as no renewal would be due otherwise.
    await app.data.db.updateTable('users').set({ school_year: '2025-2026' }).where('id', '=', 10001).execute();
    expect(await userOpen(demo)).toBe(1);
    expect(await edit({ type: 'kaixue', class_id: '5A' }, demo)).toMatchObject({ code: 1 });
    // Only the class was sent: grade 4 and number 12 stay, and the school year still moves on.
    expect(await user(demo)).toMatchObject({ grade_id: 4, class_id: '5A', number: '12', tab: '2026-2027' });
    expect(await userOpen(demo)).toBe(0);
  });

  it.each([
    ['only the type while the grade is not confirmed', {}, profileText.gradeRequired],
    ['grade 0, nothing chosen', { grade_id: 0 }, profileText.gradeInvalid],
    ['the unconfirmed grade itself', { grade_id: 100 }, profileText.gradeInvalid],
    ['the graduated standing', { grade_id: 99 }, profileText.gradeInvalid],
    ['a grade that does not exist', { grade_id: 7 }, profileText.gradeInvalid],
    ['a grade name of another grade', { grade_id: 4, grade_name: '小五' }, profileText.gradeMismatch],
    ['a school year that is not the new one', { grade_id: 4, tab: '2025-2026' }, profileText.gradeMismatch],
    ['an empty class', { grade_id: 4, class_id: ' ' }, profileText.classRequired],
    ['a class of 11 characters', { grade_id: 4, class_id: 'A'.repeat(11) }, profileText.classTooLong],
    ['an empty class number', { grade_id: 4, number: '' }, profileText.numberRequired],
    ['a class number of 11 characters', { grade_id: 4, number: '1'.repeat(11) }, profileText.numberTooLong],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    // With an unconfirmed grade a renewal must name one, so the class and number cases send grade
    // 4 along to get as far as the field they test. A class of one space counts as empty, and 11
    // characters is one over the limit.
    const writes = changeCount(app);
    expect(await edit({ type: 'kaixue', ...fields })).toMatchObject({ code: 0, msg });
    expect(changeCount(app)).toBe(writes);
    // A refused renewal stays due, so the student can send it again.
    expect(await userOpen()).toBe(1);
  });
});

// The demo account's grade, 4, is confirmed, unlike that of `renew`, so these tests can show which
// grades follow from it.
describe('submitEditZiLiao "kaixue" only while the renewal is due', () => {
  const demoId = 10001;
  const signInDemo = () => signIn(app, 'demo@kestrin.test', 'demo2026');
  // Sets only the school year back; grade, class and number stay as they were.
  const makeDue = () => app.data.db.updateTable('users').set({ school_year: '2025-2026' }).where('id', '=', demoId).execute();
  const renewalGrades = async (token: string) =>
    (await call(app, 'userInfoAreaData', { check_type: 'kaixue' }, { token })).data.list.grade.map((g: { id: number }) => g.id);

  it.each([
    ['a lower grade', { grade_id: 1 }],
    ['a higher grade', { grade_id: 5 }],
    ['only a new class', { class_id: '4Z' }],
  ])('refuses %s when no renewal is due, and changes nothing', async (_case, fields) => {
    const demo = await signInDemo();
    expect(await userOpen(demo)).toBe(0);
    // Both the record and the write count are compared, so a write that happens to leave the same
    // values is caught too.
    const before = await user(demo);
    const writes = changeCount(app);
    expect(await edit({ type: 'kaixue', ...fields }, demo)).toMatchObject({ code: 0, msg: profileText.renewalNotDue });
    expect(changeCount(app)).toBe(writes);
    expect(await user(demo)).toEqual(before);
  });

  it('offers and takes the student\'s own grade or the next one, no other', async () => {
    const demo = await signInDemo();
    await makeDue();
    // Id 0 is the "please choose" line; after it come the student's grade, 4, and the next, 5.
    expect(await renewalGrades(demo)).toEqual([0, 4, 5]);
    // Two grades below the student's own and one two steps above it; each is real, so the refusal
    // is `gradeNotOffered` and not `gradeInvalid`.
    for (const grade_id of [1, 3, 6]) {
      expect(await edit({ type: 'kaixue', grade_id, class_id: '5A' }, demo)).toMatchObject({ code: 0, msg: profileText.gradeNotOffered });
    }
    // The year is still the old one after three refusals, which leaves the renewal due for the
    // accepted one below.
    expect(await user(demo)).toMatchObject({ grade_id: 4, tab: '2025-2026' });
    expect(await edit({ type: 'kaixue', grade_id: 5, grade_name: '小五', class_id: '5A' }, demo)).toMatchObject({ code: 1 });
    expect(await user(demo)).toMatchObject({ grade_id: 5, tab: '2026-2027', class_id: '5A' });
  });

  it('takes the renewal once: the same one again answers success and moves nothing, another one is refused', async () => {
    // The spaces around the class are deliberate: the repeat has to be recognised as the same
    // renewal with them.
    const renewal = { type: 'kaixue', grade_id: 4, grade_name: '小四', tab: '2026-2027', class_id: ' 4B ', number: '8' };
    expect(await edit(renewal)).toMatchObject({ code: 1, msg: profileText.saved });
    const renewed = await user();
    const writes = changeCount(app);
    // A repeat, as after a lost reply, gets the success message although the renewal is no longer
    // due, and writes nothing.
    expect(await edit(renewal)).toMatchObject({ code: 1, msg: profileText.saved });
    expect(changeCount(app)).toBe(writes);

    // Each variant replaces one field of the accepted renewal, enough to make it a different one.
    for (const other of [{ grade_id: 5 }, { grade_id: 1 }, { class_id: '4C' }]) {
      expect(await edit({ ...renewal, ...other })).toMatchObject({ code: 0, msg: profileText.renewalNotDue });
    }
    expect(await user()).toEqual(renewed);
    expect(await userOpen()).toBe(0);
  });

  it('takes only one of two different renewals sent at once', async () => {
    // Both requests start before either is awaited. Which one wins is open, so the codes are
    // sorted before they are compared.
    const replies = await Promise.all([4, 5].map((grade_id) => edit({ type: 'kaixue', grade_id, class_id: '4B', number: '8' })));
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
    // The winner is read from the first reply: code 1 there means grade 4 was taken, otherwise
    // grade 5.
    const taken = replies[0].code === 1 ? 4 : 5;
    expect(await user()).toMatchObject({ grade_id: taken });
  });
});

describe('submitEditZiLiao "otherEdit"', () => {
  it('keeps a contact e-mail that passes the e-mail rule', async () => {
    const second = await signIn(app, 'second@kestrin.test', 'second2026');
    // Starts without a contact e-mail, so the address read back later must come from this edit.
    expect((await call(app, 'homeData', { page: 1 }, { token: second })).data.list.link_email).toBe('');
    expect(await edit({ type: 'otherEdit', link_email: 'ching.lee@school.edu.hk' }, second)).toMatchObject({ code: 1 });
    expect((await call(app, 'homeData', { page: 1 }, { token: second })).data.list.link_email).toBe('ching.lee@school.edu.hk');
  });

  it.each([
    ['no address', {}],
    ['an empty address', { link_email: '' }],
    ['an address with a space', { link_email: 'ching lee@school.hk' }],
    ['a single letter after the last full stop', { link_email: 'ching@school.h' }],
    ['an address of 101 characters', { link_email: `${'c'.repeat(91)}@school.hk` }],
  ])('refuses %s', async (_case, fields) => {
    expect(await edit({ type: 'otherEdit', ...fields })).toMatchObject({ code: 0, msg: profileText.emailInvalid });
    expect((await user()).link_email).toBe('renew@kestrin.test');
  });
});

// The e-mail sent along is well formed, so the type is what gets refused.
it('refuses an unknown type', async () => {
  expect(await edit({ type: 'profile', link_email: 'a@b.hk' })).toMatchObject({ code: 0, msg: profileText.unknownType });
});
