/*
 * Lets a signed-in student claim a mail's gifts and turns the outcome into a reply. A successful
 * claim also tells the student's open screens to reload the user record.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { LiveHub } from '../live/liveHub';
import { announceUserRecordChange } from '../live/userRecordChange';
import type { ClaimGifts, GiftClaim } from './giftClaim';
import { mailText } from './mailText';

/**
 * Keyed by every outcome except `claimed`, so adding a new refusal to `GiftClaim` fails type
 * checking until it has a text here.
 */
const refusals: Record<Exclude<GiftClaim, 'claimed'>, string> = {
  unknownMail: mailText.unknown,
  noGift: mailText.noGift,
  claimedAlready: mailText.claimedAlready,
};

export function createLingGiftCall(claimGifts: ClaimGifts, live: Pick<LiveHub, 'sendToUser'>): Call {
  return userCall({
    name: 'lingGift',
    async handle({ id }, { signedIn: { userId } }) {
      const outcome = await claimGifts(userId, id);
      if (outcome !== 'claimed') return refusal(refusals[outcome]);
      // The header shows the new balances once the home screen reloads the user record.
      void announceUserRecordChange(live, userId);
      return success(undefined, mailText.claimed);
    },
  });
}
