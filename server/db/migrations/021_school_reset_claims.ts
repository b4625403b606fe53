import type { MigrationStep } from '../migrationStep';

// a school-path password reset in progress, so that instances on one database run one per student at a time
export const up: MigrationStep = async (db) => {
  await db.schema
    .createTable('school_reset_claims')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .execute();
};
