import type { MigrationStep } from '../migrationStep';

// one row per Hong Kong calendar day on which the student opened the app signed in
export const up: MigrationStep = async (db) => {
  await db.schema
    .createTable('sign_in_days')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('sign_in_days_pkey', ['user_id', 'day'])
    .execute();
};
