import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// year and month of birth; both NULL when not recorded
export const up: MigrationStep = async (db) => {
  await db.schema.alterTable('users').addColumn('birth_year', 'integer').execute();
  await db.schema.alterTable('users').addColumn('birth_month', 'integer', (c) => c.check(sql`birth_month BETWEEN 1 AND 12`)).execute();
};
