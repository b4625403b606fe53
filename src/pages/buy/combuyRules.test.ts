/*
 * Checks the award shop's pure rules without mounting a page: totals, tapping, the payable sum,
 * page moves and the item text an order sends. Three shared items stand for the three statuses,
 * and the expected sums come from their prices, so changing one item shifts several cases. Cases
 * that need another status spread a copy, which leaves the shared items the same in whatever order
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { awardPayable, awardTotals, chosenItems, noItemChosen, pageMove, selData, toggledStatus, type AwardItem } from './combuyRules';

const item = (id: number, money: number, postage: number, status: AwardItem['status']): AwardItem => ({ id, name: `獎品${id}`, content: '說明', money, postage, status });

/**
 * The one item that counts towards the sums: 80 plus 20 postage gives the total of 100 used below.
 */
const certificate = item(1, 80, 20, 1);
const medal = item(2, 120, 0, 0);
/**
 * Price and postage are not 0 on purpose: if included items were counted, the total with the
 * certificate would be 165 instead of 100.
 */
const badge = item(3, 50, 15, 2);

describe('award totals', () => {
  it.each([
    { case: 'a chosen item with postage', items: [certificate], total: 100, postage: 20 },
    { case: 'unchosen and included items add nothing', items: [certificate, medal, badge], total: 100, postage: 20 },
    { case: 'postage-free items only', items: [{ ...medal, status: 1 as const }], total: 120, postage: 0 },
    { case: 'nothing chosen', items: [medal, badge], total: 0, postage: 0 },
  ])('$case', ({ items, total, postage }) => {
    expect(awardTotals(items)).toEqual({ total, postage });
  });

  it('lists only the chosen items for payment', () => {
    expect(chosenItems([certificate, medal, badge])).toEqual([certificate]);
  });

  it.each([
    { status: 0, after: 1 },
    { status: 1, after: 0 },
    { status: 2, after: 2 },
  ] as const)('a tap on an item of status $status leaves it $after', ({ status, after }) => {
    expect(toggledStatus(item(9, 1, 1, status))).toBe(after);
  });
});

describe('award payable', () => {
  // The total already contains the postage, so payment on delivery leaves 100 - 20 = 80. In the
  // last case 80 - 50 - 60 would be -30, and the result stops at 0.
  const totals = { total: 100, postage: 20 };
  it.each([
    { case: 'the total with postage', postageOnDelivery: false, discount: 0, useDiamonds: false, diamondField: '', payable: 100 },
    { case: 'postage paid on delivery is left out', postageOnDelivery: true, discount: 0, useDiamonds: false, diamondField: '', payable: 80 },
    { case: 'discount and ticked diamonds', postageOnDelivery: false, discount: 10, useDiamonds: true, diamondField: '30', payable: 60 },
    { case: 'diamonds left out while unticked', postageOnDelivery: false, discount: 0, useDiamonds: false, diamondField: '30', payable: 100 },
    { case: 'never below 0', postageOnDelivery: true, discount: 50, useDiamonds: true, diamondField: '60', payable: 0 },
  ])('$case', ({ postageOnDelivery, discount, useDiamonds, diamondField, payable }) => {
    expect(awardPayable({ totals, postageOnDelivery, discount, useDiamonds, diamondField })).toBe(payable);
  });

  it('charges nothing when nothing costs anything, whatever the discount', () => {
    expect(awardPayable({ totals: { total: 0, postage: 0 }, postageOnDelivery: false, discount: 30, useDiamonds: true, diamondField: '5' })).toBe(0);
  });
});

describe('page moves', () => {
  // Both flags must hold for the shop to open; two of the cases below flip one flag each.
  const open = { is_end: 0, is_have_buy: 1 } as const;
  it.each([
    { case: 'to the shop while the offer is open', target: 2, offer: open, items: [medal], to: 2 },
    { case: 'back to the marks once the offer is over', target: 2, offer: { is_end: 1, is_have_buy: 1 }, items: [medal], to: 'leave' },
    { case: 'back to the marks with nothing to buy', target: 2, offer: { is_end: 0, is_have_buy: 0 }, items: [medal], to: 'leave' },
    { case: 'back to the marks when the result did not load', target: 2, offer: undefined, items: [], to: 'leave' },
    { case: 'to payment with an item chosen', target: 3, offer: open, items: [certificate, medal], to: 3 },
    { case: 'not to payment with only an included item', target: 3, offer: open, items: [medal, badge], to: { problem: noItemChosen } },
  ] as const)('$case', ({ target, offer, items, to }) => {
    expect(pageMove(target, offer, items)).toEqual(to);
  });
});

it('sends every item with its id and current choice', () => {
  // Parsed before comparing, so the test fixes the fields and values but not the key order of the
  // text.
  expect(JSON.parse(selData([certificate, badge]))).toEqual([
    { id: 1, name: '獎品1', content: '說明', money: 80, postage: 20, status: 1 },
    { id: 3, name: '獎品3', content: '說明', money: 50, postage: 15, status: 2 },
  ]);
});
