/*
 * Creates the tasks of each day and the record of who has done them. A completion ties one user to
 * one task and is removed with either of them.
 */
import type { MigrationStep } from '../migrationStep';

// three tasks a day for every student; task_day is the Hong Kong calendar day "YYYY-MM-DD"
export const up: MigrationStep = async (db, engine) => {
  await db.schema
    .createTable('tasks')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('task_day', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('task_icon', 'text', (c) => c.notNull())
    .addColumn('task_icon_ok', 'text', (c) => c.notNull())
    .addColumn('topic_id', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  // One day's tasks come back in sort_order from a single index range.
  await db.schema.createIndex('tasks_by_day').on('tasks').columns(['task_day', 'sort_order']).execute();
  // The pair is the primary key, so a student completes a given task once and a second insert of
  // the same pair fails. tasks is created first because task_id references it.
  await db.schema
    .createTable('task_completions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('task_id', 'integer', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
    .addColumn('done_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('task_completions_pkey', ['user_id', 'task_id'])
    .execute();
};
