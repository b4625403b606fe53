/*
 * Creates support_messages, a table that stands alone: no column references another table, so
 * deleting a user or a school leaves its rows in place. All columns besides the key are required
 * and have no default, so an insert must supply each one.
 */
import type { MigrationStep } from '../migrationStep';

// messages written to the operations team by people who are not signed in
export const up: MigrationStep = async (db, engine) => {
  await db.schema
    .createTable('support_messages')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('type_id', 'integer', (c) => c.notNull())
    .addColumn('contact_email', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('topic_id', 'integer', (c) => c.notNull())
    .addColumn('topic_no', 'text', (c) => c.notNull())
    .addColumn('sender_address', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
};
