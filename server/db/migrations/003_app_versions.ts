import type { MigrationStep } from '../migrationStep';

export const up: MigrationStep = async (db) => {
  await db.schema
    .createTable('app_versions')
    .addColumn('app_type', 'text', (c) => c.primaryKey())
    .addColumn('newest_version', 'text', (c) => c.notNull())
    .addColumn('minimum_version', 'text', (c) => c.notNull())
    // ios: the store page address; android: the package name
    .addColumn('store_url', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
};
