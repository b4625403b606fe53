/*
 * Answers a student's request for the awards that go with one of their results. The result and the
 * buyer are loaded first and can end the call early; only then are the offer, its items, earlier
 * purchases, the last delivery and the organiser's transfer options fetched together. A typed
 * discount code passes through the guess counter before the result is marked seen, and the reply
 * combines all of this with fallbacks for whatever is absent.
 */
import { hiddenDiscountCode } from '../../contract/rules/discountCode';
import type { CallReply } from '../../contract/callSchemas';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { RegistrationRepository } from '../competitions/registrationRepository';
import type { ProfileRepository } from '../profile/profileRepository';
import { hongKongMinute } from '../time/hongKongTime';
import type { AwardCatalogueRepository } from './awardCatalogueRepository';
import { hasSomethingToBuy, itemsOnOffer } from './awardRules';
import { commerceText } from './commerceText';
import type { DiscountCodeGuesses } from './discountCodeGuesses';
import type { OrderRepository } from './orderRepository';
import { offeredPayTypes, payMethods } from './registrationChoices';
import type { TransferDetailsRepository } from './transferDetailsRepository';

export interface ResultInfoDeps {
  registrations: RegistrationRepository;
  catalogue: AwardCatalogueRepository;
  orders: OrderRepository;
  profiles: ProfileRepository;
  transfers: TransferDetailsRepository;
  guesses: DiscountCodeGuesses;
}

/**
 * The award offer of the student's own published, ranked result, with the delivery data of the student's
 * own last award order. The first call on a result marks it seen.
 */
export function createResultInfoCall({ registrations, catalogue, orders, profiles, transfers, guesses }: ResultInfoDeps): Call {
  return userCall({
    name: 'resultInfo',
    async handle({ id, dis_code: typed = '' }, { signedIn: { userId }, request }) {
      const [result, buyer] = await Promise.all([registrations.findOwnResult(userId, id), profiles.awardBuyerDetails(userId)]);
      // The lookup takes the user's id as well, so a result of another student gets the same
      // answer as one that does not exist.
      if (!result || !buyer) return refusal(commerceText.noResult);
      if (!result.published) return refusal(commerceText.notPublished);
      if (result.rank_id === null) return refusal(commerceText.absent);
      const [offer, items, bought, last, readiness] = await Promise.all([
        catalogue.offerOf(result.competition_id),
        catalogue.itemsOf(result.competition_id),
        orders.boughtAwardItems(result.id),
        orders.lastAwardDelivery(userId),
        transfers.readiness(result.organiser_id),
      ]);
      // Must stay ahead of markResultSeen: a call refused for too many guesses then leaves the
      // result unseen, and the next successful one still reports is_send 1.
      const verdict = await guesses.check({ userId, address: request.ip, typed, code: offer?.discount_code ?? null });
      if (verdict === 'tooManyAttempts') return refusal(commerceText.tooManyDiscountCodes);
      const codeRight = verdict === 'matches';
      const firstSeen = await registrations.markResultSeen(userId, id);
      const offered = itemsOnOffer(items, bought);
      // The last recipient is reused only for the kind of delivery it was given for; the other
      // kind starts from the buyer's own name.
      const toSchool = last?.address_type === 1;
      const toAddress = last?.address_type === 2;
      // is_end is 1 without an offer, but still 0 in the very minute of ends_at. A competition's
      // code is echoed only when typed right and otherwise replaced by the placeholder, with a
      // discount of 0. Delivery defaults to type 2 when the student has no school name, even if
      // the last order went to a school. An empty phone on the last order falls back to the
      // buyer's.
      const reply: CallReply<'resultInfo'> = {
        info: {
          prize: offered.map((item) => ({
            id: item.id, name: item.name, content: item.content, money: item.money, postage: item.postage, status: item.fixed === 1 ? 2 : 0,
          })),
          is_have_buy: hasSomethingToBuy(offered) ? 1 : 0,
          is_end: !offer || hongKongMinute(new Date()) > offer.ends_at ? 1 : 0,
          discount_code: offer?.discount_code ? (codeRight ? typed : hiddenDiscountCode) : '',
          discount_money: codeRight ? (offer?.discount_money ?? 0) : 0,
          ins_name: result.organiser_name ?? '',
          institution_id: result.organiser_id ?? 0,
          message: offer?.message ?? '',
        },
        user: { diamond: buyer.diamond },
        local: {
          address_type: toAddress || !buyer.school_name ? 2 : 1,
          sch_shou: toSchool ? last.recipient : buyer.name,
          sch_name: buyer.school_name ?? '',
          shou: toAddress ? last.recipient : buyer.name,
          address: toAddress ? last.address : '',
          phone: last?.phone || buyer.phone,
          school_id: buyer.school_id ?? 0,
        },
        paytype: payMethods(offeredPayTypes(readiness)),
        is_send: firstSeen ? 1 : 0,
      };
      return success(reply);
    },
  });
}
