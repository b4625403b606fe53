/*
 * Checks the pricing rules on plain objects, without a database or app. Each case changes a few
 * fields of one base choice and compares the terms or the refusal that awardTermsFor returns.
 */
import { describe, expect, it } from 'vitest';
import type { AwardItem } from './awardCatalogueRepository';
import { awardTermsFor, type AwardChoice } from './awardRules';
import { commerceText } from './commerceText';

/**
 * The prices differ enough to show which items were counted. The certificate is the included one
 * (fixed 1); the frame is charged but has no postage.
 */
const certificate: AwardItem = { id: 1, name: '成績證書', content: '', money: 0, postage: 0, fixed: 1 };
const medal: AwardItem = { id: 2, name: '獎牌', content: '', money: 80, postage: 10, fixed: 0 };
const trophy: AwardItem = { id: 3, name: '獎盃', content: '', money: 150, postage: 20, fixed: 0 };
const frame: AwardItem = { id: 4, name: '證書相框', content: '', money: 40, postage: 0, fixed: 0 };

type Chosen = AwardChoice['chosen'];

/**
 * Unchanged, this is the medal sent to the school: 80 plus 10 postage, with no code typed and no
 * diamonds asked for.
 */
const base: AwardChoice = {
  offered: [certificate, medal, trophy, frame] as AwardItem[],
  chosen: [{ id: 2, status: 1 }],
  way: 1,
  discount: { code: 'AWARD10', money: 10 },
  typedCode: '',
  diamondsAsked: 0,
  diamondsHeld: 100,
};

describe('the terms of an award order', () => {
  // Diamonds are capped by both the amount due and the balance: 500 asked with 100 held takes 90
  // for a 90 order, while 90 asked with 40 held takes 40 and leaves 50.
  it.each([
    ['one item to the school, with its postage', {}, { total: 90, payable: 90, postage: 10 }],
    ['the same item to a given address: the postage is paid on delivery', { way: 2 as const }, { total: 80, payable: 80, postage: 0 }],
    ['two items', { chosen: [{ id: 2, status: 1 }, { id: 3, status: 1 }] as Chosen }, { total: 260, postage: 30 }],
    ['a postage-free item', { chosen: [{ id: 4, status: 1 }] as Chosen }, { total: 40, postage: 0 }],
    ['an unticked item listed beside', { chosen: [{ id: 2, status: 1 }, { id: 3, status: 0 }] as Chosen }, { total: 90 }],
    ['the right code', { typedCode: 'AWARD10' }, { total: 90, discount: 10, payable: 80 }],
    ['diamonds within the balance', { diamondsAsked: 30 }, { coins: 30, payable: 60 }],
    ['more diamonds than held', { diamondsAsked: 500 }, { coins: 90, payable: 0 }],
    ['diamonds above the balance held', { diamondsAsked: 90, diamondsHeld: 40 }, { coins: 40, payable: 50 }],
  ])('%s', (_case, changes, expected: { postage?: number; total?: number; payable?: number; discount?: number; coins?: number }) => {
    const terms = awardTermsFor({ ...base, ...changes });
    if ('refused' in terms) throw new Error(terms.refused);
    // Postage sits on the terms and not on the fee, so it is split off and compared only where a
    // case names it.
    const { postage, ...fee } = expected;
    expect(terms.fee).toMatchObject(fee);
    if (postage !== undefined) expect(terms.postage).toBe(postage);
  });

  // The trophy is listed before the certificate, yet the ids come out as 1, 3: the result follows
  // the catalogue's order.
  it('holds the included item at no charge and the postage as a line of its own', () => {
    const terms = awardTermsFor({ ...base, chosen: [{ id: 3, status: 1 }, { id: 1, status: 2 }] });
    expect(terms).toMatchObject({
      itemIds: [1, 3],
      lines: [
        { name: '成績證書', money: 0, awardItemId: 1 },
        { name: '獎盃', money: 150, awardItemId: 3 },
        { name: commerceText.postage, money: 20 },
      ],
    });
  });

  // Only the bought-already case brings its own offered list, without the medal; the others fall
  // back to the base one. Ticking the included certificate does not count as choosing something.
  it.each([
    ['an id the catalogue does not have', [{ id: 99, status: 1 }], commerceText.unknownPrize],
    ['an item bought already, so no longer on offer', [{ id: 2, status: 1 }], commerceText.unknownPrize, [certificate, trophy] as readonly AwardItem[]],
    ['the same id twice', [{ id: 2, status: 1 }, { id: 2, status: 1 }], commerceText.badPrizeList],
    ['an item marked included that is not', [{ id: 3, status: 2 }], commerceText.badPrizeList],
    ['nothing ticked', [{ id: 2, status: 0 }, { id: 1, status: 2 }], commerceText.choosePrize],
    ['only the included item ticked', [{ id: 1, status: 1 }], commerceText.choosePrize],
  ])('refuses %s', (_case, chosen, refused, offered: readonly AwardItem[] = base.offered) => {
    expect(awardTermsFor({ ...base, offered, chosen: chosen as Chosen })).toEqual({ refused });
  });
});
