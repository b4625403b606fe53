import { openPostgresDataLayer, openSqliteDataLayer, type ConnectionLost, type DataLayer } from '../db/dataLayer';
import type { EngineName } from '../db/engine';
import { createTestDatabase } from './testDatabase';

/** SQLite always; PostgreSQL as well when DATABASE_URL names one. */
export const testEngines: EngineName[] = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** A fresh, migrated, empty database: in memory on SQLite, a database of its own on PostgreSQL, dropped on close. */
export async function openTestDataLayer(engine: EngineName, onConnectionLost?: ConnectionLost): Promise<DataLayer> {
  const url = process.env.DATABASE_URL;
  if (engine === 'sqlite') return openSqliteDataLayer(':memory:');
  if (!url) throw new Error('PostgreSQL tests need DATABASE_URL');
  const database = await createTestDatabase(url);
  const layer = await openPostgresDataLayer(database.url, onConnectionLost);
  return {
    ...layer,
    async close() {
      await layer.close();
      await database.drop();
    },
  };
}
