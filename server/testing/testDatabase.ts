import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

async function onAdminConnection(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** An empty PostgreSQL database of its own on the server `url` names, so tests never share one. */
export async function createTestDatabase(url: string): Promise<TestDatabase> {
  const name = `kestrin_test_${randomBytes(8).toString('hex')}`;
  await onAdminConnection(url, `CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.toString(), drop: () => onAdminConnection(url, `DROP DATABASE ${name} WITH (FORCE)`) };
}

/** One database for several apps, as instances share one: a SQLite file, or a PostgreSQL database when DATABASE_URL is set. */
export async function sharedTestDatabase(): Promise<TestDatabase> {
  if (process.env.DATABASE_URL) return createTestDatabase(process.env.DATABASE_URL);
  return { url: path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-shared-')), 'kestrin.db'), drop: async () => {} };
}
