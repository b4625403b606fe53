import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// the home screen's marquee ('marquee') and loudspeaker line ('loudspeaker')
export const up: MigrationStep = async (db) => {
  await db.schema
    .createTable('home_texts')
    .addColumn('name', 'text', (c) => c.primaryKey().check(sql`name IN ('marquee', 'loudspeaker')`))
    .addColumn('text', 'text', (c) => c.notNull())
    .execute();
};
