/*
 * Runs the registration rules directly, with no screen mounted: what stops a student at each step,
 * where a tap leads, what is sent, and how the password and the heights are worked out. Most cases
 * start from filledState, which passes through initialRegState and takeDirectory and then lays
 * complete answers on top, so a table row names just what it breaks. Where two faults are present
 * at once, the expected toast fixes the order of the tests. Each call builds a new state, which
 * matters because submission writes into the form it is given.
 */
import { describe, expect, it } from 'vitest';
import type { RegForm } from '@contract/accountTypes';
import { passwordText } from '@contract/rules/passwordRule';
import {
  checkBz,
  checkBz2,
  initialRegState,
  markerTarget,
  maskedString,
  monthList,
  regLayout,
  regText,
  stepMove,
  submission,
  takeDirectory,
  yearList,
  type RegState,
  type RegTarget,
} from './regRules';

/**
 * The area with id 0 stands first, so takeDirectory selects it and the student still counts as
 * having chosen none. The second grade has id 4 at position 1, which lets the submission test tell
 * an id from an index.
 */
const directory = {
  grade: [
    { id: 1, name: '小一' },
    { id: 4, name: '小四' },
  ],
  area: [
    { id: 0, name: '請選擇' },
    { id: 2, name: '灣仔區' },
    { id: 3, name: '東區' },
  ],
  school: {
    '2': [{ id: 201, name: '灣仔啟思小學' }],
    '3': [
      { id: 301, name: '北角晴川小學' },
      { id: 302, name: '筲箕灣雲雀小學' },
    ],
  },
};

const studentData: Partial<RegForm> = { name: '陳大文', name_en: 'Chan Tai Man', school_id: 201, class_id: '3A', number: '15', sex: 1 };
const accountData: Partial<RegForm> = {
  username: '大文',
  email: 'chan@kestrin.test',
  email2: 'chan@kestrin.test',
  password: 'abcd1234',
  password2: 'abcd1234',
};

/**
 * The order matters: takeDirectory resets the area to the first one and school_id to 0, so the
 * area and the school have to be set after it. The changes come last in Object.assign and
 * therefore win over the complete data.
 */
function filledState(changes: Partial<RegForm> = {}, areaId = 2): RegState {
  const state = initialRegState(new Date('2026-10-05T10:00:00+08:00'));
  takeDirectory(state, directory);
  state.areaId = areaId;
  Object.assign(state.form, studentData, accountData, changes);
  return state;
}

describe('picker lists', () => {
  // Both ends are included: 2026 - 6 = 2020, and 2020 down to 1970 makes 2020 - 1970 + 1 = 51
  // entries.
  it('offer the years from six years ago down to 1970, and the twelve months', () => {
    const years = yearList(new Date('2026-03-01T12:00:00'));
    expect(years[0]).toBe('2020年');
    expect(years.at(-1)).toBe('1970年');
    expect(years).toHaveLength(51);
    expect(monthList[0]).toBe('01月');
    expect(monthList[11]).toBe('12月');
  });

  // areaId is 0 because the first area in the directory has that id. A directory opening with area
  // 2 would start with area 2 selected.
  it('select the first grade and the first area, with no school and no sex chosen', () => {
    const state = initialRegState(new Date());
    takeDirectory(state, directory);
    expect([state.gradeIndex, state.areaId, state.form.school_id, state.form.sex]).toEqual([0, 0, 0, 0]);
  });
});

describe('checkBz', () => {
  // The area is passed separately because it lives in the state, not in the form. The row without
  // an area also clears the school, so both tests would fail and the area's toast has to come
  // first.
  it.each([
    ['no Chinese name', { name: '' }, 2, regText.noName],
    ['no English name', { name_en: '' }, 2, regText.noNameEn],
    ['no area, before the missing school', { school_id: 0 }, 0, regText.noArea],
    ['no school', { school_id: 0 }, 2, regText.noSchool],
    ['no class', { class_id: '' }, 2, regText.noClass],
    ['no class number', { number: '' }, 2, regText.noNumber],
    ['the sex picker untouched', { sex: 0 as const }, 2, regText.noSex],
    ['everything given', {}, 2, null],
  ])('%s', (_case, changes, areaId, toast) => {
    expect(checkBz({ ...filledState().form, ...changes }, areaId)).toBe(toast);
  });
});

describe('checkBz2', () => {
  // Rows about a bad address or password change both fields together, so the comparison of the two
  // cannot be what stops them. "abcdefg" breaks two password rules, being 7 characters long and
  // without a digit, and the length is reported first.
  it.each([
    ['no nickname', { username: '' }, regText.noUsername],
    ['no e-mail', { email: '', email2: '' }, regText.noEmail],
    ['an ending of one letter', { email: 'chan@kestrin.t', email2: 'chan@kestrin.t' }, regText.badEmail],
    ['an ending of seven letters', { email: 'chan@kestrin.abcdefg', email2: 'chan@kestrin.abcdefg' }, regText.badEmail],
    ['two different addresses', { email2: 'chan2@kestrin.test' }, regText.emailsDiffer],
    ['no password', { password: '', password2: '' }, passwordText.empty],
    ['7 characters, before the letter-and-digit test', { password: 'abcdefg', password2: 'abcdefg' }, passwordText.tooShort],
    ['8 letters and no digit', { password: 'abcdefgh', password2: 'abcdefgh' }, passwordText.notLettersAndDigits],
    ['a confirmation that differs', { password2: 'abcd1235' }, passwordText.mismatch],
    ['everything given', {}, null],
  ])('%s', (_case, changes, toast) => {
    expect(checkBz2({ ...filledState().form, ...changes })).toBe(toast);
  });
});

describe('stepMove', () => {
  // Each row breaks a complete state and names the target step. Step 3 repeats the step-1 test
  // because the step bar can jump there straight from step 1. Step 4 looks only at whether a code
  // was typed: "123" already gives submit, so its length is not judged here.
  it.each<[string, Partial<RegForm>, string, RegTarget, ReturnType<typeof stepMove>]>([
    ['to step 1, whatever is missing', { name: '' }, '', 1, { kind: 'enter', status: 1 }],
    ['to step 2 with step 1 complete', { username: '' }, '', 2, { kind: 'enter', status: 2 }],
    ['to step 2 with step 1 incomplete', { class_id: '' }, '', 2, { kind: 'stop', toast: regText.noClass }],
    ['to step 3: the step-1 test first', { name: '', username: '' }, '', 3, { kind: 'stop', toast: regText.noName }],
    ['to step 3 with step 2 still empty', { username: '', email: '', password: '' }, '', 3, { kind: 'stop', toast: regText.noUsername }],
    ['to step 3 with both complete: the availability check', {}, '', 3, { kind: 'checkEmail' }],
    ['to step 4 without a code', {}, '', 4, { kind: 'stop', toast: regText.noCode }],
    ['to step 4 with a short code', {}, '123', 4, { kind: 'submit' }],
  ])('%s', (_case, changes, code, target, move) => {
    const state = filledState(changes);
    state.iptValue = code;
    expect(stepMove(state, target)).toEqual(move);
  });
});

describe('the step bar', () => {
  // Each list holds the results for markers 1 to 4 in order. In step 2, marker 2 is the current
  // step and marker 4 is out of range, so both give null while 1 and 3 can be tapped.
  it.each([
    [1, [null, 2, 3, null]],
    [2, [1, null, 3, null]],
    [3, [1, 2, null, null]],
  ] as const)('in step %i, markers 1 to 4 move to %j', (status, targets) => {
    expect([1, 2, 3, 4].map((marker) => markerTarget(status, marker))).toEqual(targets);
  });
});

describe('submission', () => {
  it('takes the code, the selected grade, the birthday of the pickers and the device record', () => {
    const state = filledState();
    state.iptValue = '4821';
    state.gradeIndex = 1;
    // Looked up by text, because the position depends on the year the state was built for: with
    // 2020 at index 0, 1970 is at index 50.
    state.yearIndex = state.years.indexOf('1970年');
    state.monthIndex = 0;
    const sent = submission(state, { platform: 'ios', model: 'iPhone', system: 'iOS 17', deviceType: 'phone', appWgtVersion: '1.2.4' });
    expect(sent).toMatchObject({ code: '4821', grade_id: 4, birthday: '1970年01月', sex: 1, email: 'chan@kestrin.test' });
    expect(JSON.parse(sent.appinfo)).toMatchObject({ platform: 'ios' });
    // submission also writes the completed values back into the state's form, not just into the
    // request it returns.
    expect(state.form.birthday).toBe('1970年01月');
    expect(submission(state, undefined).appinfo).toBe('{}');
  });
});

describe('maskedString', () => {
  // Two characters or fewer have nothing between first and last to hide. Eight characters give 6
  // stars, twelve give 10, and twenty still give 10, so from twelve characters on the masked text
  // no longer shows the length.
  it.each([
    ['', ''],
    ['a', 'a'],
    ['ab', 'ab'],
    ['abc', 'a*c'],
    ['abcd1', 'a***1'],
    ['abcd1234', 'a******4'],
    ['a'.repeat(11) + 'z', 'a' + '*'.repeat(10) + 'z'],
    ['x'.repeat(19) + 'y', 'x' + '*'.repeat(10) + 'y'],
  ])('%j shows as %j', (text, shown) => {
    expect(maskedString(text)).toBe(shown);
  });
});

describe('regLayout', () => {
  // The expected heights repeat the arithmetic of the code, so floating-point results match
  // exactly. For a height of 700 and a title of 80, the narrow notice is 525 - 80 = 445 and the
  // wide one 560 - 80 = 480.
  it.each([
    [false, { noticeHeight: 0.75 * 700 - 80, stepBarGap: 80, codePanelHeight: 0.8 * 700 - 80 }],
    [true, { noticeHeight: 0.8 * 700 - 80, stepBarGap: 0.65 * 80, codePanelHeight: 0.84 * 700 - 80 }],
  ])('wide %s', (wide, layout) => {
    expect(regLayout(wide, 700, 80)).toEqual(layout);
  });
});
