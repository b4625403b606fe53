import type { Kysely } from 'kysely';
import type { Engine } from './engine';

/** What a migration module in migrations/ exports as `up`: written once, told the engine it runs on. */
export type MigrationStep = (db: Kysely<any>, engine: Engine) => Promise<void>;
