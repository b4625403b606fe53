import type { Db } from '../db/database';
import type { Call } from '../api/callDefinition';
import type { LiveHub } from '../live/liveHub';
import { createOwnedItemRepository } from '../rewards/ownedItemRepository';
import { createWalletRepository } from '../rewards/walletRepository';
import { createEmailListCall } from './emailList';
import { createEmailReplyCall } from './emailReply';
import { createGiftClaim } from './giftClaim';
import { createLingGiftCall } from './lingGift';
import { createMailRepository } from './mailRepository';
import { createReadEmailCall } from './readEmail';
import { createUserMessageRepository } from './userMessageRepository';

export function createMailboxCalls(db: Db, live: Pick<LiveHub, 'sendToUser'>): Call[] {
  const mails = createMailRepository(db);
  const claimGifts = createGiftClaim({ db, mails, wallet: createWalletRepository(db), ownedItems: createOwnedItemRepository(db) });
  return [
    createEmailListCall(mails),
    createReadEmailCall(mails),
    createLingGiftCall(claimGifts, live),
    createEmailReplyCall({ db, mails, messages: createUserMessageRepository(db) }),
  ];
}
