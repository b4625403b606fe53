/*
 * Drives award orders through the app's own calls against the demo world and then checks the
 * database rows, not just the replies. Before each test a new app is built, the demo student signs
 * in, and the offer is read through resultInfo, which fills the shared prizes and schoolName that
 * the form helper relies on. The groups cover amounts, results that cannot be bought for, diamonds
 * and payment. Refusal tests compare holdings before and after to prove that nothing was written.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { buildTestApp, call, signIn, signInDemo } from '../testing/testApp';
import { commerceText } from './commerceText';

/** In the demo world: 1's result is the demo student's to reveal and its offer is open; 10's offer has ended. */
let app: FastifyInstance;
let demo: string;
let result: number;
let prizes: { id: number; name: string; money: number; postage: number; status: number }[];
let schoolName: string;
/**
 * Highest order id before the test acts; awardOrders selects only ids above it, which keeps the
 * seeded orders out of the assertions.
 */
let seededOrders: number;
beforeEach(async () => {
  app = await buildTestApp();
  demo = await signInDemo(app);
  result = await registrationOf(1);
  const offer = (await call(app, 'resultInfo', { id: result }, { token: demo })).data.list;
  prizes = offer.info.prize;
  schoolName = offer.local.sch_name;
  seededOrders = Number((await app.data.db.selectFrom('orders').select((eb) => eb.fn.max('id').as('last')).executeTakeFirstOrThrow()).last);
});
afterEach(() => app.close());

const demoId = demoAccounts.demo.id;
/**
 * Looks the id up by competition, as registration ids are not fixed in the tests; it throws when
 * the demo student has no such registration.
 */
async function registrationOf(competitionId: number) {
  return (await app.data.db.selectFrom('registrations').select('id').where('user_id', '=', demoId).where('competition_id', '=', competitionId).executeTakeFirstOrThrow()).id;
}
const prize = (name: string) => prizes.find((item) => item.name === name)?.id ?? 0;
const toSchool = JSON.stringify({ type: 1, name: '陳老師', phone: '91234567', local: '', remark: '', school_id: 201 });
const toHome = JSON.stringify({ type: 2, name: '陳大文', phone: '98765432', local: '九龍旺角彌敦道 600 號', remark: '平日下午在家', school_id: 201 });

/** An order form ticking the named items, each item carrying whatever price the client likes. */
function form(names: string[], changes: Record<string, string | number> = {}) {
  // The false money of 1 and postage of 0 are deliberate: a test that still sees 90 for the medal
  // proves the server priced it from the catalogue. Unnamed items keep the status resultInfo gave
  // them. Fields in changes come last, so they can replace sel_data or local entirely.
  const sel = prizes.map((item) => ({ ...item, money: 1, postage: 0, status: names.includes(item.name) ? 1 : item.status }));
  return {
    type: 2, pay_type: 3, type_id: result, sel_data: JSON.stringify(sel), useDiastatus: 0, use_dia: '', dis_code: '', dis_money: 0,
    platform: 'web', local: toSchool, ...changes,
  };
}
const order = (fields: Record<string, string | number>, token = demo) => call(app, 'createOrderCache', fields, { token });
const diamonds = async () => (await app.data.db.selectFrom('users').select('diamond').where('id', '=', demoId).executeTakeFirstOrThrow()).diamond;
/** The award orders placed by the test, without the demo world's. */
const awardOrders = () =>
  app.data.db
    .selectFrom('orders')
    .select(['id', 'status', 'total_money', 'balance_used', 'money', 'address_type', 'recipient', 'address'])
    .where('registration_id', '=', result)
    .where('type', '=', 2)
    .where('id', '>', seededOrders)
    .orderBy('id')
    .execute();
/** The demo student's 128 diamonds and the 20 its seeded open award order holds, given back when a new order replaces it. */
const available = 148;
/** What a refused order must leave as it was: the demo student's orders and diamonds. */
const holdings = async () => ({
  orders: await app.data.db.selectFrom('orders').selectAll().where('user_id', '=', demoId).orderBy('id').execute(),
  payments: await app.data.db.selectFrom('payments').selectAll().orderBy('token').execute(),
  diamonds: await diamonds(),
});
/**
 * Sorted by position so that tests can compare the line names as an ordered list, with the postage
 * last.
 */
const linesOf = (orderId: number) =>
  app.data.db.selectFrom('order_items').select(['name', 'money']).where('order_id', '=', orderId).orderBy('position').execute();

// To the school the medal costs 80 plus 10 postage, 90 in all, with a postage line; to a given
// address it costs 80 and has no such line.
describe('award order amounts come from the catalogue', () => {
  it.each([
    ['to the school, with postage', toSchool, 90],
    ['to a given address, the postage paid on delivery', toHome, 80],
  ])('charges one medal %s', async (_case, local, money) => {
    const reply = await order(form(['獎牌'], { local }));
    expect(reply).toMatchObject({ code: 1, data: { list: { money, pay_data: null } } });
    const [placed] = await awardOrders();
    expect(placed).toMatchObject({ status: 0, total_money: money, money });
    expect((await linesOf(placed.id)).map((line) => line.name)).toEqual(money === 90 ? ['成績證書', '獎牌', '郵費'] : ['成績證書', '獎牌']);
  });

  // The trophy's 170 is 150 plus 20 postage. The medal comes to 90, so 81 is refused, and the open
  // trophy order must survive: a refusal may not cancel the order it would have replaced.
  it('takes the payable the app shows and refuses another, writing nothing', async () => {
    expect(await order(form(['獎盃'], { money: 170 }))).toMatchObject({ code: 1, data: { list: { money: 170 } } });
    const before = await holdings();
    expect(await order(form(['獎牌'], { money: 81 }))).toMatchObject({ code: 0, msg: commerceText.feeChanged });
    expect(await holdings()).toEqual(before);
  });

  // A wrong code is not an error; it just earns nothing, so the medal stays at 90 instead of 80.
  // The dis_money sent is the same in both orders and has no effect.
  it('gives the discount of the right code only', async () => {
    expect((await order(form(['獎牌'], { dis_code: 'AWARD10', dis_money: 90 }))).data.list.money).toBe(80);
    expect((await order(form(['獎牌'], { dis_code: 'AWARD11', dis_money: 90 }))).data.list.money).toBe(90);
  });

  // Here type, id and status arrive as texts and the phone as a number. The list also omits names
  // and prices, which shows that an id and a status are enough to order.
  it('reads a delivery record whose numbers come as numbers or texts', async () => {
    const local = JSON.stringify({ type: '2', name: '陳大文', phone: 98765432, local: '九龍旺角彌敦道 600 號' });
    expect(await order(form(['獎牌'], { local, sel_data: JSON.stringify([{ id: String(prize('獎牌')), status: '1' }]) }))).toMatchObject({ code: 1, data: { list: { money: 80 } } });
    expect((await awardOrders())[0]).toMatchObject({ address_type: 2, recipient: '陳大文', address: '九龍旺角彌敦道 600 號' });
  });

  it("writes the school's own name for delivery to the school", async () => {
    const claimed = JSON.stringify({ type: 1, name: '陳老師', phone: '91234567', local: '別人的學校', remark: '', school_id: 999 });
    await order(form(['獎牌'], { local: claimed }));
    expect((await awardOrders())[0]).toMatchObject({ address_type: 1, recipient: '陳老師', address: schoolName });
  });

  // The fields are built by functions because the table is evaluated while tests are collected,
  // before beforeEach has filled prizes. The recipient of a single space shows that a blank name
  // counts as missing.
  it.each([
    ['an unknown item id', () => form([], { sel_data: JSON.stringify([{ id: 999_999, status: 1 }]) }), commerceText.unknownPrize],
    ['a list that is not JSON', () => form([], { sel_data: '[{id:1' }), commerceText.badPrizeList],
    ['nothing chosen', () => form([]), commerceText.choosePrize],
    ['a delivery record that is not JSON', () => form(['獎牌'], { local: 'school' }), commerceText.badDelivery],
    ['a home delivery without a recipient', () => form(['獎牌'], { local: JSON.stringify({ ...JSON.parse(toHome), name: ' ' }) }), commerceText.noRecipient],
    ['no pay type for something to pay', () => form(['獎牌'], { pay_type: 0 }), commerceText.choosePayType],
  ])('refuses %s and writes nothing', async (_case, fields, msg) => {
    const before = await holdings();
    expect(await order(fields())).toMatchObject({ code: 0, msg });
    expect(await holdings()).toEqual(before);
  });
});

// The result is checked before the prize list is parsed, so these forms can carry the items of
// competition 1 whatever result they name. Ids and tokens are functions because they need the
// running app.
describe('award orders of results not open to buy', () => {
  it.each([
    ['a result whose offer has ended', async () => registrationOf(10), () => demo, commerceText.offerEnded],
    ['a result not yet published', async () => registrationOf(5), () => demo, commerceText.notPublished],
    ['a result of an absence', async () => registrationOf(11), () => demo, commerceText.absent],
    ["another student's result", async () => result, () => signIn(app, demoAccounts.second.email, demoAccounts.second.password), commerceText.noResult],
  ])('refuses %s', async (_case, id, token, msg) => {
    const [fields, caller] = [form(['獎牌'], { type_id: await id() }), await token()];
    const before = await holdings();
    expect(await order(fields, caller)).toMatchObject({ code: 0, msg });
    expect(await holdings()).toEqual(before);
  });
});

describe('diamonds on award orders', () => {
  // The trophy costs 170, so 100 diamonds leave 70 to pay and 48 of the 148 on the balance.
  // Sending the same form again must not take another 100. The medal order then returns the 100
  // and takes 20, leaving 128; the replaced order keeps its balance_used of 100 under status 2.
  it('holds diamonds in the order, gives them back when new terms replace it, and answers the same terms with the same order', async () => {
    const first = await order(form(['獎盃'], { useDiastatus: 1, use_dia: 100 }));
    expect(first.data.list.money).toBe(70);
    expect(await diamonds()).toBe(available - 100);
    expect((await order(form(['獎盃'], { useDiastatus: 1, use_dia: 100 }))).data.list.order_id).toBe(first.data.list.order_id);
    expect(await diamonds()).toBe(available - 100);

    await order(form(['獎牌'], { useDiastatus: 1, use_dia: 20 }));
    expect(await diamonds()).toBe(available - 20);
    expect((await awardOrders()).map(({ status, balance_used }) => [status, balance_used])).toEqual([[2, 100], [0, 20]]);
  });

  // The balance ends at 148, not 128, because placing this order replaces the seeded one and
  // releases its 20.
  it('does not take unticked diamonds', async () => {
    await order(form(['獎牌'], { useDiastatus: 0, use_dia: 50 }));
    expect(await diamonds()).toBe(available);
  });

  // Ninety diamonds cover the medal's 90, so pay_type 0 is accepted and the order goes straight to
  // status 3.
  it('pays an order with nothing left to pay at once, and the bought items are not offered again', async () => {
    const reply = await order(form(['獎牌'], { useDiastatus: 1, use_dia: 90, pay_type: 0 }));
    expect(reply).toMatchObject({ code: 1, data: { list: { money: 0, pay_data: null } } });
    expect((await awardOrders())[0]).toMatchObject({ status: 3, balance_used: 90 });
    expect(await diamonds()).toBe(available - 90);

    // The certificate was held by the paid order too, so it leaves the offer along with the medal.
    // The last form still lists the ids read before the purchase, which are now unknown.
    const again = (await call(app, 'resultInfo', { id: result }, { token: demo })).data.list.info;
    expect(again.prize.map((item: { name: string }) => item.name)).toEqual(['獎盃', '證書相框']);
    expect(again.is_have_buy).toBe(1);
    expect(await order(form(['獎牌']))).toMatchObject({ code: 0, msg: commerceText.unknownPrize });
  });

  // Submissions alternate medal and trophy and ask for 1 to 20 diamonds, so no two have the same
  // terms. Together they would need 210 diamonds, more than the 148 available, so they can only
  // all succeed if replaced orders give theirs back.
  it('keeps one open order under twenty submissions at once, holding exactly its own diamonds', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) => order(form([n % 2 === 0 ? '獎牌' : '獎盃'], { useDiastatus: 1, use_dia: 1 + n }))),
    );
    // Comparing the failed replies with an empty list makes a failure print the replies
    // themselves.
    expect(replies.filter((reply) => reply.code !== 1)).toEqual([]);
    const open = (await awardOrders()).filter((placed) => placed.status === 0);
    expect(open).toHaveLength(1);
    // Which submission ends up last is not fixed, so the expected balance is worked out from the
    // order left open.
    expect(await diamonds()).toBe(available - open[0].balance_used);
  });
});

describe('paying an award order', () => {
  // Follows the payer's path: the token is cut from the returned url, the page is loaded for its
  // form_token, and the approval is posted with it. Only then is the order expected at status 3.
  it('hands over to the payment page and, once approved, waits to be posted', async () => {
    const reply = await order(form(['獎牌'], { pay_type: 1 }));
    const { url } = reply.data.list.pay_data;
    const token = url.split('/pay/sandbox/')[1];
    const page = await app.inject({ url: `/pay/sandbox/${token}` });
    const formToken = /name="form_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    await app.inject({
      method: 'POST',
      url: `/pay/sandbox/${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' },
      payload: new URLSearchParams({ decision: 'approve', form_token: formToken }).toString(),
    });
    expect(await call(app, 'checkPayStatus', { id: reply.data.list.order_id }, { token: demo })).toMatchObject({ code: 1 });
    expect((await awardOrders())[0]).toMatchObject({ status: 3 });
  });

  // Sixty diamonds leave 88 on the balance, and withdrawing brings it back to 148. The seeded
  // order's 20 stay released, since that order was replaced and is not reopened.
  it('returns the diamonds of an order the student withdraws', async () => {
    const reply = await order(form(['獎盃'], { useDiastatus: 1, use_dia: 60 }));
    expect(await call(app, 'delOrderPay', { id: reply.data.list.order_id }, { token: demo })).toMatchObject({ code: 1 });
    expect(await diamonds()).toBe(available);
  });
});
