import type { MigrationStep } from '../migrationStep';

// one row once the demo world is written; its absence means the demo world is still to be written
export const up: MigrationStep = async (db) => {
  await db.schema.createTable('demo_seed').addColumn('seeded_at', 'text', (c) => c.notNull()).execute();
};
