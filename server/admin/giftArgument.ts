/*
 * Turns one gift text from the operator into the gift record for a mail, or into a text that says
 * what is wrong. Callers tell the two apart by type: a string is a problem, an object is a gift.
 */
import type { NewGift } from '../mailbox/mailRepository';
import { itemPicture, mailGiftType } from '../mailbox/giftTypes';

export const maxGiftAmount = 100_000;
export const maxItemNameLength = 20;

const balanceGifts = { diamond: { type: mailGiftType.diamond, title: '鑽石' }, coin: { type: mailGiftType.coin, title: '金幣' } };
const itemGifts = { title: mailGiftType.title, role: mailGiftType.role };

/** Reads "diamond:50", "coin:200", "title:<name>" or "role:<name>"; a problem text when it cannot. */
export function parseGift(text: string): NewGift | string {
  // Only the first colon splits, so "title:a:b" names the item "a:b". The value is trimmed but the
  // kind is not.
  const colon = text.indexOf(':');
  const kind = colon < 0 ? text : text.slice(0, colon);
  const value = colon < 0 ? '' : text.slice(colon + 1).trim();
  if (kind === 'diamond' || kind === 'coin') {
    const amount = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
    // The negated test also catches NaN, which fails both comparisons: "coin:1e3" gives NaN and
    // "coin:0" gives 0, and both are refused.
    if (!(amount >= 1 && amount <= maxGiftAmount)) return `"${text}": the amount must be a whole number from 1 to ${maxGiftAmount}`;
    return { type: balanceGifts[kind].type, num: amount, title: balanceGifts[kind].title, head: '' };
  }
  if (kind === 'title' || kind === 'role') {
    if (value === '' || value.length > maxItemNameLength) return `"${text}": the name must have 1 to ${maxItemNameLength} characters`;
    const type = itemGifts[kind];
    return { type, num: 1, title: value, head: itemPicture[type] };
  }
  return `"${text}": a gift is diamond:<amount>, coin:<amount>, title:<name> or role:<name>`;
}
