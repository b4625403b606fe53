/** What a registration costs, from the server's own fee, discount and the coins the student holds. */
export interface FeeFacts {
  /** The competition's fee, whole HKD. */
  fee: number;
  /** The competition's discount code and amount, when it has one. */
  discount: { code: string; money: number } | null;
  /** The code the student typed. */
  typedCode: string;
  /** Coins the student asked to deduct (0 when the box is not ticked). */
  coinsAsked: number;
  /** Coins the student can spend. */
  coinsHeld: number;
}

export interface Fee {
  total: number;
  discountCode: string;
  discount: number;
  coins: number;
  payable: number;
}

/** 1 coin = HKD 1; a discount above the fee leaves nothing to pay and no coins spent. */
export function feeFor({ fee, discount, typedCode, coinsAsked, coinsHeld }: FeeFacts): Fee {
  const matches = discount !== null && discount.money > 0 && discount.code !== '' && typedCode === discount.code;
  const discountMoney = matches && fee > 0 ? Math.min(discount.money, fee) : 0;
  const cap = Math.max(fee - discountMoney, 0);
  const coins = Math.max(Math.min(coinsAsked, cap, coinsHeld), 0);
  return {
    total: fee,
    discountCode: matches ? discount.code : '',
    discount: discountMoney,
    coins,
    payable: cap - coins,
  };
}

/**
 * Whether the amount a client showed fits the server's fee. A client that cannot check a code itself shows
 * the fee before the discount; it is then charged the lower amount the code gives.
 */
export function showsFee(shown: number, facts: FeeFacts, fee: Fee): boolean {
  return shown === fee.payable || (fee.discount > 0 && shown === feeFor({ ...facts, typedCode: '' }).payable);
}
