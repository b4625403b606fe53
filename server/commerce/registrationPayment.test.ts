/*
 * Exercises registration, payment and discount codes through the app's calls and approval pages,
 * then checks the database for what was really stored. Before each test an app is built and the
 * demo student signed in; form() builds a valid submission from the competition's own detail
 * reply, and a test changes single fields to reach its case. submit() places the order, while
 * decide() plays the payer by reading the page's form token and posting it back. Expected balances
 * start from the demo student's 2350 coins.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { buildTestApp, call, changeCount, signIn, signInDemo } from '../testing/testApp';
import { hiddenDiscountCode } from '../../contract/rules/discountCode';
import { commerceText } from './commerceText';
import { discountCodeGuessLimits } from './discountCodeGuesses';

/** Open for registration on the seeding day: 7 costs HKD 150 (organiser with FPS and PayMe), 6 is free. */
const paid = 7;
const free = 6;

let app: FastifyInstance;
let demo: string;
beforeEach(async () => {
  app = await buildTestApp();
  demo = await signInDemo(app);
});
afterEach(() => app.close());

/**
 * Makes a call of its own and expects code 1, so it works only while the competition is still open
 * to the demo student. The changes are spread last and override the defaults, but money is not
 * recalculated: a test that deducts coins must pass the matching amount itself.
 */
async function form(competitionId: number, changes: Record<string, string | number> = {}) {
  const detail = await call(app, 'competitionDetail', { id: competitionId }, { token: demo });
  expect(detail.code).toBe(1);
  const { info } = detail.data.list;
  return {
    id: competitionId, com_info_id: info.com_info_id, name: '陳小明', name_en: 'Chan Siu Ming', school_name: '', email: 'parent.chan@example.hk',
    phone: '91234567', year: '2016年', month: '05月', push_time: 0, pay_type: 1, total_money: info.money, money: info.money,
    tongbustatus: 0, useDiastatus: 0, use_dia: '', dis_code: '', dis_money: 0, platform: 'web', ...changes,
  };
}

const submit = async (fields: Record<string, string | number>, token = demo) => call(app, 'submitJoinCom', fields, { token });
const coinsOf = async (userId: number) =>
  (await app.data.db.selectFrom('users').select('coin').where('id', '=', userId).executeTakeFirstOrThrow()).coin;
/**
 * Sorted by id, so the oldest order comes first and expected status lists read in the order of
 * placing.
 */
const ordersOf = (userId: number, competitionId: number) =>
  app.data.db.selectFrom('orders').select(['id', 'status', 'money', 'balance_used']).where('user_id', '=', userId).where('competition_id', '=', competitionId).orderBy('id').execute();
const registrationState = async (userId: number, competitionId: number) =>
  (await app.data.db.selectFrom('registrations').select('state').where('user_id', '=', userId).where('competition_id', '=', competitionId).executeTakeFirst())?.state;

/**
 * Takes whatever follows the sandbox path, so it works with any origin in front.
 */
const tokenOf = (url: string) => url.split('/pay/sandbox/')[1];
/** The one-time token of the approval page's form as shown now; empty once the page is decided. */
const formTokenOf = async (token: string) => /name="form_token" value="([^"]+)"/.exec((await app.inject({ url: `/pay/sandbox/${token}` })).body)?.[1] ?? '';
/**
 * Takes the form token as an argument so that a test can send the same one twice; decide() fetches
 * a fresh one for each post.
 */
const post = (token: string, decision: string, formToken: string) =>
  app.inject({
    method: 'POST',
    url: `/pay/sandbox/${token}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' },
    payload: new URLSearchParams({ decision, form_token: formToken }).toString(),
  });
/** The payer's choice as the approval page posts it. */
const decide = async (token: string, decision: string) => post(token, decision, await formTokenOf(token));

describe('amounts come from the server', () => {
  // Each case leaves money at odds with the server's amount. With 50 coins asked for, for example,
  // 100 of the 150 would remain to pay, yet the form still says 150.
  it.each([
    ['a lower amount', { money: 1 }],
    ['coins the student asked to deduct left out of the amount', { useDiastatus: 1, use_dia: 50 }],
    ['a discount the competition does not have', { dis_code: 'FREE', dis_money: 150, money: 0 }],
  ])('refuses %s and writes nothing', async (_case, changes) => {
    const fields = await form(paid, changes);
    // Counted after form(), so that only the submission lies between the two readings.
    const before = changeCount(app);
    expect(await submit(fields)).toMatchObject({ code: 0, msg: commerceText.feeChanged });
    expect(changeCount(app)).toBe(before);
  });

  it('refuses an amount that counts coins the student no longer holds', async () => {
    const fields = await form(paid, { useDiastatus: 1, use_dia: 100, money: 50 });
    // The form was filled in while 100 coins were available, giving 150 - 100 = 50. Lowering the
    // balance to 20 afterwards makes that amount impossible to reach.
    await app.data.db.updateTable('users').set({ coin: 20 }).where('id', '=', demoAccounts.demo.id).execute();
    expect(await submit(fields)).toMatchObject({ code: 0, msg: commerceText.feeChanged });
    expect(await coinsOf(demoAccounts.demo.id)).toBe(20);
    // No order may remain, not even a withdrawn one.
    expect(await ordersOf(demoAccounts.demo.id, paid)).toEqual([]);
  });

  it("ignores the app's subtotal and discount when the amount to pay is the server's", async () => {
    // Only money is compared with the server's fee, and it still holds 150 here; the other two
    // amounts play no part in placing the order.
    const reply = await submit(await form(paid, { total_money: 1, dis_money: 149 }));
    expect(reply).toMatchObject({ code: 1, data: { list: { money: 150 } } });
    expect(await ordersOf(demoAccounts.demo.id, paid)).toEqual([expect.objectContaining({ status: 0, money: 150 })]);
  });

  it.each([
    ['pay type 2, which is never offered', 2, commerceText.payTypeNotOffered],
    ['no pay type with something to pay', 0, commerceText.choosePayType],
  ])('refuses %s', async (_case, payType, msg) => {
    // The pay type is examined after the fee, so the form's amount has to be right for these
    // refusals to be reached.
    expect(await submit(await form(paid, { pay_type: payType }))).toMatchObject({ code: 0, msg });
  });
});

describe('one open order per student and competition', () => {
  it('answers a repeated submission with the same order, also when both arrive at once', async () => {
    // 150 less 30 coins leaves 120.
    const fields = await form(paid, { useDiastatus: 1, use_dia: 30, money: 120 });
    // If both find no open order, the unique index stops the later insert, and its second run
    // finds the first's order. The third submission covers the plain repeat with no race.
    const [first, second] = await Promise.all([submit(fields), submit(fields)]);
    const third = await submit(fields);
    expect([first.code, second.code, third.code]).toEqual([1, 1, 1]);
    expect(new Set([first, second, third].map((reply) => reply.data.list.order_id)).size).toBe(1);
    // An equal address means the payment token was reused too, so a payment page already open
    // stays valid.
    expect(third.data.list.pay_data.url).toBe(first.data.list.pay_data.url);
    expect(await ordersOf(demoAccounts.demo.id, paid)).toHaveLength(1);
    // The coins are taken once for three submissions.
    expect(await coinsOf(demoAccounts.demo.id)).toBe(2350 - 30);
  });

  it('replaces the open order when the terms change, giving its coins back and keeping the reminder', async () => {
    const first = await submit(await form(paid, { useDiastatus: 1, use_dia: 30, money: 120 }));
    // Changes the reminder between the submissions; the form sends push_time 0 both times, so 1440
    // in the second reply can only come from the kept registration.
    expect(await call(app, 'updateComPushTime', { id: first.data.list.user_com_id, num: 1440 }, { token: demo })).toMatchObject({ code: 1 });
    const second = await submit(await form(paid, { pay_type: 3, useDiastatus: 1, use_dia: 10, money: 140 }));
    expect(second.data.list).toMatchObject({ user_com_id: first.data.list.user_com_id, push_time: 1440 });
    expect(second.data.list.order_id).not.toBe(first.data.list.order_id);
    // Pay type 3 gets no payment token, and without one there is no payment page to send the
    // student to.
    expect(second.data.list.pay_data).toBeNull();
    // Status 2 is the withdrawn first order and 0 the open one that replaced it.
    expect((await ordersOf(demoAccounts.demo.id, paid)).map(({ status }) => status)).toEqual([2, 0]);
    // 2350 - 30 + 30 - 10 = 2340: the first order's coins come back in full before the new ones
    // are taken.
    expect(await coinsOf(demoAccounts.demo.id)).toBe(2350 - 10);
  });

  it('does not take a registration already confirmed', async () => {
    const placed = await submit(await form(paid));
    expect((await decide(tokenOf(placed.data.list.pay_data.url), 'approve')).statusCode).toBe(200);
    expect(await call(app, 'competitionDetail', { id: paid }, { token: demo })).toMatchObject({ code: 2, msg: commerceText.alreadyRegistered });
    // form() expects code 1, but the paid competition's detail now answers 2, so the fields are
    // borrowed from the free competition and the id is swapped.
    const again = await submit({ ...(await form(free)), id: paid });
    expect(again).toMatchObject({ code: 0 });
  });
});

describe('nothing to pay', () => {
  // The second case sends pay_type 0, which is accepted because a pay type is required only when
  // something is left to pay: 150 - 150 = 0.
  it.each([
    ['a free competition', free, {}],
    ['coins covering the whole fee', paid, { useDiastatus: 1, use_dia: 150, money: 0, pay_type: 0 }],
  ])('confirms the registration at once for %s', async (_case, competitionId, changes) => {
    const reply = await submit(await form(competitionId, changes));
    expect(reply).toMatchObject({ code: 1, data: { list: { money: 0, pay_data: null } } });
    // No payer takes part here; placing the order marks it paid within the same transaction.
    expect(await registrationState(demoAccounts.demo.id, competitionId)).toBe('confirmed');
    expect(await call(app, 'checkPayStatus', { id: reply.data.list.order_id }, { token: demo })).toMatchObject({ code: 1 });
    const detail = await call(app, 'orderDetail', { id: reply.data.list.order_id }, { token: demo });
    // The free case sent pay_type 1 through form()'s default, yet the order stores 0.
    expect(detail.data.list.info).toMatchObject({ status: 1, pay_type: 0, money: 0 });
  });
});

describe('the sandbox payment', () => {
  it('shows the order from the database and decides an approval once', async () => {
    // 150 less 20 coins gives the 130 that the page must show below.
    const placed = (await submit(await form(paid, { useDiastatus: 1, use_dia: 20, money: 130 }))).data.list;
    const token = tokenOf(placed.pay_data.url);
    const page = await app.inject({ url: `/pay/sandbox/${token}` });
    expect(page.body).toContain('星河語文學會');
    expect(page.body).toContain(placed.pay_data.order_no);
    expect(page.body).toContain('HKD 130');
    expect(page.body).toContain('確認付款');
    expect(page.body).toContain('取消付款');
    // checkPayStatus answers 3 while the order is unpaid, 1 once it is paid and 2 after a refusal
    // or withdrawal.
    expect(await call(app, 'checkPayStatus', { id: placed.order_id }, { token: demo })).toMatchObject({ code: 3 });

    // Read once before posting, so both approvals carry the same token and compete for the same
    // decision.
    const formToken = await formTokenOf(token);
    const [first, second] = await Promise.all([post(token, 'approve', formToken), post(token, 'approve', formToken)]);
    // Sent after the decision, so the refusal meets an order already paid; like the repeated
    // approval, it must be shown the first outcome.
    const refusedAfter = await decide(token, 'refuse');
    for (const outcome of [first, second, refusedAfter]) expect(outcome.body).toContain('data-status="Success"');
    expect(await call(app, 'checkPayStatus', { id: placed.order_id }, { token: demo })).toMatchObject({ code: 1 });
    expect(await registrationState(demoAccounts.demo.id, paid)).toBe('confirmed');
    // Approval takes no further coins: the 20 left the balance when the order was placed.
    expect(await coinsOf(demoAccounts.demo.id)).toBe(2350 - 20);
  });

  it('never withdraws a paid order', async () => {
    const placed = (await submit(await form(paid))).data.list;
    await decide(tokenOf(placed.pay_data.url), 'approve');
    // The withdrawal has to fail without side effects, so the payment status and the registration
    // are both read again afterwards.
    expect(await call(app, 'delOrderPay', { id: placed.order_id }, { token: demo })).toMatchObject({ code: 0, msg: commerceText.orderPaid });
    expect(await call(app, 'checkPayStatus', { id: placed.order_id }, { token: demo })).toMatchObject({ code: 1 });
    expect(await registrationState(demoAccounts.demo.id, paid)).toBe('confirmed');
  });

  it('gives the coins back once when the payer refuses and the app withdraws the order', async () => {
    const placed = (await submit(await form(paid, { useDiastatus: 1, use_dia: 40, money: 110 }))).data.list;
    expect(await coinsOf(demoAccounts.demo.id)).toBe(2350 - 40);
    expect((await decide(tokenOf(placed.pay_data.url), 'refuse')).body).toContain('data-status="Fail"');
    expect(await call(app, 'checkPayStatus', { id: placed.order_id }, { token: demo })).toMatchObject({ code: 2 });
    // Withdrawing is repeatable: both calls answer 1, although the coins move at most once. A
    // second return would show below as 2390 instead of 2350.
    for (let i = 0; i < 2; i += 1) expect(await call(app, 'delOrderPay', { id: placed.order_id }, { token: demo })).toMatchObject({ code: 1 });
    // A late approval cannot revive the order after the refusal.
    expect((await decide(tokenOf(placed.pay_data.url), 'approve')).body).toContain('data-status="Fail"');
    expect(await coinsOf(demoAccounts.demo.id)).toBe(2350);
    // The registration outlives its order and stays pending, so a new submission can pick it up
    // again.
    expect(await registrationState(demoAccounts.demo.id, paid)).toBe('pending');
  });

  it('cannot approve an order withdrawn by the app', async () => {
    const placed = (await submit(await form(paid, { useDiastatus: 1, use_dia: 5, money: 145 }))).data.list;
    // Here the order is withdrawn while its payment page is still undecided, unlike the test above
    // where the payer refused first.
    expect(await call(app, 'delOrderPay', { id: placed.order_id }, { token: demo })).toMatchObject({ code: 1 });
    expect((await decide(tokenOf(placed.pay_data.url), 'approve')).body).toContain('data-status="Fail"');
    expect(await call(app, 'checkPayStatus', { id: placed.order_id }, { token: demo })).toMatchObject({ code: 2 });
    // The 5 coins came back with the withdrawal, and the late approval does not take them again.
    expect(await coinsOf(demoAccounts.demo.id)).toBe(2350);
  });
});

describe("another student's order", () => {
  // The order is left open with 10 coins reserved, so a withdrawal that ignored ownership would
  // change both the status and the balance_used checked below.
  it.each(['checkPayStatus', 'delOrderPay', 'orderDetail', 'bankData'] as const)('is unknown to %s', async (name) => {
    const placed = (await submit(await form(paid, { pay_type: 3, useDiastatus: 1, use_dia: 10, money: 140 }))).data.list;
    const second = await signIn(app, demoAccounts.second.email, demoAccounts.second.password);
    // The answer is the one for an order that does not exist, so it does not reveal that the id
    // belongs to someone else.
    expect(await call(app, name, { id: placed.order_id }, { token: second })).toMatchObject({ code: 0, msg: commerceText.noOrder });
    expect(await ordersOf(demoAccounts.demo.id, paid)).toEqual([expect.objectContaining({ status: 0, balance_used: 10 })]);
    // The registration's id is protected in the same way as the order's.
    expect(await call(app, 'updateComPushTime', { id: placed.user_com_id, num: 60 }, { token: second })).toMatchObject({ code: 0 });
  });
});

describe('bank transfer', () => {
  it('leaves the order unpaid and shows the organiser details of its pay type', async () => {
    const fps = (await submit(await form(paid, { pay_type: 3 }))).data.list;
    expect(fps).toMatchObject({ money: 150, pay_data: null });
    // A transfer has no approval page to confirm it, so the order simply stays unpaid.
    expect(await call(app, 'checkPayStatus', { id: fps.order_id }, { token: demo })).toMatchObject({ code: 3 });
    const bank = (await call(app, 'bankData', { id: fps.order_id }, { token: demo })).data.list.info;
    expect(bank).toMatchObject({ pay_type: 3, money: 150, bank_z: '1234567', payme_img: '', jg_name: '星河語文學會' });
    // Only the pay type differs from the first submission, which is enough to replace that order;
    // the details below belong to the new one.
    const payme = (await submit(await form(paid, { pay_type: 4 }))).data.list;
    const code = (await call(app, 'bankData', { id: payme.order_id }, { token: demo })).data.list.info;
    // The bank fields are empty for pay type 4, just as the PayMe image was empty for pay type 3.
    expect(code).toMatchObject({ pay_type: 4, bank_name: '', bank_z: '' });
    expect(code.payme_img).not.toBe('');
  });
});

describe('the discount code', () => {
  const withCode = 2;
  let second: string;
  let offered: string;
  beforeEach(async () => {
    second = await signIn(app, demoAccounts.second.email, demoAccounts.second.password);
    // Read from the database because no reply gives the code away before it has been typed.
    offered = (await app.data.db.selectFrom('competition_discount_codes').select('code').where('competition_id', '=', withCode).executeTakeFirstOrThrow()).code;
  });
  const detail = (fields: Record<string, string | number> = {}, remoteAddress?: string) =>
    call(app, 'competitionDetail', { id: withCode, ...fields }, { token: second, remoteAddress });
  // Always shows the full 120, even when a code is passed in changes, unless the test also
  // overrides money.
  const registration = async (changes: Record<string, string | number>) => {
    const { info } = (await detail()).data.list;
    return {
      id: withCode, com_info_id: info.com_info_id, name: '李小華', name_en: 'Lee Siu Wah', school_name: '', email: 'parent.lee@example.hk',
      phone: '92345678', year: '2016年', month: '05月', push_time: 0, pay_type: 1, total_money: 120, money: 120,
      tongbustatus: 0, useDiastatus: 0, use_dia: '', dis_code: '', dis_money: 0, platform: 'web', ...changes,
    };
  };

  it('tells only that the competition has one, and gives no discount until the code is typed right', async () => {
    const reply = await detail();
    expect(reply.code).toBe(1);
    // The whole reply is searched as text, so the code would be noticed in any field, including a
    // message.
    expect(JSON.stringify(reply)).not.toContain(offered);
    expect(reply.data.list.info).toMatchObject({ discount_code: hiddenDiscountCode, discount_money: 0 });
    // A competition without a code answers with an empty string, which lets a client tell it from
    // one whose code is hidden.
    expect((await call(app, 'competitionDetail', { id: paid }, { token: demo })).data.list.info).toMatchObject({ discount_code: '', discount_money: 0 });
  });

  // The typed values are functions because this table is built before beforeEach has set offered.
  it.each([
    ['the right code', () => offered, (code: string) => ({ discount_code: code, discount_money: 20 })],
    ['a code one character off', () => `${offered.slice(0, -1)}X`, () => ({ discount_code: hiddenDiscountCode, discount_money: 0 })],
    ['the code in other letter case', () => offered.toLowerCase(), () => ({ discount_code: hiddenDiscountCode, discount_money: 0 })],
  ])('checks %s typed on the registration screen', async (_case, typed, expected) => {
    const code = typed();
    const reply = await detail({ dis_code: code });
    // A wrong code is no error on this screen; it just brings no discount.
    expect(reply.code).toBe(1);
    expect(reply.data.list.info).toMatchObject(expected(code));
  });

  it('charges the discounted fee to a client that showed the fee before it', async () => {
    // The form still says 120, the fee before the discount. The server accepts that and charges
    // 120 - 20 = 100.
    const reply = await submit(await registration({ dis_code: offered }), second);
    expect(reply).toMatchObject({ code: 1, data: { list: { money: 100 } } });
    expect(await ordersOf(demoAccounts.second.id, withCode)).toEqual([expect.objectContaining({ status: 0, money: 100 })]);
  });

  it('counts wrong codes of both calls per student, on any address, and then checks no code at all', async () => {
    // One extra character guarantees a mismatch whatever the stored code is.
    const wrong = `${offered}X`;
    // Right codes must not use up the allowance; if they did, the loop below would be refused
    // before its end.
    for (let i = 0; i < 3; i += 1) expect((await detail({ dis_code: offered })).code).toBe(1);
    // Each round spends two guesses, one per call, so half the limit in rounds uses it up exactly:
    // a limit of 10 would take 5 rounds.
    for (let i = 0; i < discountCodeGuessLimits.perStudent.limit / 2; i += 1) {
      // A new address in each round shows that changing it does not give the student more guesses.
      expect((await detail({ dis_code: wrong }, `10.0.0.${i + 1}`)).code).toBe(1);
      // A wrong code does not stop the registration; it is placed at the full 120, and later
      // rounds repeat the same terms.
      expect((await submit(await registration({ dis_code: wrong }), second)).code).toBe(1);
    }
    const before = changeCount(app);
    const refused = { code: 0, msg: commerceText.tooManyDiscountCodes };
    // Even the right code is refused now, so the reply no longer tells whether a guess was
    // correct.
    expect(await detail({ dis_code: offered }, '10.0.1.1')).toMatchObject(refused);
    expect(await submit(await registration({ dis_code: offered, money: 100, dis_money: 20 }), second)).toMatchObject(refused);
    // Both refusals come before anything is written.
    expect(changeCount(app)).toBe(before);
    // Without a typed code the same student can still open the screen, and the next line shows
    // that another student is unaffected.
    expect((await detail()).code).toBe(1);
    expect((await call(app, 'competitionDetail', { id: paid, dis_code: wrong }, { token: demo })).code).toBe(1);
  });
});
