/*
 * Creates topic_selections, a child table of users: its rows go with their user through the
 * cascade.
 */
import type { MigrationStep } from '../migrationStep';

// answers mirrored over the live connection while a paper is open
export const up: MigrationStep = async (db, engine) => {
  await db.schema
    .createTable('topic_selections')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute();
  // With user_id first and received_at second, one user's rows can be read in received_at order
  // without a separate sort.
  await db.schema.createIndex('topic_selections_by_user').on('topic_selections').columns(['user_id', 'received_at']).execute();
};
