import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { createOwnedItemRepository } from '../rewards/ownedItemRepository';
import { createWalletRepository } from '../rewards/walletRepository';
import { isBalanceGift, mailGiftType } from './giftTypes';
import { createMailRepository, type GiftRecord, type MailRepository } from './mailRepository';

export type GiftClaim = 'claimed' | 'unknownMail' | 'noGift' | 'claimedAlready';

/** Why a mail's gifts could not be claimed; only reads. */
async function refusalOf(mails: MailRepository, userId: number, mailId: number): Promise<Exclude<GiftClaim, 'claimed'>> {
  const mail = await mails.find(mailId);
  if (!mail || mail.user_id !== userId) return 'unknownMail';
  if ((await mails.giftsOf([mailId])).length === 0) return 'noGift';
  return 'claimedAlready';
}

const total = (gifts: readonly GiftRecord[], type: number) => gifts.filter((gift) => gift.type === type).reduce((sum, gift) => sum + gift.num, 0);

/**
 * Credits every gift of a student's mail once, in one transaction: the claimed mark is set by a
 * conditional update first, so a second claim, from this instance or another, finds nothing to set.
 */
export function createGiftClaim(db: Kysely<Database>) {
  return (userId: number, mailId: number): Promise<GiftClaim> =>
    db.transaction().execute(async (tx) => {
      const mails = createMailRepository(tx);
      if (!(await mails.claim(userId, mailId))) return refusalOf(mails, userId, mailId);

      const gifts = await mails.giftsOf([mailId]);
      await createWalletRepository(tx).credit(userId, total(gifts, mailGiftType.diamond), total(gifts, mailGiftType.coin));
      const ownedItems = createOwnedItemRepository(tx);
      const at = new Date();
      for (const gift of gifts) {
        if (!isBalanceGift(gift.type)) await ownedItems.add(userId, { type: gift.type, title: gift.title, head: gift.head, mailId }, at);
      }
      return 'claimed';
    });
}

export type ClaimGifts = ReturnType<typeof createGiftClaim>;
