import { giftType } from '../../contract/homeTypes';

/** Balances use the app's gift types; items get types of their own and the picture the mail shows. */
export const mailGiftType = { ...giftType, title: 12, role: 13 } as const;

export const itemPicture: Record<number, string> = {
  [mailGiftType.title]: '/static/gift/title.png',
  [mailGiftType.role]: '/static/gift/role.png',
};

export function isBalanceGift(type: number): boolean {
  return type === mailGiftType.diamond || type === mailGiftType.coin;
}
