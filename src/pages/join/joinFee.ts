/** One line of the fee table; the screen builds one, ticked, from the competition's fee. */
export interface FeeItem {
  money: number;
  name: string;
  /** 1 ticked, 0 not. */
  status: 0 | 1;
}

export interface FeeState {
  items: readonly FeeItem[];
  /** Discount applied by the code, in HKD. */
  discount: number;
  /** The coin tick box. */
  useCoins: boolean;
  /** The coin field as shown; empty counts as 0. */
  coinField: string;
}

export function subtotalOf(items: readonly FeeItem[]): number {
  return items.reduce((sum, item) => (item.status === 1 ? sum + item.money : sum), 0);
}

/** The most coins the fee leaves room for. */
export function coinCap(subtotal: number, discount: number): number {
  return Math.max(subtotal - discount, 0);
}

function coinsOf(field: string): number {
  return field === '' ? 0 : Number(field);
}

/** What "合計" shows and the registration sends as `money`; the server checks it against its own figure. */
export function payableOf({ items, discount, useCoins, coinField }: FeeState): number {
  const subtotal = subtotalOf(items);
  if (subtotal === 0) return 0;
  const coins = useCoins ? coinsOf(coinField) : 0;
  return Math.max(subtotal - discount - coins, 0);
}

/** The coins to deduct as sent: the field when the box is ticked, else none. */
export function coinsToDeduct(useCoins: boolean, coinField: string): number {
  return useCoins ? coinsOf(coinField) : 0;
}

/**
 * The coin field after the student typed `typed`: a whole number from 1 without leading zeros, at most
 * the cap and the coins held; anything else empties it. A number left in it ticks the box.
 */
export function coinFieldAfterInput(typed: string, limits: { cap: number; coins: number }): { field: string; ticks: boolean } {
  if (!/^[1-9]\d*$/.test(typed)) return { field: '', ticks: false };
  const coins = Math.min(Number(typed), limits.cap, limits.coins);
  return coins > 0 ? { field: String(coins), ticks: true } : { field: '', ticks: false };
}

export interface DiscountCode {
  code: string;
  money: number;
}

/**
 * The discount a typed code gives: the competition's, only for its exact code. The server names the code
 * and its amount only once it has checked the typed code, so any other text gives none.
 */
export function discountFor(typed: string, offered: DiscountCode): number {
  if (offered.code === '' || offered.money === 0) return 0;
  return typed === offered.code ? offered.money : 0;
}
