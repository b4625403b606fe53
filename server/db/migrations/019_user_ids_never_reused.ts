import type { MigrationStep } from '../migrationStep';

// the user ID is a sign-in name: a new student must never get the ID of a removed one
export const up: MigrationStep = (db, engine) => engine.neverReuseIds(db, 'users');
