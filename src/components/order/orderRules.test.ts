/*
 * Fixes the words, filter values and bank-page rule of the order screens. Each table row is passed
 * to the functions directly, so a changed label or code shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { leadsToBank, orderFilters, stateText, statusView } from './orderRules';

describe('order states', () => {
  // Only status 3 of type 2 has a longer detail text, and even that must begin with the list's
  // label.
  it.each([
    { status: 0, type: 1, label: '未付款', state: '未付款' },
    { status: 1, type: 1, label: '已付款', state: '已付款' },
    { status: 2, type: 1, label: '取消', state: '取消' },
    { status: 3, type: 1, label: '處理中', state: '處理中' },
    { status: 3, type: 2, label: '處理中', state: '處理中-待發貨' },
    { status: 4, type: 2, label: '已發貨', state: '已發貨' },
  ] as const)('state $status of type $type reads $label in the list and the detail head, $state in the detail', ({ status, type, label, state }) => {
    expect(statusView(status).label).toBe(label);
    expect(stateText(status, type)).toBe(state);
    expect(stateText(status, type).startsWith(label)).toBe(true);
  });

  it('asks for unpaid orders with 99 and for all with 0', () => {
    // Order matters in this comparison. Unpaid orders have status 0, but 0 already means all in
    // the filter, hence 99.
    expect(orderFilters.map((entry) => [entry.name, entry.value])).toEqual([
      ['全部', 0],
      ['已發貨', 4],
      ['處理中', 3],
      ['已付款', 1],
      ['未付款', 99],
      ['取消', 2],
    ]);
  });

  // Both conditions are needed: pay types 3 and 4 lead on only in status 0, and status 0 only with
  // these types.
  it.each([
    { status: 0, pay_type: 3, leads: true },
    { status: 0, pay_type: 4, leads: true },
    { status: 0, pay_type: 1, leads: false },
    { status: 1, pay_type: 3, leads: false },
    { status: 2, pay_type: 4, leads: false },
  ] as const)('an order in state $status paid by $pay_type leads to the bank page: $leads', ({ status, pay_type, leads }) => {
    expect(leadsToBank({ status, pay_type })).toBe(leads);
  });
});
