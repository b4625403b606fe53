/*
 * Drives the three operator commands for orders (confirm a transfer, cancel, ship) and checks what
 * the student then sees through the app's own calls. Orders come either from a real registration
 * made by `transferOrder` or from the demo data through `demoOrder`. Each test gets a new app and
 * a new sign-in, while the recorder of live pushes is shared and emptied in between.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { recordingLive, runOperatorCommand } from '../testing/operatorCommands';
import { buildTestApp, call, signInDemo } from '../testing/testApp';

let app: FastifyInstance;
let demo: string;
const { live, pushes } = recordingLive();

beforeEach(async () => {
  app = await buildTestApp();
  demo = await signInDemo(app);
  // `pushes` is one array for the whole file, so it is emptied in place; `recordingLive` keeps
  // writing to that same array.
  pushes.length = 0;
});
afterEach(() => app.close());

/**
 * Values are strings, hence the `String(order_id)` in the tests.
 */
const run = (name: string, raw: Record<string, string>) => runOperatorCommand(name, raw, { db: app.data.db, live });

/** A registration for competition 7 by bank transfer, 30 coins deducted. */
async function transferOrder(payType: 1 | 3 | 4 = 3): Promise<{ order_id: number; user_com_id: number }> {
  // The slot id is read from the registration screen's reply, as the app would do, and sent back
  // with the form.
  const { info } = (await call(app, 'competitionDetail', { id: 7 }, { token: demo })).data.list;
  // The amounts must agree with each other: a fee of 150 less 30 coins leaves 120 to pay.
  const placed = await call(app, 'submitJoinCom', {
    id: 7, com_info_id: info.com_info_id, name: '陳小明', name_en: 'Chan Siu Ming', school_name: '', email: 'parent.chan@example.hk',
    phone: '91234567', year: '2016年', month: '05月', push_time: 0, pay_type: payType, total_money: 150, money: 120,
    tongbustatus: 0, useDiastatus: 1, use_dia: 30, dis_code: '', dis_money: 0, platform: 'web',
  }, { token: demo });
  // Stops here if the registration was refused, before a missing order id confuses the later
  // checks.
  expect(placed.code).toBe(1);
  return placed.data.list;
}

const orderState = async (id: number) =>
  (await app.data.db.selectFrom('orders').select(['status', 'express_number']).where('id', '=', id).executeTakeFirstOrThrow());
const coins = async () => (await app.data.db.selectFrom('users').select('coin').where('id', '=', demoAccounts.demo.id).executeTakeFirstOrThrow()).coin;
/**
 * Takes the oldest matching order of the demo student and throws if there is none. The casts to 0
 * only satisfy the column types; the real numbers are compared.
 */
const demoOrder = async (type: 1 | 2, status: number, payType: number) =>
  (await app.data.db.selectFrom('orders').select('id').where('user_id', '=', demoAccounts.demo.id).where('type', '=', type)
    .where('status', '=', status as 0).where('pay_type', '=', payType as 0).orderBy('id').executeTakeFirstOrThrow()).id;

describe('confirm-transfer', () => {
  it('pays an unpaid transfer once and confirms the registration', async () => {
    const { order_id, user_com_id } = await transferOrder();
    expect(await run('confirm-transfer', { order: String(order_id) })).toMatchObject({ ok: true });
    // The order is no longer unpaid, so a second confirmation finds nothing to change.
    expect(await run('confirm-transfer', { order: String(order_id) })).toMatchObject({ ok: false });
    expect(await orderState(order_id)).toMatchObject({ status: 1 });
    expect(await call(app, 'checkPayStatus', { id: order_id }, { token: demo })).toMatchObject({ code: 1 });
    const entered = (await call(app, 'userComList', {}, { token: demo })).data.list.list;
    expect(entered.map((entry: { id: number }) => entry.id)).toContain(user_com_id);
    // The 30 coins left the balance of 2350 when the order was placed; confirming takes no more
    // and returns none.
    expect(await coins()).toBe(2350 - 30);
  });

  it('puts a paid award purchase in the queue to be posted', async () => {
    const award = await demoOrder(2, 0, 3);
    expect(await run('confirm-transfer', { order: String(award) })).toMatchObject({ ok: true });
    // An award purchase goes to 3, waiting to be posted, where a registration goes to 1.
    expect(await orderState(award)).toMatchObject({ status: 3 });
  });

  it('refuses an order paid on the payment page', async () => {
    // Pay type 1 is settled on the payment page, so the command must leave the order unpaid.
    const { order_id } = await transferOrder(1);
    expect(await run('confirm-transfer', { order: String(order_id) })).toMatchObject({ ok: false });
    expect(await orderState(order_id)).toMatchObject({ status: 0 });
  });
});

describe('cancel-order', () => {
  it('cancels an unpaid order once, gives the coins back and tells the header', async () => {
    const { order_id } = await transferOrder(4);
    // Checked before cancelling, to show that the coins are taken at placing and not at payment.
    expect(await coins()).toBe(2350 - 30);
    expect(await run('cancel-order', { order: String(order_id) })).toMatchObject({ ok: true, data: { returned: 30 } });
    expect(await run('cancel-order', { order: String(order_id) })).toMatchObject({ ok: false });
    // Still 2350 after two runs, so the coins came back once only.
    expect(await coins()).toBe(2350);
    expect(pushes).toContainEqual({ userId: demoAccounts.demo.id, type: 'UpdateUserHead' });
    expect(await call(app, 'checkPayStatus', { id: order_id }, { token: demo })).toMatchObject({ code: 2 });
  });

  it('never cancels a paid order', async () => {
    const { order_id } = await transferOrder();
    await run('confirm-transfer', { order: String(order_id) });
    // Cancelling now would return coins for a registration that stays confirmed.
    expect(await run('cancel-order', { order: String(order_id) })).toMatchObject({ ok: false });
    expect(await orderState(order_id)).toMatchObject({ status: 1 });
    expect(await coins()).toBe(2350 - 30);
  });
});

describe('ship-order', () => {
  it('ships a paid award purchase with its courier number, and nothing unpaid', async () => {
    // Type 2 with status 3 is an award purchase that is paid and waiting to be posted.
    const waiting = await demoOrder(2, 3, 3);
    expect(await run('ship-order', { order: String(waiting), express: 'SF9876543210' })).toMatchObject({ ok: true });
    expect(await orderState(waiting)).toEqual({ status: 4, express_number: 'SF9876543210' });
    // Status 0 is not one that can be shipped, so the command is refused.
    const unpaid = await demoOrder(2, 0, 4);
    expect(await run('ship-order', { order: String(unpaid), express: 'SF1' })).toMatchObject({ ok: false });
    // The student's own order page must show the same courier number.
    const detail = (await call(app, 'orderDetail', { id: waiting }, { token: demo })).data.list.info;
    expect(detail).toMatchObject({ status: 4, express_number: 'SF9876543210', type: 2 });
  });
});
