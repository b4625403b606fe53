/*
 * Turns a submitted award form into a stored order, or refuses it with a message. The work runs in
 * one transaction: lock the registration, check the result and offer, compute the terms from the
 * catalogue, compare them with any open order, then cancel, reserve and insert. Refusals are
 * thrown, not returned, so whatever was written before them is undone. Pricing lives in the award
 * rules; this code supplies their facts and acts on the outcome.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { chosenPrize } from '../../contract/calls/commerce';
import type { CallRequest } from '../../contract/callSchemas';
import { readJson } from '../api/jsonRecord';
import { createRegistrationRepository } from '../competitions/registrationRepository';
import { isUniqueViolation } from '../db/engine';
import type { Database, PayTypeValue } from '../db/schema';
import { createProfileRepository } from '../profile/profileRepository';
import { hongKongMinute } from '../time/hongKongTime';
import { createAwardCatalogueRepository } from './awardCatalogueRepository';
import { deliveryFrom, type OrderDelivery } from './awardDelivery';
import { awardTermsFor, hasSomethingToBuy, itemsOnOffer, type AwardTerms } from './awardRules';
import { commerceText } from './commerceText';
import { showsFee } from './feeRules';
import { cancelOpenOrder, markOrderPaid, reserveDiamonds } from './orderSettlement';
import { createOrderRepository, type OpenAwardOrder } from './orderRepository';
import { offeredPayTypes } from './registrationChoices';
import { createTransferDetailsRepository } from './transferDetailsRepository';

/** An award order the server will not take; the transaction is rolled back. */
export class AwardOrderRefused extends Error {}

export interface PlacedAwardOrder {
  orderId: number;
  orderNo: string;
  money: number;
  /** The open payment page of a pay-type-1 order. */
  paymentToken: string | null;
  /** Diamonds moved on the student's balance. */
  balanceChanged: boolean;
}

type Form = CallRequest<'createOrderCache'>;

/**
 * A list of more than 100 entries fails the schema and is refused as a bad prize list.
 */
const prizeList = z.array(chosenPrize).max(100);

/**
 * The rule functions return refusals as values; throwing here is what makes the surrounding
 * transaction roll back.
 */
function refuseUnless<T extends object>(outcome: { refused: string } | T): T {
  if ('refused' in outcome) throw new AwardOrderRefused(outcome.refused);
  return outcome;
}

/**
 * Item ids are compared as joined text, so their order counts: "1,2" differs from "2,1".
 * terms.itemIds follows the catalogue's order, so the order in which the client ticked items makes
 * no difference. A changed pay type or remark alone is enough to replace the order.
 */
const sameTerms = (open: OpenAwardOrder, payType: PayTypeValue, terms: AwardTerms, delivery: OrderDelivery) =>
  open.pay_type === payType &&
  open.total_money === terms.fee.total &&
  open.balance_used === terms.fee.coins &&
  open.discount_code === terms.fee.discountCode &&
  open.discount_money === terms.fee.discount &&
  open.money === terms.fee.payable &&
  open.award_item_ids.join() === terms.itemIds.join() &&
  open.address_type === delivery.addressType &&
  open.recipient === delivery.recipient &&
  open.phone === delivery.phone &&
  open.address === delivery.address &&
  open.remark === delivery.remark;

async function place(tx: Kysely<Database>, userId: number, form: Form, at: Date): Promise<PlacedAwardOrder> {
  const orders = createOrderRepository(tx);
  const catalogue = createAwardCatalogueRepository(tx);
  const registrations = createRegistrationRepository(tx);
  // orders of one result are placed one at a time; the lock comes before those on its orders and the balance
  await registrations.holdOwn(userId, form.type_id);
  // The lookup takes the user's id as well, so another student's result is refused as no result.
  const result = await registrations.findOwnResult(userId, form.type_id);
  if (!result) throw new AwardOrderRefused(commerceText.noResult);
  if (!result.published) throw new AwardOrderRefused(commerceText.notPublished);
  if (result.rank_id === null) throw new AwardOrderRefused(commerceText.absent);
  const offer = await catalogue.offerOf(result.competition_id);
  // The deadline is inclusive: an order within the minute of ends_at is still taken, and one a
  // minute later is refused.
  if (!offer || hongKongMinute(at) > offer.ends_at) throw new AwardOrderRefused(commerceText.offerEnded);
  const offered = itemsOnOffer(await catalogue.itemsOf(result.competition_id), await orders.boughtAwardItems(result.id));
  if (!hasSomethingToBuy(offered)) throw new AwardOrderRefused(commerceText.nothingToBuy);

  const buyer = await createProfileRepository(tx).awardBuyerDetails(userId);
  if (!buyer) throw new AwardOrderRefused(commerceText.noResult);
  const chosen = readJson(form.sel_data, prizeList);
  if (!chosen) throw new AwardOrderRefused(commerceText.badPrizeList);
  const delivery = refuseUnless(deliveryFrom(form.local, buyer.school_name));
  const open = await orders.openAwardOrder(userId, result.id);
  const termsFacts = {
    offered,
    chosen,
    way: delivery.addressType,
    discount: offer.discount_code === null ? null : { code: offer.discount_code, money: offer.discount_money },
    typedCode: form.dis_code,
    diamondsAsked: form.useDiastatus === 1 ? form.use_dia : 0,
    // the open order's diamonds come back if it is replaced
    diamondsHeld: buyer.diamond + (open?.balance_used ?? 0),
  };
  // With 128 diamonds on the balance and 20 in the open order, the terms may use up to 148.
  const terms = refuseUnless(awardTermsFor(termsFacts));
  // The client's amount is only a check and never sets the price; a form without money skips it.
  if (form.money !== undefined && !showsFee(form.money, terms.feeFacts, terms.fee)) throw new AwardOrderRefused(commerceText.feeChanged);
  // Stays 0 when diamonds cover the whole amount, whatever pay type the form names, so a repeated
  // form compares equal on that field.
  let payType: PayTypeValue = 0;
  if (terms.fee.payable > 0) {
    if (form.pay_type === 0) throw new AwardOrderRefused(commerceText.choosePayType);
    const offeredTypes = offeredPayTypes(await createTransferDetailsRepository(tx).readiness(result.organiser_id));
    if (!offeredTypes.includes(form.pay_type)) throw new AwardOrderRefused(commerceText.payTypeNotOffered);
    payType = form.pay_type;
  }

  if (open && sameTerms(open, payType, terms, delivery)) {
    return {
      orderId: open.id, orderNo: (await orders.orderNumberOf(open.id)) ?? '', money: open.money,
      paymentToken: payType === 1 ? await orders.openPaymentToken(open.id) : null, balanceChanged: false,
    };
  }
  // Cancelling comes first for two reasons: the terms counted the old order's diamonds as
  // available, and only one award order may be open for the new row to be accepted.
  const replaced = open ? await cancelOpenOrder(tx, open.id, at) : null;
  // A failed reservation throws, which also undoes the cancellation above, so the student keeps
  // the earlier order.
  if (!(await reserveDiamonds(tx, userId, terms.fee.coins))) throw new AwardOrderRefused(commerceText.feeChanged);
  const added = await orders.add({
    userId, organiserId: result.organiser_id, type: 2, registrationId: result.id, competitionId: result.competition_id, status: 0, payType,
    totalMoney: terms.fee.total, balanceUsed: terms.fee.coins, discountCode: terms.fee.discountCode, discountMoney: terms.fee.discount,
    money: terms.fee.payable, items: terms.lines, delivery, createdAt: at,
  });
  let paymentToken: string | null = null;
  // An order with nothing to pay is inserted as open and settled in the same transaction, without
  // a payment page.
  if (terms.fee.payable === 0) await markOrderPaid(tx, added.id, at);
  else if (payType === 1) {
    // 24 random bytes give a 32-character token that can stand in a url as it is.
    paymentToken = randomBytes(24).toString('base64url');
    await orders.addPayment(added.id, paymentToken, at);
  }
  // True whenever diamonds moved, even if the sum is unchanged: replacing an order holding 20 with
  // another holding 20 still reports a change.
  return {
    orderId: added.id, orderNo: added.order_no, money: terms.fee.payable, paymentToken,
    balanceChanged: terms.fee.coins > 0 || (replaced?.balance_used ?? 0) > 0,
  };
}

/**
 * Places an award order on the catalogue's prices, in one transaction: the same terms again return the
 * open order, new terms replace it and give its diamonds back. Two submissions racing meet at the
 * one-open-award-order index; the later one runs again and finds the first's order.
 */
export async function placeAwardOrder(db: Kysely<Database>, userId: number, form: Form, at: Date): Promise<PlacedAwardOrder> {
  try {
    return await db.transaction().execute((tx) => place(tx, userId, form, at));
  } catch (error) {
    // Refusals and other errors pass straight through. The retry needs a new transaction because
    // the failed one is rolled back, and it happens once: a second violation reaches the caller.
    if (!isUniqueViolation(error)) throw error;
    return db.transaction().execute((tx) => place(tx, userId, form, at));
  }
}
