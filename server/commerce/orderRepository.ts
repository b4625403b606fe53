/*
 * Holds the queries on orders, their items and their payment pages, for students, the console and
 * settlement. An order starts at status 0 (unpaid) and moves to 1 (paid), 3 (paid awards waiting
 * to be posted), 4 (shipped) or 2 (cancelled). The methods that make these moves test the old
 * state inside the update itself and return null when it did not fit, so of two competing calls
 * only one gets the order back. Everything runs on the handle passed in, so a caller that needs
 * several steps to succeed or fail together passes a transaction.
 */
import { randomInt } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database, OrderStatusValue, PaymentState, PayTypeValue } from '../db/schema';
import { hongKongDay, hongKongMinute } from '../time/hongKongTime';

/**
 * Type 1 is a competition registration and type 2 an award purchase. Optional parts left out are
 * stored as 0, an empty string or null, depending on the column.
 */
export interface NewOrder {
  userId: number;
  organiserId: number | null;
  type: 1 | 2;
  registrationId: number;
  competitionId: number;
  status: OrderStatusValue;
  payType: PayTypeValue;
  totalMoney: number;
  balanceUsed: number;
  discountCode: string;
  discountMoney: number;
  money: number;
  slotId?: number;
  items: readonly { name: string; content?: string; money: number; awardItemId?: number }[];
  delivery?: { addressType: 1 | 2; recipient: string; phone: string; address: string; remark: string; expressNumber?: string };
  createdAt: Date;
  paidAt?: Date;
  cancelledAt?: Date;
}

/** The terms an open registration order was made on; the same terms again get the same order. */
export interface OpenRegistrationOrder {
  id: number;
  pay_type: PayTypeValue;
  total_money: number;
  balance_used: number;
  discount_code: string;
  discount_money: number;
  money: number;
  slot_id: number;
  registration_id: number;
}

/**
 * Address type 0 means the order has no delivery; 1 and 2 both carry one.
 */
export interface Delivery {
  address_type: 0 | 1 | 2;
  recipient: string;
  phone: string;
  address: string;
  remark: string;
}

/** The terms an open award order was made on, with its delivery and the catalogue items it holds. */
export interface OpenAwardOrder extends Delivery {
  id: number;
  pay_type: PayTypeValue;
  total_money: number;
  balance_used: number;
  discount_code: string;
  discount_money: number;
  money: number;
  /**
   * In the order's own item order; items without a catalogue id are left out.
   */
  award_item_ids: number[];
}

/** An order whose state just changed, with what its settlement needs. */
export interface SettledOrder {
  id: number;
  user_id: number;
  type: 1 | 2;
  registration_id: number;
  /**
   * Coins spent on the order, which a cancellation has to give back.
   */
  balance_used: number;
}

/**
 * Shared by the updates that return a `SettledOrder`, so they hand back the same fields. `as
 * const` keeps the literal names, from which Kysely works out the row type.
 */
const settledColumns = ['id', 'user_id', 'type', 'registration_id', 'balance_used'] as const;

/**
 * Also the step between pages in `pageOf`.
 */
export const orderPageSize = 10;

/** An order as the console lists it: whose, for what, how much. */
export interface ConsoleOrderRow {
  id: number;
  order_no: string;
  user_id: number;
  username: string;
  competition_id: number;
  competition_name: string;
  organiser_id: number | null;
  pay_type: PayTypeValue;
  money: number;
  created_at: string;
  paid_at: string | null;
  address_type: 0 | 1 | 2;
  recipient: string;
  phone: string;
  address: string;
  remark: string;
}

/** Bank transfers not yet seen, and paid award orders with something to post. */
export type ConsoleOrderQueue = 'unpaidTransfers' | 'awaitingShipment';

/** "KR", the Hong Kong day and eight random digits. */
function newOrderNumber(at: Date): string {
  // The upper bound of `randomInt` is exclusive, so the number has at most eight digits, and
  // padding keeps the length fixed: 42 on 3 May 2026 gives KR2026050300000042.
  return `KR${hongKongDay(at).replaceAll('-', '')}${String(randomInt(100_000_000)).padStart(8, '0')}`;
}

/**
 * `db` may be a transaction as well as the plain connection; `delOrderPay` passes its transaction
 * so that the cancellation and the status it reads belong together.
 */
export function createOrderRepository(db: Kysely<Database>) {
  // Starting point for the reads by a student. Another student's order looks the same as one that
  // does not exist.
  const own = (userId: number, id: number) => db.selectFrom('orders as o').where('o.user_id', '=', userId).where('o.id', '=', id);

  return {
    /** The orders of one queue, oldest first; given an organiser, only its own competitions' orders. */
    async consoleQueue(queue: ConsoleOrderQueue, organiserId: number | null, limit: number): Promise<ConsoleOrderRow[]> {
      let query = db
        .selectFrom('orders as o')
        .innerJoin('users as u', 'u.id', 'o.user_id')
        .innerJoin('competitions as c', 'c.id', 'o.competition_id')
        .select(['o.id', 'o.order_no', 'o.user_id', 'u.username', 'o.competition_id', 'c.name as competition_name', 'c.organiser_id'])
        .select(['o.pay_type', 'o.money', 'o.created_at', 'o.paid_at', 'o.address_type', 'o.recipient', 'o.phone', 'o.address', 'o.remark']);
      // Pay types 3 and 4 are the bank transfers, and unpaid ones of either order type are listed.
      // The shipment queue takes only award orders that are paid, not yet shipped, and have a
      // delivery.
      query =
        queue === 'unpaidTransfers'
          ? query.where('o.status', '=', 0).where('o.pay_type', 'in', [3, 4])
          : query.where('o.type', '=', 2).where('o.status', 'in', [1, 3]).where('o.address_type', 'in', [1, 2]);
      // Tests the competition's organiser, not the `organiser_id` stored on the order. Null leaves
      // the filter out and lists the orders of every organiser.
      if (organiserId !== null) query = query.where('c.organiser_id', '=', organiserId);
      // Ids stand in for age here, so the limit keeps the oldest orders.
      return query.orderBy('o.id').limit(limit).execute();
    },
    /** The organiser of the order's competition; undefined when there is no such order. */
    async organiserOf(orderId: number): Promise<{ organiser_id: number | null } | undefined> {
      // A competition without an organiser gives a row holding null, which callers must tell apart
      // from undefined.
      return db
        .selectFrom('orders as o')
        .innerJoin('competitions as c', 'c.id', 'o.competition_id')
        .select('c.organiser_id')
        .where('o.id', '=', orderId)
        .executeTakeFirst();
    },
    // Writes the order first, because its items need the new id. These are two statements, so a
    // transaction handle is needed for both to be kept or dropped together.
    async add(order: NewOrder): Promise<{ id: number; order_no: string }> {
      const added = await db
        .insertInto('orders')
        .values({
          order_no: newOrderNumber(order.createdAt),
          user_id: order.userId,
          organiser_id: order.organiserId,
          type: order.type,
          registration_id: order.registrationId,
          competition_id: order.competitionId,
          status: order.status,
          pay_type: order.payType,
          total_money: order.totalMoney,
          balance_used: order.balanceUsed,
          discount_code: order.discountCode,
          discount_money: order.discountMoney,
          money: order.money,
          slot_id: order.slotId ?? 0,
          address_type: order.delivery?.addressType ?? 0,
          recipient: order.delivery?.recipient ?? '',
          phone: order.delivery?.phone ?? '',
          address: order.delivery?.address ?? '',
          remark: order.delivery?.remark ?? '',
          express_number: order.delivery?.expressNumber ?? '',
          created_at: order.createdAt.toISOString(),
          paid_at: order.paidAt?.toISOString() ?? null,
          cancelled_at: order.cancelledAt?.toISOString() ?? null,
        })
        .returning(['id', 'order_no'])
        .executeTakeFirstOrThrow();
      // The array index becomes `position`, starting at 0; later reads sort by it to show the
      // items as they were given.
      await db
        .insertInto('order_items')
        .values(
          order.items.map((item, position) => ({
            order_id: added.id, position, name: item.name, content: item.content ?? '', money: item.money, award_item_id: item.awardItemId ?? null,
          })),
        )
        .execute();
      return added;
    },
    // Open means status 0, so a paid or cancelled registration order gives null. Only type 1
    // counts: an open award order for the same competition is not returned.
    async openRegistrationOrder(userId: number, competitionId: number): Promise<OpenRegistrationOrder | null> {
      return (
        (await db
          .selectFrom('orders')
          .select(['id', 'pay_type', 'total_money', 'balance_used', 'discount_code', 'discount_money', 'money', 'slot_id', 'registration_id'])
          .where('user_id', '=', userId)
          .where('competition_id', '=', competitionId)
          .where('type', '=', 1)
          .where('status', '=', 0)
          .executeTakeFirst()) ?? null
      );
    },
    // Looks up by registration, not by competition, since awards are bought for one registration's
    // result.
    async openAwardOrder(userId: number, registrationId: number): Promise<OpenAwardOrder | null> {
      const open = await db
        .selectFrom('orders')
        .select(['id', 'pay_type', 'total_money', 'balance_used', 'discount_code', 'discount_money', 'money', 'address_type', 'recipient', 'phone', 'address', 'remark'])
        .where('user_id', '=', userId)
        .where('registration_id', '=', registrationId)
        .where('type', '=', 2)
        .where('status', '=', 0)
        .executeTakeFirst();
      if (!open) return null;
      const items = await db.selectFrom('order_items').select('award_item_id').where('order_id', '=', open.id).orderBy('position').execute();
      // Leaves out items without a catalogue id and narrows the type: 4, null, 7 becomes 4, 7.
      return { ...open, award_item_ids: items.flatMap(({ award_item_id }) => (award_item_id === null ? [] : [award_item_id])) };
    },
    /** The catalogue items of the registration's paid award orders. */
    async boughtAwardItems(registrationId: number): Promise<number[]> {
      // Statuses 1, 3 and 4 are the paid ones. Items of an unpaid or cancelled order do not count
      // as bought.
      const rows = await db
        .selectFrom('order_items as i')
        .innerJoin('orders as o', 'o.id', 'i.order_id')
        .select('i.award_item_id')
        .where('o.registration_id', '=', registrationId)
        .where('o.type', '=', 2)
        .where('o.status', 'in', [1, 3, 4])
        .where('i.award_item_id', 'is not', null)
        .execute();
      // The query has already excluded nulls; this step only tells the type checker so.
      return rows.flatMap(({ award_item_id }) => (award_item_id === null ? [] : [award_item_id]));
    },
    /** The delivery of the student's latest award order that has one. */
    async lastAwardDelivery(userId: number): Promise<Delivery | null> {
      // The order's status is not tested, so the delivery of an unpaid or cancelled order can be
      // returned too. The id decides between orders created at the same moment.
      return (
        (await db
          .selectFrom('orders')
          .select(['address_type', 'recipient', 'phone', 'address', 'remark'])
          .where('user_id', '=', userId)
          .where('type', '=', 2)
          .where('address_type', 'in', [1, 2])
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .executeTakeFirst()) ?? null
      );
    },
    async addPayment(orderId: number, token: string, at: Date): Promise<void> {
      // A payment page starts as 'open'; the methods that issue form tokens or decide the payment
      // work only in that state.
      await db.insertInto('payments').values({ token, order_id: orderId, state: 'open', created_at: at.toISOString() }).execute();
    },
    /** Gives the open payment page's form a new one-time token; null when the page is not open. */
    async issueFormToken(token: string, formToken: string): Promise<string | null> {
      // Each call overwrites the earlier form token, so only the form shown last can decide the
      // payment.
      const issued = await db
        .updateTable('payments')
        .set({ form_token: formToken })
        .where('token', '=', token)
        .where('state', '=', 'open')
        .returning('form_token')
        .executeTakeFirst();
      // No row comes back when the token is unknown or the page has already been decided or
      // withdrawn.
      return issued?.form_token ?? null;
    },
    async openPaymentToken(orderId: number): Promise<string | null> {
      return (await db.selectFrom('payments').select('token').where('order_id', '=', orderId).where('state', '=', 'open').executeTakeFirst())?.token ?? null;
    },
    async findState(orderId: number): Promise<{ pay_type: PayTypeValue; status: OrderStatusValue; express_number: string } | null> {
      // Finds the order by id alone; `statusOfOwn` is the variant tied to a student.
      return (await db.selectFrom('orders').select(['pay_type', 'status', 'express_number']).where('id', '=', orderId).executeTakeFirst()) ?? null;
    },
    /** Cancels the order while it is unpaid and has no approved payment, and, given an owner, only theirs; null otherwise. */
    async cancelOpen(orderId: number, at: Date, ownerId?: number): Promise<SettledOrder | null> {
      // The tests and the change are one statement, so an order cannot be paid between a check and
      // the cancellation. Repeating the call returns null, which keeps the coins from being given
      // back twice. An approved payment blocks it even while the order still has status 0.
      let cancel = db
        .updateTable('orders')
        .set({ status: 2, cancelled_at: at.toISOString() })
        .where('id', '=', orderId)
        .where('status', '=', 0)
        .where(({ not, exists, selectFrom }) =>
          not(exists(selectFrom('payments').select('payments.token').whereRef('payments.order_id', '=', 'orders.id').where('payments.state', '=', 'approved'))),
        );
      // Without an owner the order is cancelled whoever it belongs to; the student's own call
      // passes the user id.
      if (ownerId !== undefined) cancel = cancel.where('user_id', '=', ownerId);
      return (await cancel.returning(settledColumns).executeTakeFirst()) ?? null;
    },
    /** Marks an unpaid order paid; an award purchase then waits to be posted. Null when it was not unpaid. */
    async markPaid(orderId: number, at: Date): Promise<SettledOrder | null> {
      // The new status depends on the row's own type: 3 for an award purchase, 1 for a
      // registration. Because status 0 is required, a second call changes nothing, returns null
      // and leaves the first `paid_at` in place.
      return (
        (await db
          .updateTable('orders')
          .set((eb) => ({ status: eb.case().when('type', '=', 2).then(sql.lit<OrderStatusValue>(3)).else(sql.lit<OrderStatusValue>(1)).end(), paid_at: at.toISOString() }))
          .where('id', '=', orderId)
          .where('status', '=', 0)
          .returning(settledColumns)
          .executeTakeFirst()) ?? null
      );
    },
    /** Records the courier number of a paid award purchase and marks it shipped; null when it is not one waiting. */
    async markShipped(orderId: number, expressNumber: string): Promise<SettledOrder | null> {
      // Accepts 1 as well as 3, the same pair the shipment queue lists. Once shipped, the order
      // has status 4, so a repeated call cannot replace its courier number.
      return (
        (await db
          .updateTable('orders')
          .set({ status: 4, express_number: expressNumber })
          .where('id', '=', orderId)
          .where('type', '=', 2)
          .where('status', 'in', [1, 3])
          .returning(settledColumns)
          .executeTakeFirst()) ?? null
      );
    },
    async withdrawOpenPayments(orderId: number, at: Date): Promise<void> {
      // Only open pages change; approved and refused ones keep their state and the time they were
      // decided.
      await db
        .updateTable('payments')
        .set({ state: 'withdrawn', decided_at: at.toISOString() })
        .where('order_id', '=', orderId)
        .where('state', '=', 'open')
        .execute();
    },
    async findPayment(token: string): Promise<{ order_id: number; state: PaymentState } | null> {
      return (await db.selectFrom('payments').select(['order_id', 'state']).where('token', '=', token).executeTakeFirst()) ?? null;
    },
    /** The state of a payment page known to exist. */
    async paymentState(token: string): Promise<PaymentState> {
      // Throws for an unknown token, where `findPayment` returns null.
      return (await db.selectFrom('payments').select('state').where('token', '=', token).executeTakeFirstOrThrow()).state;
    },
    /** Decides an open payment page by its current form token; resolves with its order, or null when the page was not open or the token not current. */
    async decideOpenPayment(token: string, formToken: string, state: 'approved' | 'refused', at: Date): Promise<number | null> {
      // Page state and form token are tested in the same update that decides, so a form sent twice
      // takes effect once. Clearing `form_token` uses it up.
      const decided = await db
        .updateTable('payments')
        .set({ state, decided_at: at.toISOString(), form_token: null })
        .where('token', '=', token)
        .where('state', '=', 'open')
        .where('form_token', '=', formToken)
        .returning('order_id')
        .executeTakeFirst();
      return decided?.order_id ?? null;
    },
    async withdrawPayment(token: string): Promise<void> {
      // Does not look at the current state, unlike `withdrawOpenPayments`, so the caller must know
      // that the page may be withdrawn.
      await db.updateTable('payments').set({ state: 'withdrawn' }).where('token', '=', token).execute();
    },
    /** Orders stay as the record of what was paid, in whatever state they are; this drops the delivery data of the student's. */
    async eraseDeliveryOfUser(userId: number): Promise<void> {
      // Amounts, statuses and `address_type` stay; only these four texts are blanked.
      await db.updateTable('orders').set({ recipient: '', phone: '', address: '', remark: '' }).where('user_id', '=', userId).execute();
    },
    async orderNumberOf(orderId: number): Promise<string | null> {
      return (await db.selectFrom('orders').select('order_no').where('id', '=', orderId).executeTakeFirst())?.order_no ?? null;
    },
    async statusOfOwn(userId: number, id: number): Promise<OrderStatusValue | null> {
      // `??` lets status 0 through, so an unpaid order is not mistaken for a missing one.
      return (await own(userId, id).select('o.status').executeTakeFirst())?.status ?? null;
    },
    /** One page of the student's orders, newest first; `status` null for all. */
    async pageOf(userId: number, page: number, status: OrderStatusValue | null) {
      let query = db.selectFrom('orders').select(['id', 'status', 'order_no', 'created_at', 'money']).where('user_id', '=', userId);
      // Compared with null because 0 is a real filter, the one for unpaid orders.
      if (status !== null) query = query.where('status', '=', status);
      // Pages count from 1, so page 3 skips 20 rows. Sorting by id as well gives orders created at
      // the same moment a fixed order; without it a row could appear on two pages or on none.
      const rows = await query
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(orderPageSize)
        .offset((page - 1) * orderPageSize)
        .execute();
      // One query fetches the names for the whole page instead of one per order. It is skipped for
      // an empty page, which would leave the `in` list without values.
      const items =
        rows.length === 0
          ? []
          : await db
              .selectFrom('order_items')
              .select(['order_id', 'name'])
              .where('order_id', 'in', rows.map((row) => row.id))
              .orderBy('order_id')
              .orderBy('position')
              .execute();
      const namesOf = (orderId: number) => items.filter((item) => item.order_id === orderId).map((item) => item.name);
      // Replaces the stored `created_at` with Hong Kong time and joins the item names into one
      // text, such as two awards separated by 、.
      return rows.map(({ created_at, ...row }) => ({ ...row, date: hongKongMinute(new Date(created_at)), name: namesOf(row.id).join('、') }));
    },
    async detailOfOwn(userId: number, id: number) {
      // The left join keeps an order that has no organiser; its `organiser_name` is then null.
      const order = await own(userId, id)
        .leftJoin('organisers as g', 'g.id', 'o.organiser_id')
        .selectAll('o')
        .select(['g.name as organiser_name'])
        .executeTakeFirst();
      if (!order) return null;
      // The items are read by order id alone, which is enough because the order was found to be
      // the student's just above.
      const items = await db.selectFrom('order_items').select(['name', 'content', 'money']).where('order_id', '=', id).orderBy('position').execute();
      return { ...order, date: hongKongMinute(new Date(order.created_at)), items };
    },
    /** The order with the organiser's transfer details. */
    async transferOfOwn(userId: number, id: number) {
      // Both joins are left joins, so an order whose organiser has no transfer details still comes
      // back, with nulls in those fields. Null for the whole result means the student has no such
      // order.
      return (
        (await own(userId, id)
          .leftJoin('organisers as g', 'g.id', 'o.organiser_id')
          .leftJoin('organiser_transfer_details as t', 't.organiser_id', 'o.organiser_id')
          .select([
            'o.pay_type', 'o.order_no', 'o.money', 'o.organiser_id', 'g.name as organiser_name',
            't.bank_name', 't.bank_account', 't.bank_payee', 't.fps_id', 't.payme_img', 't.receipt_email',
            't.whatsapp_img', 't.phone', 't.messenger_img', 't.messenger_id', 't.remark',
          ])
          .executeTakeFirst()) ?? null
      );
    },
    /** The payment page as the payer sees it: organiser, order number and amount. */
    async paymentPage(token: string) {
      // The token alone selects the page, with no student id. The state is returned and not
      // filtered on, so a page that has been decided or withdrawn is still found and the caller
      // chooses what to show.
      return (
        (await db
          .selectFrom('payments as p')
          .innerJoin('orders as o', 'o.id', 'p.order_id')
          .leftJoin('organisers as g', 'g.id', 'o.organiser_id')
          .select(['p.state', 'o.id as order_id', 'o.order_no', 'o.money', 'g.name as organiser_name'])
          .where('p.token', '=', token)
          .executeTakeFirst()) ?? null
      );
    },
  };
}

/**
 * Taken from the function's return value, so a new or changed method shows up in the type without
 * a second declaration.
 */
export type OrderRepository = ReturnType<typeof createOrderRepository>;
