/*
 * Checks the pure statistics rules with small hand-made results, without a database: rounding of
 * shares, sorting of awards, score bands, radar axes and table rows.
 */
import { describe, expect, it } from 'vitest';
import { medalSlices, resultBars, share, tableRows, typeRadar, type ResultFact } from './statisticsRules';

/**
 * Award and time have defaults, so the practice cases need to give a score alone.
 */
const result = (score: number, award = '', useTime = 0): ResultFact => ({ score, award, useTime, subject: '數學' });

describe('statistics rules', () => {
  // 1 of 3 is 1000 / 3, rounded to 333 and divided by 10; 0 of 0 covers the guard against dividing
  // by zero.
  it.each([
    [0, 0, 0],
    [1, 3, 33.3],
    [2, 2, 100],
  ])('share of %i in %i is %d per cent', (part, whole, expected) => {
    expect(share(part, whole)).toBe(expected);
  });

  it('sorts awards into gold, silver, bronze and other, whatever else an award is called', () => {
    const slices = medalSlices([result(95, '金獎'), result(80, '銀獎'), result(40, '參與獎'), result(50, '優異獎')]);
    expect(slices.map(({ name, num, odds }) => [name, num, odds])).toEqual([['金獎', 1, 25], ['銀獎', 1, 25], ['銅獎', 0, 0], ['其他', 2, 50]]);
  });

  it('puts each practice score into its band, the band edges included', () => {
    const bars = resultBars(1, [59, 60, 74, 75, 89, 90, 100].map((score) => result(score)));
    expect(bars.map(({ label, value }) => [label, value])).toEqual([['0-59', 1], ['60-74', 2], ['75-89', 2], ['90-100', 2]]);
  });

  // 3 of 4 marks give 75, and 乘除法 has no marks, so its 0 of 0 gives 0. The extra type gets an axis
  // because its total is above 0.
  it('adds a type the catalogue lacks as an axis of its own, and gives a type without marks 0', () => {
    const radar = typeRadar('數學', ['加減法', '乘除法'], [{ name: '加減法', earned: 3, total: 4 }, { name: '其他', earned: 1, total: 1 }], []);
    expect(radar).toEqual({ names: ['加減法', '乘除法', '其他'], values: [75, 0, 100] });
  });

  // One of two awards is a medal, hence 50%. The scores average (94 + 40) / 2 = 67, and 600 + 1200
  // seconds give 1800 in total and 900 on average.
  it('writes competition counts, scores and seconds used into the table', () => {
    const rows = tableRows(2, [result(94, '金獎', 600), result(40, '參與獎', 1200)]);
    expect(rows.map((row) => [row.val1, row.type1, row.val2, row.type2])).toEqual([['2次', 1, '50%', 9], [67, 1, 94, 9], [1800, 2, 900, 2]]);
  });
});
