/*
 * Pins the name card helpers with plain values, without rendering: placeholder texts, medal order,
 * the 30-character limit, the refusal of blank texts and the height of the scrolling part.
 */
import { describe, expect, it } from 'vitest';
import { cardScrollHeight, cardTextProblem, cardTextShown, clipToLimit, codePointLength, medalsShown, mayEdit } from './nameCardRules';

describe('name cards', () => {
  it('shows what an empty text says, the bubble and the cards alike', () => {
    expect(cardTextShown({}, 1)).toEqual({ text: '正在忙著打比賽，什麼也沒留下~', empty: true });
    expect(cardTextShown({ interest: '  ' }, 3)).toEqual({ text: '什麼也沒留下～', empty: true });
    expect(cardTextShown({ like_book: '西遊記' }, 4)).toEqual({ text: '西遊記', empty: false });
  });

  it('lists bronze, silver and gold, 0 while the medal list is empty', () => {
    expect(medalsShown([]).map((medal) => medal.num)).toEqual([0, 0, 0]);
    // The input runs gold, silver, bronze, so the result reverses it; the string '1' must come out
    // as a number.
    expect(medalsShown([{ num: 3 }, { num: 2 }, { num: '1' }]).map((medal) => [medal.name, medal.num])).toEqual([
      ['銅獎', 1],
      ['銀獎', 2],
      ['金獎', 3],
    ]);
  });

  it('counts a text in characters as a reader does and stops typing at 30', () => {
    // 28 + 2 emoji are 30 code points but 32 UTF-16 units, so counting with `length` would wrongly
    // clip this text.
    const thirty = '我'.repeat(28) + '😀😀';
    expect(codePointLength(thirty)).toBe(30);
    expect(clipToLimit(thirty)).toBe(thirty);
    expect(clipToLimit(thirty + '多')).toBe(thirty);
    expect(clipToLimit('😀'.repeat(31))).toBe('😀'.repeat(30));
  });

  it('refuses an empty or blank text, and edits only when the backend allows it', () => {
    expect(cardTextProblem('')).toBe('請輸入內容');
    expect(cardTextProblem('   ')).toBe('請輸入內容');
    expect(cardTextProblem('數學')).toBeUndefined();
    expect([mayEdit(1), mayEdit(0)]).toEqual([true, false]);
  });

  // Head and figure leave 700 of 1000 px; the share then gives 520, 516 and 570. The widths fall
  // on either side of the 550 and 735 limits.
  it.each([
    [390, 0.18],
    [700, 0.184],
    [820, 0.13],
  ])('keeps the lower part of the card within a %i px wide window', (width, share) => {
    expect(cardScrollHeight({ head: 200, figure: 100 }, { width, height: 1000 })).toBeCloseTo(700 - 1000 * share);
  });
});
