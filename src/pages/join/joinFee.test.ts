/*
 * Pins the arithmetic behind the fee step with plain numbers and strings, so no component or mock
 * is involved. The first group shows how ticked items, a discount and coins combine into the
 * amount to pay. The second shows how typed text turns into a coin field and its tick box, and the
 * third when a typed code earns its discount.
 */
import { describe, expect, it } from 'vitest';
import { coinCap, coinFieldAfterInput, coinsToDeduct, discountFor, payableOf, subtotalOf, type FeeItem } from './joinFee';

const fee = (money: number, status: 0 | 1 = 1): FeeItem => ({ money, name: '比賽', status });

describe('fee', () => {
  // With both reductions the sum is 120 - 20 - 30 = 70. A fee of 50 under a discount of 80 would
  // come to -30 and is raised to 0. A subtotal of 0 returns before the discount or the coins are
  // looked at.
  it.each([
    { case: 'the ticked fee', items: [fee(120)], discount: 0, useCoins: false, coinField: '', payable: 120 },
    { case: 'an unticked fee is free', items: [fee(120, 0)], discount: 0, useCoins: false, coinField: '', payable: 0 },
    { case: 'discount and ticked coins', items: [fee(120)], discount: 20, useCoins: true, coinField: '30', payable: 70 },
    { case: 'coins left out while the box is unticked', items: [fee(120)], discount: 0, useCoins: false, coinField: '30', payable: 120 },
    { case: 'an empty coin field counts as none', items: [fee(120)], discount: 0, useCoins: true, coinField: '', payable: 120 },
    { case: 'a discount above the subtotal gives 0', items: [fee(50)], discount: 80, useCoins: false, coinField: '', payable: 0 },
    { case: 'a subtotal of 0 ignores the discount', items: [fee(0)], discount: 80, useCoins: true, coinField: '5', payable: 0 },
  ])('$case', ({ items, discount, useCoins, coinField, payable }) => {
    expect(payableOf({ items, discount, useCoins, coinField })).toBe(payable);
  });

  it('adds only ticked items to the subtotal', () => {
    expect(subtotalOf([fee(120), fee(30, 0), fee(5)])).toBe(125);
  });

  it('sends the coin field only while the box is ticked', () => {
    expect(coinsToDeduct(true, '12')).toBe(12);
    expect(coinsToDeduct(false, '12')).toBe(0);
    expect(coinsToDeduct(true, '')).toBe(0);
  });

  // 50 - 80 is negative, so the cap becomes 0, and a cap of 0 in turn makes the coin field empty
  // itself.
  it('leaves no room for coins below a zero cap', () => {
    expect(coinCap(50, 80)).toBe(0);
    expect(coinCap(120, 20)).toBe(100);
  });
});

describe('coin field', () => {
  // Text that is not a whole number from 1 is dropped before the limits apply. Otherwise the
  // smallest of the typed number, the cap and the coins held wins: 80 with 50 coins gives 50, and
  // with a cap of 40 gives 40. A valid 5 against a limit of 0 still ends empty and unticked.
  it.each([
    { typed: '0', cap: 100, coins: 50, field: '', ticks: false },
    { typed: '007', cap: 100, coins: 50, field: '', ticks: false },
    { typed: '-3', cap: 100, coins: 50, field: '', ticks: false },
    { typed: '1.5', cap: 100, coins: 50, field: '', ticks: false },
    { typed: '', cap: 100, coins: 50, field: '', ticks: false },
    { typed: '30', cap: 100, coins: 50, field: '30', ticks: true },
    { typed: '80', cap: 100, coins: 50, field: '50', ticks: true },
    { typed: '80', cap: 40, coins: 50, field: '40', ticks: true },
    { typed: '5', cap: 0, coins: 50, field: '', ticks: false },
    { typed: '5', cap: 100, coins: 0, field: '', ticks: false },
  ])('"$typed" with cap $cap and $coins coins gives "$field"', ({ typed, cap, coins, field, ticks }) => {
    expect(coinFieldAfterInput(typed, { cap, coins })).toEqual({ field, ticks });
  });
});

describe('discount code', () => {
  const offered = { code: 'KESTRIN20', money: 20 };
  // The comparison is exact, including case. An empty offered code has to be ruled out first,
  // because an untouched field would equal it and gain the 20.
  it.each([
    { typed: 'KESTRIN20', offered, discount: 20 },
    { typed: 'KESTRIN2', offered, discount: 0 },
    { typed: 'kestrin20', offered, discount: 0 },
    { typed: '', offered: { code: '', money: 20 }, discount: 0 },
    { typed: 'KESTRIN20', offered: { code: 'KESTRIN20', money: 0 }, discount: 0 },
  ])('"$typed" gives $discount', ({ typed, offered, discount }) => {
    expect(discountFor(typed, offered)).toBe(discount);
  });
});
