/*
 * Creates notices and the record of who has read them. Reading is stored as one row per user and
 * notice, so publishing a notice needs no row for each user.
 */
import type { MigrationStep } from '../migrationStep';

// com_id: the competition a notice leads to (0 none); is_result: the competition whose results it announces (0 none)
export const up: MigrationStep = async (db, engine) => {
  // com_id and is_result carry no foreign key because 0, which matches no competition, has to be
  // storable.
  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('msg', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('com_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_result', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published_at', 'text', (c) => c.notNull())
    .execute();
  // Newest first, with the higher id leading among notices that share a published_at.
  await db.schema.createIndex('notices_newest').on('notices').columns(['published_at desc', 'id desc']).execute();
  await db.schema
    .createTable('notice_reads')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('notice_reads_pkey', ['user_id', 'notice_id'])
    .execute();
};
