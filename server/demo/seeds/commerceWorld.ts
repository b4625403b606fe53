/*
 * Writes the organisers' transfer details, then a history of orders for the demo student. The
 * orders are drafted as plain amounts and day counts, and the rest is filled in while seeding: the
 * competition gives the organiser and default item, the database gives the registration id, and
 * the seeding time gives the dates. The accounts and competition parts must have run before,
 * because an order without a registration stops the seed.
 */
import { createOrderRepository, type NewOrder } from '../../commerce/orderRepository';
import { createTransferDetailsRepository, type NewTransferDetails } from '../../commerce/transferDetailsRepository';
import { createRegistrationRepository } from '../../competitions/registrationRepository';
import type { DemoWorldPart } from '../demoWorldPart';
import { demoAccounts } from './accountWorld';
import { seedCompetitions, seedOrganisers } from './competitionWorld';

/** 星河語文學會 takes bank transfers with FPS and PayMe; 香港小學學術交流協會 FPS only; 啟學教育中心 PayMe only. */
export const seedTransferDetails: readonly NewTransferDetails[] = [
  {
    organiser_id: 3, bank_name: '匯豐銀行', bank_account: '004-512-345678-001', bank_payee: '星河語文學會有限公司', fps_id: '1234567',
    payme_img: '/static/bank/payme_code.png', receipt_email: 'payment@starriver.example.hk', whatsapp_img: '/static/bank/whatsapp_code.png',
    phone: '2567 8901', messenger_img: '/static/bank/messenger_code.png', messenger_id: 'starriver_lang',
    remark: '請於轉賬備註填寫交易編號。收到付款後，我們會於三個工作天內確認報名。',
  },
  {
    organiser_id: 1, bank_name: '中國銀行(香港)', bank_account: '012-875-1-234567-8', bank_payee: '香港小學學術交流協會', fps_id: '7654321',
    receipt_email: 'finance@hkpsaa.example.hk', phone: '2345 6789', messenger_id: 'hkpsaa_office', remark: '辦公時間內確認付款。',
  },
  {
    organiser_id: 2, payme_img: '/static/bank/payme_code.png', receipt_email: 'account@kaihok.example.hk', phone: '3456 7890',
    messenger_id: 'kaihok_edu', remark: '付款後請把截圖連同交易編號電郵給我們。',
  },
];

/**
 * An order as drafted, without the fields worked out at seeding. The amounts are written by hand
 * and must add up: totalMoney less discountMoney less balanceUsed is money, as in 120 − 20 − 10 =
 * 90 for the first order.
 */
type SeedOrder = Omit<NewOrder, 'userId' | 'organiserId' | 'registrationId' | 'competitionId' | 'items' | 'createdAt' | 'paidAt' | 'cancelledAt'> & {
  competitionId: number;
  /** Days before the seeding day. */
  daysAgo: number;
  /**
   * Left out for registration orders, which then get a single fee item for totalMoney.
   */
  items?: NewOrder['items'];
};

/**
 * Type 1 goes to the teacher at the school and type 2 to a home address. The express number stays
 * empty unless given; only the order with status 4 passes one.
 */
const posted = (addressType: 1 | 2, expressNumber = '') => ({
  addressType,
  recipient: addressType === 1 ? '陳老師' : '陳大文',
  phone: '91234567',
  address: addressType === 1 ? '聖保羅小學' : '九龍旺角彌敦道 600 號 12 樓 B 室',
  remark: addressType === 1 ? '' : '平日下午在家',
  expressNumber,
});

/**
 * Gives the certificate and the trophy together, so callers slice out what was bought: awards(60,
 * 120) totals 180, slice(0, 1) keeps the certificate and slice(1) the trophy. A 0 is used for the
 * price of an item that is sliced off.
 */
const awards = (first: number, second: number) => [
  { name: '獎狀', content: '比賽證書正本', money: first },
  { name: '獎盃', content: '水晶獎盃連刻字', money: second },
];

/**
 * The demo student's orders: every state (0 to 4) and the pay types 0, 1, 3 and 4. Registration orders
 * for the entered competitions are paid, after a first try at 2 and 5 was given up; award purchases follow 1's and 8's results.
 */
const demoOrders: readonly SeedOrder[] = [
  { competitionId: 2, type: 1, status: 1, payType: 1, totalMoney: 120, balanceUsed: 10, discountCode: 'READ2026', discountMoney: 20, money: 90, daysAgo: 18 },
  { competitionId: 5, type: 1, status: 1, payType: 4, totalMoney: 80, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 80, daysAgo: 100 },
  { competitionId: 8, type: 1, status: 1, payType: 3, totalMoney: 60, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 60, daysAgo: 180 },
  { competitionId: 1, type: 1, status: 1, payType: 0, totalMoney: 0, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 0, daysAgo: 80 },
  { competitionId: 4, type: 1, status: 1, payType: 0, totalMoney: 0, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 0, daysAgo: 25 },
  { competitionId: 2, type: 1, status: 2, payType: 1, totalMoney: 120, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 120, daysAgo: 19 },
  { competitionId: 5, type: 1, status: 2, payType: 3, totalMoney: 80, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 80, daysAgo: 101 },
  {
    competitionId: 8, type: 2, status: 4, payType: 1, totalMoney: 180, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 180, daysAgo: 110,
    items: awards(60, 120), delivery: posted(2, 'SF1234567890'),
  },
  {
    competitionId: 1, type: 2, status: 3, payType: 3, totalMoney: 60, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 60, daysAgo: 7,
    items: awards(60, 0).slice(0, 1), delivery: posted(1),
  },
  {
    competitionId: 1, type: 2, status: 0, payType: 3, totalMoney: 120, balanceUsed: 20, discountCode: '', discountMoney: 0, money: 100, daysAgo: 2,
    items: awards(60, 120).slice(1), delivery: posted(2),
  },
  {
    competitionId: 8, type: 2, status: 0, payType: 4, totalMoney: 60, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 60, daysAgo: 1,
    items: awards(60, 0).slice(0, 1), delivery: posted(1),
  },
  {
    competitionId: 8, type: 2, status: 2, payType: 4, totalMoney: 120, balanceUsed: 0, discountCode: '', discountMoney: 0, money: 120, daysAgo: 60,
    items: awards(60, 120).slice(1), delivery: posted(2),
  },
  {
    competitionId: 1, type: 2, status: 3, payType: 0, totalMoney: 60, balanceUsed: 60, discountCode: '', discountMoney: 0, money: 0, daysAgo: 20,
    items: awards(60, 0).slice(0, 1), delivery: posted(1),
  },
];

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const dayMs = 86_400_000;

/** The organisers' transfer details and the demo student's orders; needs the competition world. */
export const commerceWorld: DemoWorldPart = async () => {
  // Shared by all the orders, so their distances from each other stay exactly as drafted.
  const seededAt = new Date();
  return async (db) => {
    const transfers = createTransferDetailsRepository(db);
    for (const details of seedTransferDetails) await transfers.add(details);

    const demo = demoAccounts.demo.id;
    const registrations = createRegistrationRepository(db);
    const orders = createOrderRepository(db);
    for (const order of demoOrders) {
      const competition = seedCompetitions.find(({ id }) => id === order.competitionId);
      // Orders for the same competition share its one registration: the cancelled try at 2 and the
      // paid order after it get the same id.
      const registrationId = await registrations.idOf(demo, order.competitionId);
      // Throwing here undoes the whole seed, as every part writes in the same transaction, so a
      // new draft needs a matching entry in demoRegistrations.
      if (!competition || registrationId === null) throw new Error(`the demo student has no registration for ${order.competitionId}`);
      const createdAt = new Date(seededAt.getTime() - order.daysAgo * dayMs);
      // One hour after the order was made. The smallest daysAgo is 1, so even the newest order's
      // hour ends 23 hours before seeding.
      const settledAt = new Date(createdAt.getTime() + 3_600_000);
      // Status decides which date is set: 0 gets neither, 2 gets only cancelledAt, and 1, 3 and 4
      // get only paidAt. An order paid fully from the balance, with money 0, still has a paidAt.
      await orders.add({
        ...order,
        userId: demo,
        organiserId: seedOrganisers.find(({ id }) => id === competition.organiser)?.id ?? null,
        registrationId,
        items: order.items ?? [{ name: competition.name, content: '報名費', money: order.totalMoney }],
        createdAt,
        paidAt: order.status === 0 || order.status === 2 ? undefined : settledAt,
        cancelledAt: order.status === 2 ? settledAt : undefined,
      });
    }
  };
};
