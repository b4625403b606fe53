/*
 * Pins the rules behind the list of registered competitions: what an entry's button says and does
 * in each state, what a refused start or a submitted paper changes, and the order of the list. The
 * rules are called directly with plain data, so no component or mock is involved.
 */
import { describe, expect, it } from 'vitest';
import { entryButton, entryOrder, entryTap, markSubmitted, stateAfterRefusal, type EnteredCompetition, type EntryState, type EntryTap } from './listRules';

describe('entry states', () => {
  // The reminder matters in state 0 alone: 0 and 30 differ there in checkPush, while states 2 and
  // 3 keep it false even with 30.
  it.each<[EntryState, number, string, EntryTap]>([
    [0, 0, '未開始', { kind: 'toast', text: '比賽未開始，開始時間：2027-01-10 10:00', checkPush: false }],
    [0, 30, '未開始', { kind: 'toast', text: '比賽未開始，開始時間：2027-01-10 10:00', checkPush: true }],
    [1, 30, '進入>>', { kind: 'confirmStart' }],
    [2, 30, '已過時', { kind: 'toast', text: '比賽已過時', checkPush: false }],
    [3, 30, '已完成', { kind: 'toast', text: '已完成答題', checkPush: false }],
  ])('state %i with reminder %i: button %s', (status, push_time, button, tap) => {
    expect(entryButton(status)).toBe(button);
    expect(entryTap({ status, push_time, start_time: '2027-01-10 10:00' })).toEqual(tap);
  });

  // Codes 2 and 3 equal the states they lead to; 0 and 5 give undefined, meaning no new state.
  it.each([
    [2, 2],
    [3, 3],
    [0, undefined],
    [5, undefined],
  ])('a comStartData refusal with code %i leaves state %s', (code, state) => {
    expect(stateAfterRefusal(code)).toBe(state);
  });

  it('a submitted paper turns its registration done, whatever it showed', () => {
    const list: Pick<EnteredCompetition, 'id' | 'status'>[] = [
      { id: 7, status: 1 },
      { id: 8, status: 1 },
    ];
    markSubmitted(list, 8);
    // No registration has id 99, so this call must change nothing and must not throw.
    markSubmitted(list, 99);
    expect(list.map((r) => r.status)).toEqual([1, 3]);
  });
});

describe('the order of the registered competitions', () => {
  it('puts what can be entered first, then what is coming soonest, then what is over latest first', () => {
    const entries: Pick<EnteredCompetition, 'id' | 'status' | 'start_time'>[] = [
      { id: 1, status: 3, start_time: '2026-10-01 10:00' },
      { id: 2, status: 2, start_time: '2026-12-01 10:00' },
      { id: 3, status: 0, start_time: '2027-03-01 10:00' },
      { id: 4, status: 1, start_time: '2027-01-04 09:00' },
      { id: 5, status: 0, start_time: '2027-02-01 10:00' },
      { id: 6, status: 3, start_time: '2026-11-01 10:00' },
    ];
    // 4 can be entered; 5 (February) starts before 3 (March); then states 2 and 3 are sorted
    // together by date, latest first: December, November, October.
    expect(entryOrder(entries).map((entry) => entry.id)).toEqual([4, 5, 3, 2, 6, 1]);
  });
});
