/*
 * Exercises the drill rules on plain state objects, without a screen or backend. Each test loads a
 * fresh state from one sample reply, changes it through the rule functions or by setting an index
 * directly, and then reads the choices, the refusal text or the request fields. The sample has a
 * subject with two types, one with a single type and one with none, so the cases can reach both
 * full and empty type lists.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseSubject,
  clearChoices,
  createDrillFields,
  drillProblem,
  drillText,
  initialDrillState,
  loadDrillData,
  toggleAllTypes,
  toggleType,
  type DrillData,
  type DrillState,
} from './drillRules';

/**
 * Builds new lists on each call, because loading keeps the reply's lists in the state by
 * reference. An override replaces a whole top-level field; nothing is merged inside the lists.
 */
function drillData(overrides: Partial<DrillData> = {}): DrillData {
  return {
    sub_list: [
      { id: 11, name: '中文' },
      { id: 12, name: '數學' },
      { id: 13, name: '常識' },
    ],
    label_list: {
      '11': [
        { id: 1, name: '字詞', info: '認字', is_sel: 0 },
        { id: 2, name: '閱讀', info: '短文', is_sel: 0 },
      ],
      '12': [{ id: 3, name: '計算', info: '加減', is_sel: 1 }],
      '13': [],
    },
    grade_list: [
      { id: 101, name: '一年級' },
      { id: 102, name: '二年級' },
    ],
    grade_index: 1,
    num_list: [
      { name: '請選擇', num: 0 },
      { name: '10題', num: 10 },
      { name: '20題', num: 20 },
    ],
    time_list: [
      { id: 0, name: '請選擇', num: 0 },
      { id: 5, name: '10分鐘', num: 600 },
      { id: 6, name: '不限時', num: 0 },
    ],
    sel_status: 1,
    ...overrides,
  };
}

function loaded(overrides: Partial<DrillData> = {}): DrillState {
  const state = initialDrillState();
  loadDrillData(state, drillData(overrides));
  return state;
}

const chosen = (state: DrillState) => state.navArr.map((type) => type.is_sel);

describe('loading the drill choices', () => {
  it('preselects the second count and time entries, the reply\'s grade and every type of the first subject', () => {
    const state = loaded();
    // Index 1 of the grades comes from the reply's grade_index, while count and time go to 1
    // regardless of the reply.
    expect([state.topicIndex, state.timeIndex, state.classIndex, state.subIndex]).toEqual([1, 1, 1, 0]);
    // The reply marks both types 0; filling the list sets them to 1 on copies.
    expect(chosen(state)).toEqual([1, 1]);
    expect(state.selallStatus).toBe(true);
  });

  // The sample has two grades, so 0 and 1 are valid and these values lie just outside either end.
  it.each([-1, 2])('a grade index of %i chooses no grade', (grade_index) => {
    expect(loaded({ grade_index }).classIndex).toBe(-1);
  });
});

describe('choosing types', () => {
  it('a type tap flips it, and 全選 follows whether every type is chosen', () => {
    const state = loaded();
    toggleType(state, 0);
    expect([chosen(state), state.selallStatus]).toEqual([[0, 1], false]);
    toggleType(state, 0);
    expect([chosen(state), state.selallStatus]).toEqual([[1, 1], true]);
  });

  it('全選 with every type chosen clears them all; a second tap chooses them all again', () => {
    const state = loaded();
    toggleAllTypes(state);
    expect([chosen(state), state.selallStatus]).toEqual([[0, 0], false]);
    toggleAllTypes(state);
    expect([chosen(state), state.selallStatus]).toEqual([[1, 1], true]);
    // With one type off the list reads [1, 0], so the next tap on the toggle completes the choice
    // instead of clearing it.
    toggleType(state, 1);
    toggleAllTypes(state);
    expect([chosen(state), state.selallStatus]).toEqual([[1, 1], true]);
  });

  it('with the type choice fixed, taps change nothing and the drill is sent as all types', () => {
    const state = loaded({ sel_status: 0 });
    toggleType(state, 0);
    toggleAllTypes(state);
    expect(chosen(state)).toEqual([1, 1]);
    // The ignored taps must leave selallStatus true as well, since is_all is derived from that
    // flag and not from the types.
    expect(createDrillFields(state).is_all).toBe(1);
  });

  // Toggling changes only the copies in navArr, so returning to a subject rebuilds them from the
  // loaded list and the earlier deselection is gone.
  it('switching to another subject and back chooses every type of the first again', () => {
    const state = loaded();
    toggleType(state, 0);
    chooseSubject(state, 1);
    expect(state.navArr.map((type) => type.name)).toEqual(['計算']);
    chooseSubject(state, 0);
    expect([chosen(state), state.selallStatus]).toEqual([[1, 1], true]);
  });

  it('清空條件 leaves count and time at no choice and every type chosen, grade and subject as they were', () => {
    const state = loaded();
    chooseSubject(state, 1);
    toggleType(state, 0);
    clearChoices(state);
    expect([state.topicIndex, state.timeIndex, state.classIndex, state.subIndex, state.selallStatus]).toEqual([0, 0, 1, 1, true]);
    expect(chosen(state)).toEqual([1]);
  });
});

describe('the checks of 確定, in their order', () => {
  // Each change starts from a freshly loaded state that has no problem, so the expected text comes
  // from that change alone. Several cases break two rules at once to pin the order: with both the
  // types cleared and timeIndex at 0, the time is reported first, whereas an empty type list is
  // reported before the pickers.
  const cases: [string, (state: DrillState) => void, string | undefined][] = [
    ['a subject without types, before any picker check', (s) => (chooseSubject(s, 2), (s.topicIndex = 0), (s.timeIndex = 0)), drillText.noType],
    ['no count, before no time', (s) => ((s.topicIndex = 0), (s.timeIndex = 0)), drillText.noCount],
    ['after 清空條件', clearChoices, drillText.noCount],
    ['no time', (s) => (s.timeIndex = 0), drillText.noTime],
    ['no type chosen, after the pickers', (s) => (toggleAllTypes(s), (s.timeIndex = 0)), drillText.noTime],
    ['no type chosen', toggleAllTypes, drillText.noType],
    ['no grade, last', (s) => (s.classIndex = -1), drillText.noGrade],
    ['every choice made', () => undefined, undefined],
    ['no subjects at all', (s) => loadDrillData(s, drillData({ sub_list: [] })), drillText.noType],
  ];
  it.each(cases)('%s', (_, change, problem) => {
    const state = loaded();
    change(state);
    expect(drillProblem(state)).toBe(problem);
  });
});

describe('the createDrill fields', () => {
  it('carry the chosen ids and counts, and every type of the subject as received with its choice', () => {
    const state = loaded();
    toggleType(state, 1);
    state.topicIndex = 2;
    state.timeIndex = 2;
    const fields = createDrillFields(state);
    // Index 2 of the times has num 0 but id 6. Only index 0 means no choice, so a time of 0 is a
    // valid value here and time_id tells the two entries apart.
    expect(fields).toEqual({ grade_id: 102, subject_id: 11, is_all: 0, nav_arr: expect.any(String), num: 20, time: 0, time_id: 6 });
    expect(JSON.parse(fields.nav_arr)).toEqual([
      { id: 1, name: '字詞', info: '認字', is_sel: 1 },
      { id: 2, name: '閱讀', info: '短文', is_sel: 0 },
    ]);
  });
});
