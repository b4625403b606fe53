import type { Db } from '../db/database';
import type { OwnedItemRepository } from '../rewards/ownedItemRepository';
import type { WalletRepository } from '../rewards/walletRepository';
import { isBalanceGift, mailGiftType } from './giftTypes';
import type { MailRepository } from './mailRepository';

export type GiftClaim = 'claimed' | 'unknownMail' | 'noGift' | 'claimedAlready';

export interface GiftClaimDeps {
  db: Db;
  mails: MailRepository;
  wallet: WalletRepository;
  ownedItems: OwnedItemRepository;
}

/** Credits every gift of a student's mail once, all in one transaction. */
export function createGiftClaim({ db, mails, wallet, ownedItems }: GiftClaimDeps) {
  return db.transaction((userId: number, mailId: number): GiftClaim => {
    const mail = mails.find(mailId);
    if (!mail || mail.user_id !== userId) return 'unknownMail';
    const gifts = mails.giftsOf([mailId]);
    if (gifts.length === 0) return 'noGift';
    if (!mails.markClaimed(mailId)) return 'claimedAlready';

    const total = (type: number) => gifts.filter((gift) => gift.type === type).reduce((sum, gift) => sum + gift.num, 0);
    wallet.credit(userId, total(mailGiftType.diamond), total(mailGiftType.coin));
    const at = new Date();
    for (const gift of gifts) {
      if (!isBalanceGift(gift.type)) ownedItems.add(userId, { type: gift.type, title: gift.title, head: gift.head, mailId }, at);
    }
    return 'claimed';
  });
}

export type ClaimGifts = ReturnType<typeof createGiftClaim>;
