/*
 * Checks the fee arithmetic with tables of cases, first the fee itself and then which amounts
 * shown by a client are accepted. Each case changes a few facts of one shared base, so the row
 * shows what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { feeFor, showsFee, type FeeFacts } from './feeRules';

/**
 * 50 coins are held but none asked for, so coins play a part only in rows that set `coinsAsked`.
 */
const base: FeeFacts = { fee: 120, discount: { code: 'READ2026', money: 20 }, typedCode: '', coinsAsked: 0, coinsHeld: 50 };

describe('the registration fee', () => {
  // In the row with 200 coins asked and 500 held, the code lowers 120 to 100, so only 100 coins
  // are spent and nothing is left to pay.
  it.each([
    ['no code, no coins', {}, { discount: 0, coins: 0, payable: 120 }],
    ['the right code', { typedCode: 'READ2026' }, { discount: 20, coins: 0, payable: 100 }],
    ['a code that differs by one character', { typedCode: 'READ2027' }, { discount: 0, payable: 120 }],
    ['a code in other letter case', { typedCode: 'read2026' }, { discount: 0, payable: 120 }],
    ['coins within the balance', { coinsAsked: 30 }, { coins: 30, payable: 90 }],
    ['more coins than held', { coinsAsked: 80 }, { coins: 50, payable: 70 }],
    ['coins above what is left to pay', { coinsAsked: 200, coinsHeld: 500, typedCode: 'READ2026' }, { coins: 100, payable: 0 }],
    ['a discount above the fee', { fee: 10 , typedCode: 'READ2026', coinsAsked: 5 }, { discount: 10, coins: 0, payable: 0 }],
    ['a free competition', { fee: 0, typedCode: 'READ2026', coinsAsked: 5 }, { total: 0, discount: 0, coins: 0, payable: 0 }],
    ['a competition without a code', { discount: null, typedCode: '' }, { discount: 0, discountCode: '', payable: 120 }],
  ])('%s', (_case, facts, expected) => {
    // Matches only the fields a row names, so rows may leave out the others.
    expect(feeFor({ ...base, ...facts })).toMatchObject(expected);
  });
});

describe('the amount a client showed', () => {
  // With the right code and 30 coins the fee is 120 - 20 - 30 = 70, yet 90 also passes, being 120
  // - 30 without the code. A wrong code gives no discount, so 100 is refused.
  it.each([
    ['the payable amount', {}, 120, true],
    ['another amount', {}, 100, false],
    ['the discounted amount for the right code', { typedCode: 'READ2026' }, 100, true],
    ['the fee before the discount, from a client that cannot check the code', { typedCode: 'READ2026' }, 120, true],
    ['the fee before the discount, less the coins', { typedCode: 'READ2026', coinsAsked: 30 }, 90, true],
    ['the discount for a wrong code', { typedCode: 'READ2027' }, 100, false],
  ])('%s', (_case, facts, shown, fits) => {
    const all = { ...base, ...facts };
    expect(showsFee(shown, all, feeFor(all))).toBe(fits);
  });
});
