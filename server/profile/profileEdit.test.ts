/*
 * Tests the profile form: the "ziliao" lists it is filled from, and `submitEditZiLiao` sent
 * without a type, which saves it. Most edits are judged by comparing the whole `userInfo` record
 * before and after, so a change to a field that was not sent shows up as well. Refusals come in
 * two kinds: those with a message of their own, and fields the call does not accept at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { profileFormText } from '../../contract/rules/profileFormText';
import { registrationText } from '../accounts/registrationCalls';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { homeWorldAccounts } from '../demo/seeds/homeWorld';
import { preferenceWorldAccounts } from '../demo/seeds/preferenceWorld';
import { buildTestApp, call, changeCount, signIn, signInDemo } from '../testing/testApp';
import { profileEditText } from './profileEdit';
import { graduatedGradeId } from './specialGrades';

let app: FastifyInstance;
let demo: string;
beforeEach(async () => {
  app = await buildTestApp();
  demo = await signInDemo(app);
});
afterEach(() => app.close());

/**
 * `fields` goes out as it is, without a type, which is what makes the call treat it as the profile
 * form.
 */
const edit = (fields: Record<string, string | number>, token = demo) => call(app, 'submitEditZiLiao', fields, { token });
const record = async (token = demo) => (await call(app, 'userInfo', {}, { token })).data.list;
const ziliao = async (token: string) => (await call(app, 'userInfoAreaData', { check_type: 'ziliao' }, { token })).data.list;

describe('userInfoAreaData "ziliao"', () => {
  it('lists the grades of the student\'s school year, with the student\'s own grade', async () => {
    const { user, grade, area, school } = await ziliao(demo);
    // Unlike the renewal list, this one has no "please choose" entry with id 0.
    expect(grade.map((g: { id: number }) => g.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // The grades carry the school year of the record, not the new one a renewal would offer.
    expect(grade.every((g: { tab: string }) => g.tab === user.tab)).toBe(true);
    expect(area.some((a: { id: number }) => a.id === user.area_id)).toBe(true);
    expect(school[user.area_id].some((s: { id: number }) => s.id === user.school_id)).toBe(true);
  });

  it.each([
    ['未確認, for a grade not confirmed for the new year', async () => signIn(app, homeWorldAccounts.renew.email, homeWorldAccounts.renew.password), 100],
    ['畢業, for a student who has left primary school', async () => {
      // The grade is written directly, and the token from `beforeEach` stays good for reading it.
      await app.data.db.updateTable('users').set({ grade_id: graduatedGradeId }).where('id', '=', demoAccounts.demo.id).execute();
      return demo;
    }, graduatedGradeId],
  ])('adds %s', async (_case, student, gradeId) => {
    // The table holds functions, not tokens, because its rows are built before `beforeEach` has
    // made an app; the sign-in happens here.
    const { user, grade } = await ziliao(await student());
    expect(grade.map((g: { id: number }) => g.id)).toEqual([1, 2, 3, 4, 5, 6, gradeId]);
    // The student's special grade comes last, with the name and year of the record, so the form
    // can show a current grade outside 1 to 6.
    expect(grade.at(-1)).toEqual({ id: gradeId, name: user.g_name, tab: user.tab });
  });
});

describe('submitEditZiLiao without a type: the profile form', () => {
  it('changes only the fields sent, trimmed', async () => {
    const before = await record();
    expect(await edit({ username: ' 小明仔 ', sex: 2 })).toMatchObject({ code: 1 });
    // Spreading `before` first makes this a check that all other fields kept their values.
    expect(await record()).toEqual({ ...before, username: '小明仔', sex: 2 });
  });

  it('saves a cleared phone or address as cleared', async () => {
    // Both fields are filled first, so clearing them below is a real change; an empty string
    // counts as sent, while a field left out is not touched.
    expect((await edit({ phone: '2345 6789', address: '香港中環晨曦道1號' })).code).toBe(1);
    expect(await record()).toMatchObject({ phone: '2345 6789', address: '香港中環晨曦道1號' });
    expect((await edit({ phone: '', address: '' })).code).toBe(1);
    expect(await record()).toMatchObject({ phone: '', address: '' });
  });

  it('keeps the student\'s own nickname when it is sent again', async () => {
    // The check for a taken nickname must leave out the student's own row, or saving the form
    // unchanged would fail.
    expect((await edit({ username: '陳小明', class_id: '4B' })).code).toBe(1);
    expect(await record()).toMatchObject({ username: '陳小明', class_id: '4B' });
  });

  // Repeats one Chinese character, so limits are tested in characters: `long(13)` is one over the
  // nickname's 12.
  const long = (n: number) => '字'.repeat(n);
  it.each([
    ['a grade, which only the renewal changes', { grade_id: 5, username: '' }, profileEditText.notHere],
    ['nothing at all', {}, profileEditText.nothingSent],
    ['an empty nickname before an empty name', { username: ' ', name: '' }, profileFormText.noUsername],
    ['a nickname of 13 characters', { username: long(13) }, profileEditText.tooLong('暱稱', 12)],
    ['an empty Chinese name', { name: '' }, profileFormText.noName],
    ['a Chinese name of 6 characters', { name: long(6) }, profileEditText.tooLong('學生姓名(中文)', 5)],
    ['an empty English name', { name_en: '' }, profileFormText.noNameEn],
    ['an empty class', { class_id: '' }, profileFormText.noClass],
    ['a class of 11 characters', { class_id: 'A'.repeat(11) }, profileEditText.tooLong('班別', 10)],
    ['an empty class number, before a bad e-mail', { number: '', link_email: 'x' }, profileFormText.noNumber],
    ['a phone of 31 characters', { phone: '1'.repeat(31) }, profileEditText.tooLong('聯絡電話', 30)],
    ['an empty contact e-mail', { link_email: '' }, profileFormText.noLinkEmail],
    ['a contact e-mail with one letter after its last full stop', { link_email: 'parent@school.h' }, profileFormText.badLinkEmail],
    ['an address of 101 characters', { address: long(101) }, profileEditText.tooLong('聯絡地址', 100)],
    ['a nickname another student holds', { username: preferenceWorldAccounts.passwordChange[0].username }, registrationText.usernameTaken],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    // Some cases hold two problems to fix which is answered first: a grade goes before an empty
    // nickname, a nickname before a name, and a class number before a contact e-mail.
    const before = await record();
    const writes = changeCount(app);
    expect(await edit(fields)).toMatchObject({ code: 0, msg });
    // Compared before the record is read again, so the count covers the edit alone.
    expect(changeCount(app)).toBe(writes);
    expect(await record()).toEqual(before);
  });

  it.each([
    ['a school', { school_id: 101 }],
    ['an area', { area_id: 1 }],
    ['a field the form does not have', { coin: 99999 }],
    ['a sex other than 0, 1 and 2', { sex: 3 }],
  ])('refuses %s as a bad field', async (_case, fields) => {
    // A good nickname is sent with each bad field. It must not be saved either, which shows that
    // the edit is refused as a whole and the bad field is not just dropped.
    const before = await record();
    expect((await edit({ username: '小明仔', ...fields })).code).toBe(0);
    expect(await record()).toEqual(before);
  });
});
