/*
 * Turns a submitted registration form into a pending registration and an order whose amounts the
 * server works out itself. placeRegistrationOrder opens the transaction and place does the work
 * inside it: it checks the sign-up window, slot and fee, holds the registration, then either
 * returns the open order or cancels it and adds a new one. Every repository is built on the same
 * transaction, so a RegistrationRefused thrown at any step undoes the earlier writes. Coins of a
 * cancelled order must return before new ones are reserved.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CallRequest } from '../../contract/callSchemas';
import { createCompetitionGroupRepository } from '../competitions/competitionGroupRepository';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import { createRegistrationRepository } from '../competitions/registrationRepository';
import { isUniqueViolation } from '../db/engine';
import type { Database, PayTypeValue } from '../db/schema';
import { createProfileRepository } from '../profile/profileRepository';
import { hongKongMinute } from '../time/hongKongTime';
import { commerceText } from './commerceText';
import { feeFor, showsFee } from './feeRules';
import { cancelOpenOrder, markOrderPaid, reserveCoins } from './orderSettlement';
import { createOrderRepository, type OpenRegistrationOrder } from './orderRepository';
import { birthFromTexts, offeredPayTypes } from './registrationChoices';
import { createTransferDetailsRepository } from './transferDetailsRepository';

/** A registration the server will not take; the transaction is rolled back. */
export class RegistrationRefused extends Error {}

export interface PlacedRegistration {
  registrationId: number;
  /** The reminder the registration holds. */
  pushTime: number;
  orderId: number;
  orderNo: string;
  /**
   * What is left to pay after discount and coins; at 0 the order is already marked paid and
   * paymentToken is null.
   */
  money: number;
  payType: PayTypeValue;
  /** The open payment page of a pay-type-1 order. */
  paymentToken: string | null;
  /** Coins moved on the student's balance. */
  balanceChanged: boolean;
}

type Form = CallRequest<'submitJoinCom'>;

/**
 * Compares just the keys present in terms, so a column added to the terms object in place
 * automatically takes part in deciding whether an order is reused or replaced.
 */
const sameTerms = (open: OpenRegistrationOrder, terms: Omit<OpenRegistrationOrder, 'id' | 'registration_id'>) =>
  (Object.keys(terms) as (keyof typeof terms)[]).every((key) => open[key] === terms[key]);

/**
 * Must run inside a transaction, because it writes the registration before the last checks that
 * can still refuse.
 */
async function place(tx: Kysely<Database>, userId: number, form: Form, at: Date): Promise<PlacedRegistration> {
  const registrations = createRegistrationRepository(tx);
  const profiles = createProfileRepository(tx);
  const orders = createOrderRepository(tx);
  const [competition, student] = await Promise.all([createCompetitionRepository(tx).findTerms(form.id), profiles.registrantDetails(userId)]);
  if (!competition || !student) throw new RegistrationRefused(commerceText.noCompetition);
  const now = hongKongMinute(at);
  // Both ends of the window are inclusive: a submission in the same minute as signup_start or
  // signup_end passes.
  if (now < competition.signup_start) throw new RegistrationRefused(commerceText.signupNotOpen);
  if (now > competition.signup_end) throw new RegistrationRefused(commerceText.signupClosed);
  const slot = await createCompetitionGroupRepository(tx).slotForGrade(competition.id, student.grade_id);
  if (!slot) throw new RegistrationRefused(commerceText.notQualified);
  // The slot follows from the student's stored grade; the form's slot is only compared with it and
  // never used for the order.
  if (slot.slot_id !== form.com_info_id) throw new RegistrationRefused(commerceText.wrongSlot);
  if (await registrations.isConfirmed(userId, competition.id)) throw new RegistrationRefused(commerceText.alreadyRegistered);

  // Read before the fee is worked out, since the coins this order holds count as available: with
  // 2320 on the balance and 30 held, coinsHeld is 2350.
  const open = await orders.openRegistrationOrder(userId, competition.id);
  const feeFacts = {
    fee: competition.fee,
    discount: competition.discount_code === null ? null : { code: competition.discount_code, money: competition.discount_money ?? 0 },
    typedCode: form.dis_code,
    coinsAsked: form.useDiastatus === 1 ? form.use_dia : 0,
    // the open order's coins come back if it is replaced
    coinsHeld: student.coin + (open?.balance_used ?? 0),
  };
  const fee = feeFor(feeFacts);
  if (!showsFee(form.money, feeFacts, fee)) throw new RegistrationRefused(commerceText.feeChanged);
  // Stays 0 when nothing is payable, whatever pay type the form sent.
  let payType: PayTypeValue = 0;
  if (fee.payable > 0) {
    if (form.pay_type === 0) throw new RegistrationRefused(commerceText.choosePayType);
    const offered = offeredPayTypes(await createTransferDetailsRepository(tx).readiness(competition.organiser_id));
    if (!offered.includes(form.pay_type)) throw new RegistrationRefused(commerceText.payTypeNotOffered);
    payType = form.pay_type;
  }

  const birth = birthFromTexts(form.year, form.month);
  const registrationForm = {
    name: form.name, nameEn: form.name_en, schoolName: student.school_name ?? '', email: form.email, phone: form.phone,
    birthYear: birth.year, birthMonth: birth.month,
  };
  // Comes before the order because the order stores the registration's id. The reminder returned
  // is the one the registration holds, which can differ from the form's push_time.
  const registration = await registrations.holdPending(userId, competition.id, { groupId: slot.group_id, slotId: slot.slot_id }, registrationForm, at);
  if (!registration) throw new RegistrationRefused(commerceText.alreadyRegistered);
  const { id: registrationId, push_time: pushTime } = registration;
  if (form.tongbustatus === 1) await profiles.takeRegistrationForm(userId, registrationForm);

  const terms = {
    pay_type: payType, total_money: fee.total, balance_used: fee.coins, discount_code: fee.discountCode,
    discount_money: fee.discount, money: fee.payable, slot_id: slot.slot_id,
  };
  // Returning here leaves the order, its payment token and the reserved coins untouched, so a
  // repeated submission charges nothing twice.
  if (open && sameTerms(open, terms)) {
    return {
      registrationId, pushTime, orderId: open.id, orderNo: (await orders.orderNumberOf(open.id)) ?? '', money: open.money, payType,
      paymentToken: payType === 1 ? await orders.openPaymentToken(open.id) : null, balanceChanged: false,
    };
  }
  // Cancelling first gives the old coins back and makes room for the new order under the
  // one-open-order index. Going from 30 coins to 10, a balance of 2320 rises to 2350 and then
  // falls to 2340.
  const replaced = open ? await cancelOpenOrder(tx, open.id, at) : null;
  // A failed reservation also rolls back the cancellation above, so the earlier order stays open.
  if (!(await reserveCoins(tx, userId, fee.coins))) throw new RegistrationRefused(commerceText.feeChanged);
  const added = await orders.add({
    userId, organiserId: competition.organiser_id, type: 1, registrationId, competitionId: competition.id, status: 0, payType,
    totalMoney: fee.total, balanceUsed: fee.coins, discountCode: fee.discountCode, discountMoney: fee.discount, money: fee.payable,
    slotId: slot.slot_id, items: [{ name: competition.name, content: commerceText.registrationFee, money: fee.total }], createdAt: at,
  });
  let paymentToken: string | null = null;
  if (fee.payable === 0) await markOrderPaid(tx, added.id, at);
  else if (payType === 1) {
    // 24 random bytes become 32 URL-safe characters without padding.
    paymentToken = randomBytes(24).toString('base64url');
    await orders.addPayment(added.id, paymentToken, at);
  }
  // balanceChanged is true even if the same number of coins was returned and taken again, because
  // it looks at either movement and not at the net difference.
  return {
    registrationId, pushTime, orderId: added.id, orderNo: added.order_no, money: fee.payable, payType, paymentToken,
    balanceChanged: fee.coins > 0 || (replaced?.balance_used ?? 0) > 0,
  };
}

/**
 * Registers the student on the server's own fee, in one transaction: the same terms again return the
 * open order, new terms replace it. Two submissions racing meet at the one-open-order index; the later one
 * runs again and finds the first's order.
 */
export async function placeRegistrationOrder(db: Kysely<Database>, userId: number, form: Form, at: Date): Promise<PlacedRegistration> {
  try {
    return await db.transaction().execute((tx) => place(tx, userId, form, at));
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // The failed transaction is gone, so the second run needs a new one and reads everything
    // afresh. It happens once; an error here reaches the caller.
    return db.transaction().execute((tx) => place(tx, userId, form, at));
  }
}
