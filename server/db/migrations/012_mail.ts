/*
 * Creates the mailbox: mails and their gifts, the items a user owns and the messages a user
 * writes. Rows hang off users directly or, for gifts, through the mail, so deleting a user clears
 * all four tables. mails comes before mail_gifts and owned_items because both reference it.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

/**
 * The id columns take engine.generatedKey as their builder, so how ids are generated is decided by
 * the engine and not here.
 */
export const up: MigrationStep = async (db, engine) => {
  // The three flags are integers limited to 0 and 1 and start at 0, so a mail is unread unless the
  // insert says otherwise.
  await db.schema
    .createTable('mails')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('admin_name', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_read IN (0, 1)`))
    .addColumn('is_reply', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_reply IN (0, 1)`))
    .addColumn('is_ling', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_ling IN (0, 1)`))
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
  // Fits a mailbox read newest first; id desc settles the order of mails with the same sent_at,
  // which keeps that order stable between reads.
  await db.schema.createIndex('mails_by_user').on('mails').columns(['user_id', 'sent_at desc', 'id desc']).execute();
  // Partial index over unread mails: a row leaves it when is_read becomes 1, so it stays small as
  // read mail piles up. A query must filter on is_read = 0 to use it.
  await db.schema.createIndex('mails_unread_by_user').on('mails').column('user_id').where(sql<boolean>`is_read = 0`).execute();

  // type 10 diamonds, 11 coins (num = amount); other types are items with their own picture
  await db.schema
    .createTable('mail_gifts')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('mail_id', 'integer', (c) => c.notNull().references('mails.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('head', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('mail_gifts_by_mail').on('mail_gifts').columns(['mail_id', 'id']).execute();

  // titles, roles and other items a student owns
  await db.schema
    .createTable('owned_items')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('head', 'text', (c) => c.notNull())
    .addColumn('mail_id', 'integer', (c) => c.references('mails.id').onDelete('set null'))
    .addColumn('obtained_at', 'text', (c) => c.notNull())
    .execute();
  // Deleting a mail removes its gifts but not the owned items that name it: their mail_id turns
  // NULL and the student keeps them.
  await db.schema.createIndex('owned_items_by_user').on('owned_items').columns(['user_id', 'type']).execute();

  // messages from signed-in students: mail replies (type 1), to an organisation (2), to the team (3), question feedback (5)
  await db.schema
    .createTable('user_messages')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (1, 2, 3, 5)`))
    .addColumn('type_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('topic_id', 'integer', (c) => c.notNull())
    .addColumn('topic_no', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
};
