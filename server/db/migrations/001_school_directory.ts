/*
 * Creates the grades, areas and schools, with areas before the schools that refer to them. The
 * keys are plain integers, so on PostgreSQL each row has to bring its own id.
 */
import type { MigrationStep } from '../migrationStep';

export const up: MigrationStep = async (db) => {
  await db.schema
    .createTable('grades')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('areas')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('schools')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('area_id', 'integer', (c) => c.notNull().references('areas.id'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  // Neither engine indexes a referring column by itself; without this, finding an area's schools
  // reads the whole table.
  await db.schema.createIndex('schools_by_area').on('schools').column('area_id').execute();
};
