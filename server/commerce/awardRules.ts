import type { z } from 'zod';
import type { chosenPrize } from '../../contract/calls/commerce';
import type { AwardItem } from './awardCatalogueRepository';
import { commerceText } from './commerceText';
import { feeFor, type Fee, type FeeFacts } from './feeRules';

type ChosenPrize = z.output<typeof chosenPrize>;

/** The catalogue items still on offer for a result: those not bought in a paid order already. */
export const itemsOnOffer = (items: readonly AwardItem[], bought: readonly number[]) => items.filter((item) => !bought.includes(item.id));

/** Something left to buy: an item that is charged for. */
export const hasSomethingToBuy = (offered: readonly AwardItem[]) => offered.some((item) => item.fixed === 0);

export interface AwardLine {
  name: string;
  content: string;
  money: number;
  awardItemId?: number;
}

export interface AwardTerms {
  /** The chosen items at their prices, the included ones at 0, then the postage when charged. */
  lines: AwardLine[];
  /** The ids of the catalogue items the order holds. */
  itemIds: number[];
  postage: number;
  /** What the fee was computed from, to check an amount the client showed. */
  feeFacts: FeeFacts;
  fee: Fee;
}

export interface AwardChoice {
  offered: readonly AwardItem[];
  chosen: readonly ChosenPrize[];
  /** 1 to the school (postage charged), 2 to a given address (postage paid on delivery). */
  way: 1 | 2;
  discount: FeeFacts['discount'];
  typedCode: string;
  diamondsAsked: number;
  diamondsHeld: number;
}

export type AwardOutcome = { refused: string } | AwardTerms;

/**
 * The order's terms from the catalogue alone: the client's list only says which ids are ticked. An id not on
 * offer, an id twice, or an item marked included that is not refuses the list. Included items cost nothing
 * and add no postage.
 */
export function awardTermsFor({ offered, chosen, way, discount, typedCode, diamondsAsked, diamondsHeld }: AwardChoice): AwardOutcome {
  const ids = chosen.map((entry) => entry.id);
  if (new Set(ids).size !== ids.length) return { refused: commerceText.badPrizeList };
  const ticked = new Set<number>();
  for (const entry of chosen) {
    const item = offered.find((candidate) => candidate.id === entry.id);
    if (!item) return { refused: commerceText.unknownPrize };
    if (entry.status === 2 && item.fixed === 0) return { refused: commerceText.badPrizeList };
    if (entry.status === 1 && item.fixed === 0) ticked.add(item.id);
  }
  if (ticked.size === 0) return { refused: commerceText.choosePrize };
  const held = offered.filter((item) => item.fixed === 1 || ticked.has(item.id));
  const charged = held.filter((item) => item.fixed === 0);
  const itemsMoney = charged.reduce((sum, item) => sum + item.money, 0);
  const postage = way === 1 ? charged.reduce((sum, item) => sum + item.postage, 0) : 0;
  const feeFacts = { fee: itemsMoney + postage, discount, typedCode, coinsAsked: diamondsAsked, coinsHeld: diamondsHeld };
  const fee = feeFor(feeFacts);
  const lines: AwardLine[] = held.map((item) => ({ name: item.name, content: item.content, money: item.fixed === 1 ? 0 : item.money, awardItemId: item.id }));
  if (postage > 0) lines.push({ name: commerceText.postage, content: '', money: postage });
  return { lines, itemIds: held.map((item) => item.id), postage, feeFacts, fee };
}
