import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openPostgresDataLayer, openSqliteDataLayer, type ConnectionLost, type DataLayer } from '../db/dataLayer';
import type { EngineName } from '../db/engine';
import type { DemoWorldPart } from '../db/demoWorldParts';
import { seedDemoWorld } from '../db/seed';
import { createPasswordHasher } from '../crypto/passwords';
import { fastPasswordCost } from './testApp';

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

/** A fresh, migrated, empty database: in memory on SQLite, a database of its own on PostgreSQL, dropped on close. */
export async function openTestDataLayer(engine: EngineName, onConnectionLost?: ConnectionLost): Promise<DataLayer> {
  const url = process.env.DATABASE_URL;
  if (engine === 'sqlite') return openSqliteDataLayer(':memory:');
  if (!url) throw new Error('PostgreSQL tests need DATABASE_URL');
  const name = `kestrin_test_${randomBytes(8).toString('hex')}`;
  await onAdminConnection(url, `CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  const layer = await openPostgresDataLayer(own.toString(), onConnectionLost);
  return {
    ...layer,
    async close() {
      await layer.close();
      await onAdminConnection(url, `DROP DATABASE ${name}`);
    },
  };
}

/** A fresh database holding the given parts of the demo world. */
export async function openSeededTestDataLayer(engine: EngineName, parts: readonly DemoWorldPart[]): Promise<DataLayer> {
  const layer = await openTestDataLayer(engine);
  await seedDemoWorld(layer, createPasswordHasher(fastPasswordCost), parts);
  return layer;
}
