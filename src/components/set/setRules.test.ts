/*
 * Calls the settings rules as plain functions, with no mounted view, store or mock. Each group
 * feeds one rule a few inputs, mostly from a table, and compares what comes back. The cases share
 * no state that changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { confirmAction, setListHeight, settingUpdate, storedVolume, tappedVolume, teamNameDue } from './setRules';

describe('volume icon', () => {
  it.each([
    [35, 0],
    [0, 50],
    [100, 0],
    [1, 0],
  ])('a tap at %i gives %i', (volume, after) => {
    expect(tappedVolume(volume)).toBe(after);
  });

  // The rule sees just the current number: 35 becomes 0, and that 0 becomes 50, so the 35 is lost.
  it('unmutes at half volume, not at the volume before muting', () => {
    expect(tappedVolume(tappedVolume(35))).toBe(50);
  });
});

// The text '80' gives 0 because it is not a number, while NaN is one by typeof and is caught by
// the finite check.
describe('stored volume', () => {
  it.each([
    [20, 20],
    [150, 100],
    [-5, 0],
    [33.6, 34],
    ['80', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%j is shown as %i', (stored, shown) => {
    expect(storedVolume(stored)).toBe(shown);
  });
});

describe('setting update', () => {
  const values = { yinyue: 35, yinxiao: 70, plusStatus: true };

  // Push sends 1 but stores true; the volumes send and store the same number.
  it.each([
    [1, { value: 35, key: 'yinyue', stored: 35 }],
    [2, { value: 70, key: 'yinxiao', stored: 70 }],
    [3, { value: 1, key: 'plusStatus', stored: true }],
  ] as const)('type %i sends and stores its own value', (type, expected) => {
    expect(settingUpdate(type, values)).toEqual({ type, ...expected });
  });

  it('push off sends 0 and stores false', () => {
    expect(settingUpdate(3, { ...values, plusStatus: false })).toMatchObject({ value: 0, stored: false });
  });
});

describe('confirm answers', () => {
  it.each([
    [2, 1, 'signOut'],
    [12, 1, 'leavePasswordChange'],
    [99, 1, 'openNotificationSettings'],
    [2, 0, 'close'],
    [12, 0, 'close'],
    [99, 0, 'close'],
  ])('type %i answered %i: %s', (type, value, action) => {
    expect(confirmAction(type, value)).toBe(action);
  });
});

describe('settings list height', () => {
  const frame = { headH: 100, footH: 80 };

  // The share is 8.6% of 1000 when narrow and 9.8% when wide; the product is a float, hence
  // toBeCloseTo.
  it('takes the header, the footer and a share of the height off the window', () => {
    expect(setListHeight(1000, false, frame)).toBeCloseTo(1000 - 180 - 86);
    expect(setListHeight(1000, true, frame)).toBeCloseTo(1000 - 180 - 98);
  });

  // 100 - 200 - 0 - 8.6 would be -108.6.
  it('is never negative', () => {
    expect(setListHeight(100, false, { headH: 200, footH: 0 })).toBe(0);
  });
});

describe("asking for the team's name", () => {
  it.each([
    [3, false, true],
    [0, false, false],
    [1, false, false],
    [3, true, false],
  ])('with tab %i shown and the name loaded: %s, it is asked for: %s', (tab, loaded, due) => {
    expect(teamNameDue(tab, loaded)).toBe(due);
  });
});
