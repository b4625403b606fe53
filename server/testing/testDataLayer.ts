import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openPostgresDataLayer, openSqliteDataLayer, type DataLayer } from '../db/dataLayer';
import type { EngineName } from '../db/engine';

/** SQLite always; PostgreSQL as well when DATABASE_URL names one. */
export const testEngines: EngineName[] = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

async function onAdminConnection(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A fresh, migrated, empty database: in memory on SQLite, a schema of its own on PostgreSQL, dropped on close. */
export async function openTestDataLayer(engine: EngineName): Promise<DataLayer> {
  const url = process.env.DATABASE_URL;
  if (engine === 'sqlite') return openSqliteDataLayer(':memory:');
  if (!url) throw new Error('PostgreSQL tests need DATABASE_URL');
  const schema = `test_${randomBytes(8).toString('hex')}`;
  await onAdminConnection(url, `CREATE SCHEMA ${schema}`);
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  const layer = await openPostgresDataLayer(scoped.toString());
  return {
    ...layer,
    async close() {
      await layer.close();
      await onAdminConnection(url, `DROP SCHEMA ${schema} CASCADE`);
    },
  };
}
