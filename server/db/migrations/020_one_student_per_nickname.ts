import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// A nickname is unique without regard to case. Students who already shared one keep it as it stands:
// the earliest holds it, each later one is told apart by its own id in username_tiebreak (0 for all others).
export const up: MigrationStep = async (db, engine) => {
  await engine.declareNocase(db);
  await db.schema.alterTable('users').addColumn('username_tiebreak', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`UPDATE users SET username_tiebreak = id WHERE EXISTS (
    SELECT 1 FROM users earlier WHERE earlier.username = users.username COLLATE nocase AND earlier.id < users.id)`.execute(db);
  await sql`CREATE UNIQUE INDEX users_one_per_nickname ON users (username COLLATE nocase, username_tiebreak)`.execute(db);
};
