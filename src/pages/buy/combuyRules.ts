import type { CallReply } from '@contract/callSchemas';

/** An award on offer; `status` 0 not chosen, 1 chosen, 2 included at no charge. */
export type AwardItem = CallReply<'resultInfo'>['info']['prize'][number];

export type BuyPage = 1 | 2 | 3 | 5 | 6;

export interface AwardTotals {
  /** Price and postage of the chosen items. */
  total: number;
  postage: number;
}

export function awardTotals(items: readonly AwardItem[]): AwardTotals {
  let total = 0;
  let postage = 0;
  for (const item of items) {
    if (item.status !== 1) continue;
    total += item.money + item.postage;
    postage += item.postage;
  }
  return { total, postage };
}

/** The items the payment table lists: the chosen ones; the included ones cost nothing. */
export function chosenItems(items: readonly AwardItem[]): AwardItem[] {
  return items.filter((item) => item.status === 1);
}

/** A tap on an item's mark: an included item stays as it is. */
export function toggledStatus(item: AwardItem): AwardItem['status'] {
  if (item.status === 2) return 2;
  return item.status === 1 ? 0 : 1;
}

/** Delivery to a home address is paid by the recipient on delivery, so its postage is not charged. */
export function postagePaidOnDelivery(deliveryWay: number | undefined): boolean {
  return deliveryWay === 2;
}

export interface AwardPayment {
  totals: AwardTotals;
  postageOnDelivery: boolean;
  /** Discount applied by the code, in HKD. */
  discount: number;
  useDiamonds: boolean;
  /** The diamond field as shown; empty counts as 0. */
  diamondField: string;
}

/** What is charged before discount and diamonds: the total, less postage paid on delivery. */
export function chargedTotal(totals: AwardTotals, postageOnDelivery: boolean): number {
  return postageOnDelivery ? totals.total - totals.postage : totals.total;
}

/** What "合計" shows and the order sends as `money`; the server checks it against its own figure. */
export function awardPayable({ totals, postageOnDelivery, discount, useDiamonds, diamondField }: AwardPayment): number {
  const charged = chargedTotal(totals, postageOnDelivery);
  if (charged === 0) return 0;
  const diamonds = useDiamonds && diamondField !== '' ? Number(diamondField) : 0;
  return Math.max(charged - discount - diamonds, 0);
}

export interface Offer {
  is_end: 0 | 1;
  is_have_buy: 0 | 1;
}

/** The shop is open while the offer runs and something is for sale. */
export function shopOpen(offer: Offer | undefined): boolean {
  return offer !== undefined && offer.is_end === 0 && offer.is_have_buy === 1;
}

export const noItemChosen = '請至少選擇一個獎品';
export const noMethodChosen = '請選擇付款方式';

/** Where a move to `target` leads: the page itself, back to the marks (the shop is closed), or a refusal to tell. */
export function pageMove(target: 2 | 3, offer: Offer | undefined, items: readonly AwardItem[]): BuyPage | 'leave' | { problem: string } {
  if (target === 2) return shopOpen(offer) ? 2 : 'leave';
  return items.some((item) => item.status === 1) ? 3 : { problem: noItemChosen };
}

/** `sel_data`: every item as received, with its current choice. */
export function selData(items: readonly AwardItem[]): string {
  return JSON.stringify(items.map(({ id, name, content, money, postage, status }) => ({ id, name, content, money, postage, status })));
}
