/*
 * Checks the rules for renewing a student's school data, in the order the data passes through
 * them. A loaded record becomes a form holding both the original user and an edited copy, the form
 * is judged complete or not, and the differences between the two become the request. That same
 * request is finally merged into the stored record. The tests share one loaded record, so the
 * rules must not modify it.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '@contract/types';
import type { UserInfoAreaData } from '@contract/homeTypes';
import { emptyRenewalForm, renewalComplete, renewalEdit, renewalFormFrom, renewedUserInfo, type RenewalForm } from './kaiXueRules';

/**
 * Holds just the fields these rules need, hence the cast by way of unknown.
 */
const user = {
  id: 3, username: '陳小明', grade_id: 4, g_name: '四年級', tab: '2024-2025', area_id: 2, area_name: '九龍城區',
  school_id: 201, school_name: '九龍城小學', class_id: '4A', number: '12', link_email: 'parent@example.hk',
} as unknown as UserInfo;

const tab = '2025-2026';
const loaded: UserInfoAreaData = {
  user,
  grade: [
    { id: 0, name: '請選擇年級', tab },
    { id: 4, name: '四年級', tab },
    { id: 5, name: '五年級', tab },
  ],
  area: [
    { id: 0, name: '請選擇區份' },
    { id: 1, name: '中西區' },
    { id: 2, name: '九龍城區' },
  ],
  school: { '1': [{ id: 101, name: '中環小學' }], '2': [{ id: 200, name: '土瓜灣小學' }, { id: 201, name: '九龍城小學' }] },
};

/**
 * Writes into the form it is given and returns that same form, so calls can be nested.
 */
function filled(form: RenewalForm, class_id: string, number: string): RenewalForm {
  form.otherData.class_id = class_id;
  form.otherData.number = number;
  return form;
}

/**
 * Moves gradeIndex and grade_id together, as a choice in the picker has to: index 2 gives id 5.
 * Changing one alone would leave the form pointing at two different grades.
 */
function chooseGrade(form: RenewalForm, index: number): RenewalForm {
  form.gradeIndex = index;
  form.otherData.grade_id = form.grades[index].id;
  return form;
}

describe('opening the renewal', () => {
  it('places the pickers on the record and empties class and class number', () => {
    const form = renewalFormFrom(loaded);
    expect(form.otherData).toMatchObject({ grade_id: 4, area_id: 2, school_id: 201, class_id: '', number: '' });
    // Class and number are emptied in the edited copy alone; the original keeps them for the later
    // comparison.
    expect(form.user).toMatchObject({ class_id: '4A', number: '12' });
    // Grade 4 stands at index 1 because the prompt of id 0 takes index 0.
    expect(form.gradeIndex).toBe(1);
    expect(form.schools.map((school) => school.name)).toEqual(['土瓜灣小學', '九龍城小學']);
  });

  it('keeps the loaded record apart from the edited copy', () => {
    const form = renewalFormFrom(loaded);
    // If user and otherData were one object, this write would also change the original, and an
    // edited class could no longer be told from the recorded one.
    form.otherData.class_id = '5B';
    expect(form.user.class_id).toBe('4A');
  });

  it('with grade 100 stands on the first grade and takes its id', () => {
    // Grade 100 is not in the list, so the form falls back to index 0 and takes over its id 0,
    // which the completeness check refuses.
    const form = renewalFormFrom({ ...loaded, user: { ...user, grade_id: 100 } });
    expect(form.gradeIndex).toBe(0);
    expect(form.otherData.grade_id).toBe(0);
  });
});

describe('completeness', () => {
  it.each([
    ['all given', (f: RenewalForm) => filled(f, '5A', '3'), true],
    ['no class', (f: RenewalForm) => filled(f, '', '3'), false],
    ['no class number', (f: RenewalForm) => filled(f, '5A', ''), false],
    ['no school', (f: RenewalForm) => ((f.otherData.school_id = 0), filled(f, '5A', '3')), false],
    ['the grade entry of id 0', (f: RenewalForm) => chooseGrade(filled(f, '5A', '3'), 0), false],
  ])('%s: complete %s', (_, change, complete) => {
    // The change functions modify their form, so each row gets a newly built one.
    expect(renewalComplete(change(renewalFormFrom(loaded)))).toBe(complete);
  });

  it('with grade 100 and a first grade of id 0 is incomplete until a grade is chosen', () => {
    const form = filled(renewalFormFrom({ ...loaded, user: { ...user, grade_id: 100 } }), '5A', '3');
    expect(renewalComplete(form)).toBe(false);
    // Class and number are still filled in from before; choosing index 2 is all that turns the
    // result to true.
    expect(renewalComplete(chooseGrade(form, 2))).toBe(true);
  });

  it('is incomplete after a refused load', () => {
    expect(renewalComplete(emptyRenewalForm())).toBe(false);
  });
});

describe('the changed-fields request', () => {
  it.each([
    ['last year\'s class and number, same grade', '4A', '12', undefined, { type: 'kaixue' }],
    ['a new class only', '5A', '12', undefined, { type: 'kaixue', class_id: '5A' }],
    ['a new number only', '4A', '7', undefined, { type: 'kaixue', number: '7' }],
    [
      'a new grade, class and number',
      '5A',
      '7',
      2,
      { type: 'kaixue', class_id: '5A', grade_id: 5, grade_name: '五年級', tab, number: '7' },
    ],
  ])('%s', (_, class_id, number, gradeIndex, request) => {
    let form = filled(renewalFormFrom(loaded), class_id, number);
    // Compared with undefined rather than tested for truth, so that a row could also choose index
    // 0.
    if (gradeIndex !== undefined) form = chooseGrade(form, gradeIndex);
    const edit = renewalEdit(form);
    // Compared with the record of grade 4, class 4A and number 12. Retyping the old values leaves
    // the bare type, while a new grade brings its name and school year along.
    expect(edit).toStrictEqual(request);
    expect(Object.values(edit)).not.toContain(undefined);
  });

  it('sends the grade for a student of grade 100 who chose one', () => {
    // Grade 4 differs from the recorded 100, so it is sent; 4A and 12 match the record and are
    // left out.
    const form = chooseGrade(filled(renewalFormFrom({ ...loaded, user: { ...user, grade_id: 100 } }), '4A', '12'), 1);
    expect(renewalEdit(form)).toStrictEqual({ type: 'kaixue', grade_id: 4, grade_name: '四年級', tab });
  });
});

describe('the stored record after saving', () => {
  it('takes the grade with its name and school year, and the class fields that were sent', () => {
    const stored = renewedUserInfo(user, { type: 'kaixue', grade_id: 5, grade_name: '五年級', tab, number: '7' });
    expect(stored).toMatchObject({ grade_id: 5, g_name: '五年級', tab, number: '7', class_id: '4A', link_email: 'parent@example.hk' });
    // The update returns a new record and leaves the one passed in untouched.
    expect(user.grade_id).toBe(4);
  });

  it('changes nothing that was not sent', () => {
    // Comparing the whole record shows that a request without a grade leaves grade, name and
    // school year alone instead of overwriting them with undefined.
    expect(renewedUserInfo(user, { type: 'kaixue', class_id: '5C' })).toEqual({ ...user, class_id: '5C' });
  });
});
