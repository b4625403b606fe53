import type { MigrationStep } from '../migrationStep';

// where a school's teachers are told about their students' accounts
export const up: MigrationStep = async (db) => {
  await db.schema
    .createTable('school_contacts')
    .addColumn('school_id', 'integer', (c) => c.primaryKey().references('schools.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull())
    .execute();
};
