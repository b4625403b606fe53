/*
 * Creates four tables and three indexes through Kysely's schema builder, leaving only the
 * generated key of orders to the engine so that the rest is shared by both databases. The orders
 * table comes first because order_items and payments refer to it. Ranges, allowed codes and
 * ownership are held by the database itself through checks and foreign keys, so a write that
 * breaks them fails whichever code sends it. Deleting an order also removes its items and payment
 * sessions.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// orders with their items and delivery data, the payment page's sessions, and the organisers' transfer details
export const up: MigrationStep = async (db, engine) => {
  // An order goes when its user, registration or competition is deleted, but outlives its
  // organiser: organiser_id then becomes null, so readers must expect an order without one.
  // Status, pay type and the amounts have no default, so an insert has to state them. Each amount
  // is checked on its own to be zero or more; no check ties total_money, discount_money,
  // balance_used and money together. The slot_id column has no foreign key, which is what lets it
  // hold 0.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('organiser_id', 'integer', (c) => c.references('organisers.id').onDelete('set null'))
    // 1 a registration, 2 an award purchase
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (1, 2)`))
    .addColumn('registration_id', 'integer', (c) => c.notNull().references('registrations.id').onDelete('cascade'))
    .addColumn('competition_id', 'integer', (c) => c.notNull().references('competitions.id').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status IN (0, 1, 2, 3, 4)`))
    .addColumn('pay_type', 'integer', (c) => c.notNull().check(sql`pay_type IN (0, 1, 2, 3, 4)`))
    .addColumn('total_money', 'integer', (c) => c.notNull().check(sql`total_money >= 0`))
    // coins for a registration, diamonds for an award purchase, held back while the order is open
    .addColumn('balance_used', 'integer', (c) => c.notNull().check(sql`balance_used >= 0`))
    .addColumn('discount_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_money', 'integer', (c) => c.notNull().check(sql`discount_money >= 0`))
    .addColumn('money', 'integer', (c) => c.notNull().check(sql`money >= 0`))
    .addColumn('slot_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('address_type', 'integer', (c) => c.notNull().defaultTo(0).check(sql`address_type IN (0, 1, 2)`))
    .addColumn('recipient', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('cancelled_at', 'text')
    .execute();
  // Serves a user's orders filtered by status and sorted by id. The column order matters: a query
  // that does not narrow by user_id gains little from it.
  await db.schema.createIndex('orders_by_owner').on('orders').columns(['user_id', 'status', 'id']).execute();
  // a second submission meets the first one's order instead of making another
  await db.schema
    .createIndex('orders_one_open_registration')
    .on('orders')
    .columns(['user_id', 'competition_id'])
    .unique()
    .where(sql<boolean>`status = 0 AND type = 1`)
    .execute();

  // The key is the pair of order and position, so positions may restart for each order but cannot
  // repeat within one. Two items of an order may share a name.
  await db.schema
    .createTable('order_items')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money', 'integer', (c) => c.notNull().check(sql`money >= 0`))
    .addPrimaryKeyConstraint('order_items_key', ['order_id', 'position'])
    .execute();

  // Only the token is unique, so one order can collect several sessions over time, for example a
  // refused one followed by an approved one.
  await db.schema
    .createTable('payments')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('state', 'text', (c) => c.notNull().check(sql`state IN ('open', 'approved', 'refused', 'withdrawn')`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .execute();
  // Finds the sessions of one order, optionally in one state, without reading the whole table; the
  // primary key only helps when the token is known.
  await db.schema.createIndex('payments_by_order').on('payments').columns(['order_id', 'state']).execute();

  // The organiser's id is both primary key and foreign key, so an organiser has at most one row
  // and loses it when deleted. The other columns default to empty text, so a row can be added with
  // just the id and the details the organiser has.
  await db.schema
    .createTable('organiser_transfer_details')
    .addColumn('organiser_id', 'integer', (c) => c.primaryKey().references('organisers.id').onDelete('cascade'))
    .addColumn('bank_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_account', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_payee', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fps_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('payme_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('receipt_email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('whatsapp_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('messenger_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('messenger_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
};
