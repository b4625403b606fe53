/*
 * Checks the profile form's rules on one complete student record and a small directory of grades,
 * areas and schools. The cases follow the form's course: loading it into two copies, checking the
 * entries, reducing them to the changed fields, and merging those into the stored record. Each
 * case derives its input by spreading over the shared fixtures, which therefore stay unchanged
 * from test to test.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '@contract/types';
import type { UserInfoAreaData } from '@contract/homeTypes';
import { profileEdit, profileFields, profileFormFrom, profileProblem, savedUserInfo, schoolsOf, type ProfileFields } from './ziLiaoRules';

const student: UserInfo = {
  id: 10001,
  user_no: '10001',
  username: '小晴',
  head: '',
  head_gif: '',
  level: 3,
  level_name: '',
  now_score: 0,
  up_score: 0,
  lv_odds: 0,
  diamond: 0,
  coin: 0,
  g_name: '五年級',
  tab: '2026-2027',
  type: 1,
  grade_id: 5,
  email_num: 0,
  link_email: 'parent@kestrin.test',
  email: 'demo@kestrin.test',
  name: '陳小晴',
  name_en: 'Chan Siu Ching',
  sex: 2,
  area_id: 2,
  area_name: '九龍城區',
  school_id: 21,
  school_name: '晨曦小學',
  class_id: '5A',
  number: '12',
  phone: '91234567',
  address: '九龍彌敦道 1 號',
  yinyue: 20,
  yinxiao: 50,
  plusStatus: 1,
  j_id: 0,
  ch_list: [],
  profile: '',
  like_subject: '',
  interest: '',
  like_book: '',
  book_heart: '',
  is_ban_edit: 1,
};

/**
 * Schools are keyed by area id as text, so the student's area 2 selects the list under '2'. The
 * student's grade and sex both sit past position 0, which sets a found entry apart from the
 * fallback to 0.
 */
const loaded: UserInfoAreaData = {
  user: student,
  grade: [
    { id: 4, name: '四年級', tab: '2026-2027' },
    { id: 5, name: '五年級', tab: '2026-2027' },
  ],
  area: [
    { id: 1, name: '中西區' },
    { id: 2, name: '九龍城區' },
  ],
  school: { '1': [{ id: 11, name: '中環小學' }], '2': [{ id: 20, name: '土瓜灣小學' }, { id: 21, name: '晨曦小學' }] },
};

describe('loading the form', () => {
  it('keeps two separate copies and places the pickers on the record', () => {
    const form = profileFormFrom(loaded, 0);
    // Edits go to `otherData`; `user` must keep the loaded value, because `profileEdit` finds
    // changes by comparing the two.
    form.otherData.username = '改了';
    expect(form.user.username).toBe('小晴');
    expect(form.gradeIndex).toBe(1);
    expect(form.sexIndex).toBe(2);
    expect(schoolsOf(form).map((school) => school.id)).toEqual([20, 21]);
  });

  it('leaves the grade picker where it was for an unconfirmed grade', () => {
    expect(profileFormFrom({ ...loaded, user: { ...student, grade_id: 100 } }, 0).gradeIndex).toBe(0);
  });
});

describe('profile checks, in order', () => {
  // Starts from entries that pass every check, so a row's message comes from the fields it
  // changes.
  const entries = (change: Partial<ProfileFields>): ProfileFields => ({ ...profileFields(student), ...change });

  // Several rows clear more than one field, and the expected message belongs to the check that
  // runs first. With username, name and link_email all empty, only the nickname is reported.
  it.each([
    ['no nickname, before every other missing field', { username: '', name: '', link_email: '' }, '請輸入暱稱'],
    ['no Chinese name', { name: '', name_en: '' }, '請輸入學生姓名(中文)'],
    ['no English name', { name_en: '' }, '請輸入學生姓名(英文)'],
    ['no school', { school_id: 0, class_id: '' }, '請選擇學校'],
    ['no class', { class_id: '', number: '' }, '請輸入班別'],
    ['no class number', { number: '' }, '請輸入班別學號'],
    ['no contact e-mail', { link_email: '' }, '請輸入聯絡電郵'],
    ['one letter after the last full stop', { link_email: 'parent@kestrin.t' }, '電郵格式不符, 請再輸入。'],
    ['phone and address cleared', { phone: '', address: '' }, null],
  ])('%s', (_, change, problem) => {
    expect(profileProblem(entries(change))).toBe(problem);
  });
});

describe('changed fields', () => {
  const user = profileFields(student);

  it('holds only what differs, in the review order', () => {
    const edit = profileEdit(user, { ...user, address: '新界沙田', username: '晴晴', sex: 0 });
    // Compared as a list of entries because `toEqual` on objects ignores key order. The changes
    // are written address first, yet come out in the order of `editableFields`, and sex 0 is kept
    // although it is falsy.
    expect(Object.entries(edit)).toEqual([
      ['username', '晴晴'],
      ['sex', 0],
      ['address', '新界沙田'],
    ]);
  });

  it('is empty after a field is changed and changed back', () => {
    expect(profileEdit(user, { ...user, class_id: '5A' })).toEqual({});
  });

  it('sends a cleared phone or address as an empty text', () => {
    expect(profileEdit(user, { ...user, phone: '', address: '' })).toEqual({ phone: '', address: '' });
  });

  it('never sends grade, area or school', () => {
    // All three ids differ from the record, but none is in `editableFields`, so the loop does not
    // compare them.
    expect(profileEdit(user, { ...user, grade_id: 4, area_id: 1, school_id: 11 })).toEqual({});
  });
});

describe('the stored record after a save', () => {
  it('takes every sent field, a cleared one and sex 0 included', () => {
    const saved = savedUserInfo(student, { phone: '', sex: 0, username: '晴晴' });
    // Address was not in the edit, so it must come through from the old record.
    expect(saved).toMatchObject({ phone: '', sex: 0, username: '晴晴', address: student.address });
  });
});
